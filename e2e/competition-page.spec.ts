/*
 * Drives a competition's page in the browser through three situations: stepping through its
 * questions, playing it when responses already exist, and playing it while answers come in. Each
 * test has `competitionOf` create its own presenter and three-question quiz through the API, opens
 * the page with a token in the address, and removes the quiz as its last step. Answers are posted
 * straight to the API by separate participants, so the browser page only has to show their effect.
 * Page problems are watched from before the page opens until the end, where the list must be
 * empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { axeFindings } from "./axe";
import { watchProblems } from "./page-problems";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { site } from "./support";

/**
 * Makes a new presenter on each call, so the tests share no activities or responses. `attributes`
 * goes to `makeActivity` unchanged; the leaderboard test uses it to set the display state.
 */
async function competitionOf(
  request: Parameters<typeof testPresenter>[0],
  attributes: Record<string, unknown> = {},
) {
  const { login, password } = await testPresenter(request, uniqueLogin("cmp"));
  const presenter = await signedInPresenter(request, login, password);
  const competition = await makeActivity(request, {
    type: "competition",
    title: "Friday quiz",
    owner: login,
    attributes,
    questions: [
      {
        type: "multiple_choice_poll",
        title: "Capital of France?",
        options: [{ value: "Paris", correct: true }, "Lyon"],
      },
      { type: "multiple_choice_poll", title: "2 + 3?", options: ["4", { value: "5", correct: true }] },
      {
        type: "multiple_choice_poll",
        title: "Largest ocean?",
        options: [{ value: "Pacific", correct: true }, "Indian"],
      },
    ],
  });
  // The tests pick questions and options by position and rely on the order given above:
  // `questions[0]` is the France question, whose option 0 (Paris) is the correct one.
  return { login, presenter, competition, questions: competition.polls! };
}

/**
 * Joins the token with "&" when the path already has a query and with "?" otherwise, so "/reports"
 * becomes "/reports?cv_auth_token=...".
 */
const openPage = (page: Page, login: string, path: string) =>
  page.goto(site("", `${path}${path.includes("?") ? "&" : "?"}cv_auth_token=${issueAuthToken(login)}`));
const competitionPage = (competition: MadeActivity) => `/competitions/${competition.shared_key}`;

const thumbnails = (page: Page) => page.locator(".cv-activity-filmstrip__thumbnail");
const chartArea = (page: Page) => page.locator(".component-configurator-competition__chart-container");

/**
 * Answers as a new participant on each call, so two calls count as two people. `index` is the
 * option's position, which is turned into the stored option id. The caller owns the returned
 * participant and must dispose of it.
 */
async function answer(question: MadeActivity, index: number) {
  const participant = await otherParticipant();
  const sent = await participant.post(`/api/multiple_choice_polls/${question.participant_key}/results`, {
    option_id: question.options[index]!.id,
  });
  // A refused answer fails here, rather than later as a missing leaderboard row or prompt.
  expect(sent.status()).toBe(201);
  return participant;
}

test("the competition's page numbers its questions 1 to 3, and Next and Previous move one step", async ({
  page,
  request,
}) => {
  const { login, presenter, competition } = await competitionOf(request);
  const problems = watchProblems(page);
  await openPage(page, login, competitionPage(competition));
  // The strip has four thumbnails, and the first carries no number. Question 1 therefore sits at
  // index 1, and the "n / 4" counter below runs one ahead of the question numbers.
  await expect(thumbnails(page).locator(".cv-activity-filmstrip__thumbnail__slide-index")).toHaveText([
    "",
    "1",
    "2",
    "3",
  ]);
  // On this page the strip only selects: no adding, moving or deleting.
  await expect(page.getByRole("button", { name: "Add question" })).toBeHidden();
  await expect(page.getByRole("button", { name: /Move (up|down)/ })).toHaveCount(0);
  // Nor is the feedback widget shown here.
  await expect(page.locator(".component-response-csat-widget")).toHaveCount(0);

  // Reads the attribute afresh on each call, so `expect.poll` can wait for the selection to move.
  // Attributes are strings, hence "0" and not 0.
  const selectedIndex = () =>
    page.locator(".cv-activity-filmstrip__thumbnail--selected").getAttribute("data-collection-index");
  await expect.poll(selectedIndex).toBe("0");
  await chartArea(page).getByRole("button", { name: "Next" }).click();
  await expect.poll(selectedIndex).toBe("1");
  // The counter starts at 1 and includes the unnumbered first slide, so index 1 reads "2 / 4".
  await expect(chartArea(page)).toContainText("2 / 4");
  await chartArea(page).getByRole("button", { name: "Next" }).click();
  await expect.poll(selectedIndex).toBe("2");
  await chartArea(page).getByRole("button", { name: "Previous" }).click();
  await expect.poll(selectedIndex).toBe("1");
  await expect(chartArea(page)).toContainText("2 / 4");
  // Choosing in the strip shows that question.
  await thumbnails(page).nth(3).click();
  await expect(chartArea(page)).toContainText("4 / 4");

  // Runs at the wide size, before the narrow layout hides the chart, so the chart is part of what
  // is checked.
  expect(await axeFindings(page, { include: ".component-activity-configurator__body" })).toEqual([]);
  await page.screenshot({ path: "/tmp/i51b-competition-1280.png", fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(chartArea(page)).toBeHidden();
  // A scroll width above the viewport's 390 pixels would mean that the page scrolls sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: "/tmp/i51b-competition-390.png", fullPage: true });
  expect(problems).toEqual([]);
  await presenter.remove([competition]);
});

test("playing a competition with responses asks to clear first; clearing archives them under the dated name, read in Reports", async ({
  page,
  request,
}) => {
  const { login, presenter, competition, questions } = await competitionOf(request);
  // The response must exist before Present is clicked: it is what brings up the prompt. The
  // leaderboard test below has none at that point and plays at once.
  const participant = await answer(questions[0]!, 0);
  const problems = watchProblems(page);
  await openPage(page, login, competitionPage(competition));
  await expect(thumbnails(page)).toHaveCount(4);

  await page.getByRole("button", { name: "Present" }).click();
  const prompt = page.getByRole("dialog", { name: "Don't forget to clear first!" });
  await expect(prompt).toContainText('Use "Clear responses and play" to start fresh.');
  await expect(prompt.getByRole("link", { name: "Reports" })).toHaveAttribute("rel", /noopener/);
  // Read while the prompt is still open. This suggested name is what the archive and the button in
  // Reports are compared with later.
  const name = await prompt.getByRole("textbox").inputValue();
  expect(name).toMatch(/^[A-Z][a-z]+ \d{1,2}, \d{4} at \d{1,2}:\d{2}:\d{2} [AP]M$/);
  await page.screenshot({ path: "/tmp/i51b-play-prompt-1280.png" });
  await prompt.getByRole("button", { name: "Clear responses and play" }).click();
  // Playing opens the presentation at once.
  await expect(page.getByRole("button", { name: "Stop presenting" })).toBeVisible();

  // Polled because the presentation can be on screen before the archive can be read. The exact
  // match also means that clearing makes one archive for this question, not several.
  await expect
    .poll(async () =>
      // Each question keeps its run.
      (
        (await presenter.read(`/api/multiple_choice_polls/${questions[0]!.id}/archives`)) as {
          name: string;
        }[]
      ).map((archive) => archive.name),
    )
    .toEqual([name]);
  // Read once, after the archive has appeared: the competition's live results must be empty by
  // then.
  expect(await presenter.read(`/api/competitions/${competition.id}/results`)).toEqual([]);

  await openPage(page, login, "/reports");
  // The pattern is anchored only at the start, so the button's label may go on after the name.
  // Escaping makes any special character in the name match literally.
  await page
    .getByRole("button", { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`) })
    .click();
  // Allows the report up to 20 seconds to appear instead of the default wait.
  await expect(page.getByText(/^Last updated on /)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText("Paris").first()).toBeVisible();
  expect(problems).toEqual([]);
  await participant.dispose();
  await presenter.remove([competition]);
});

test("participants answer while the competition plays, and its leaderboard follows", async ({
  page,
  request,
}) => {
  const { login, presenter, competition, questions } = await competitionOf(request, {
    display_state: "leaderboard",
  });
  const problems = watchProblems(page);
  await openPage(page, login, competitionPage(competition));
  await expect(thumbnails(page)).toHaveCount(4);
  // No responses yet: Present plays at once.
  await page.getByRole("button", { name: "Present" }).click();
  await expect(page.getByRole("button", { name: "Stop presenting" })).toBeVisible();
  await expect(page.getByText("Leaderboard").first()).toBeVisible();

  // One row for each participant who has answered, checked below from the highest score down.
  const rows = page.locator(".leaderboard__item");
  const first = await answer(questions[0]!, 0);
  // Option 1 of the France question is Lyon, which is wrong. This participant still gets a row,
  // with score 0.
  const second = await answer(questions[0]!, 1);
  await expect(rows).toHaveCount(2);
  await expect(rows.locator(".leaderboard__item__score")).toHaveText(["1", "0"]);
  // A third participant answers "2 + 3?" with option 1, the correct "5". The score of 1 ties with
  // the first participant and goes above the 0, giving 1, 1, 0.
  const late = await answer(questions[1]!, 1);
  await expect(rows).toHaveCount(3);
  await expect(rows.locator(".leaderboard__item__score")).toHaveText(["1", "1", "0"]);
  expect(problems).toEqual([]);
  for (const participant of [first, second, late]) await participant.dispose();
  await presenter.remove([competition]);
});
