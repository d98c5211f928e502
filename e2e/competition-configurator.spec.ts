/*
 * Works a competition's configurator on a harness page against the running service, and compares
 * what the page shows with what was stored. The first test is one chain of adding, editing, moving
 * and deleting, in which titles, order and selection carry over from step to step. The second
 * sends feedback from the same page and reads it back. Both start from presenterWithCompetition
 * and end by checking that the list from watchProblems stayed empty.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { axeFindings } from "./axe";
import { watchProblems } from "./page-problems";
import { issueAuthToken, signedInPresenter, testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { serviceUrl, site } from "./support";

/**
 * Makes a new presenter with a two-question competition and leaves the page on its configurator,
 * ready for use. The presenter signs in twice: over the API, for reading and removing what is
 * stored, and in the browser, by a token in the address.
 */
async function presenterWithCompetition(page: Page, request: Parameters<typeof testPresenter>[0]) {
  const { login, password } = await testPresenter(request, uniqueLogin("cfg"));
  const presenter = await signedInPresenter(request, login, password);
  const competition = await makeActivity(request, {
    type: "competition",
    title: "Team quiz",
    owner: login,
    questions: [
      { type: "multiple_choice_poll", title: "First?", options: [{ value: "A", correct: true }, "B"] },
      { type: "multiple_choice_poll", title: "Second?", options: [{ value: "C", correct: true }, "D"] },
    ],
  });
  // Signed in through the app's own address, then the configurator on its own.
  await page.goto(site("", `/home?cv_auth_token=${issueAuthToken(login)}`));
  // The navigation shows that the app has opened with the token; leaving earlier could reach the
  // configurator before the browser is signed in.
  await expect(page.getByRole("navigation").first()).toBeVisible();
  await page.goto(site("", `/__harness/competition-configurator.html?competition=${competition.id}`));
  await expect(page.getByTestId("status")).toHaveText("Ready");
  return { login, presenter, competition };
}

/**
 * Asks the service afresh on each call and returns the titles in stored order. Callers poll it,
 * because a change may show on the page before it is saved.
 */
const storedTitles = async (
  presenter: Awaited<ReturnType<typeof signedInPresenter>>,
  competition: MadeActivity,
): Promise<string[]> =>
  (
    (await presenter.read(`/api/competitions/${competition.id}?include=poll_instances`)) as MadeActivity
  ).polls!.map((question) => question.title);

const thumbnails = (page: Page) => page.locator(".cv-activity-filmstrip__thumbnail");
const form = (page: Page) => page.getByRole("form", { name: "Edit question" });

test("a competition's question is added, edited, moved and deleted from its configurator", async ({
  page,
  request,
}) => {
  const { presenter, competition } = await presenterWithCompetition(page, request);
  const problems = watchProblems(page);
  // The competition has a slide of its own, so two questions make three thumbnails, and question n
  // is at index n.
  await expect(thumbnails(page)).toHaveCount(3);

  // Add: the next number, four options to fill, the first the right answer.
  await page.getByRole("button", { name: "Add question" }).click();
  // The competition holds two questions, so the new one is offered as number 3.
  await expect(form(page).getByRole("textbox", { name: "Question" })).toHaveValue("Question #3");
  await form(page).getByRole("textbox", { name: "Question" }).fill("Third?");
  for (const [index, text] of ["E", "F", "G", "H"].entries())
    await form(page)
      .getByRole("textbox", { name: `Option ${index + 1}`, exact: true })
      .fill(text);
  // Taking out the fourth option leaves E, F and G, the three that the stored question is compared
  // with further down.
  await form(page).getByRole("button", { name: "Remove option 4" }).click();
  await page.screenshot({ path: "/tmp/i51b-configurator-editor-1280.png", fullPage: true });
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(form(page)).toBeHidden();
  await expect.poll(() => storedTitles(presenter, competition)).toEqual(["First?", "Second?", "Third?"]);

  // Edit the selected question through the strip's Edit.
  await page.getByRole("button", { name: "Edit" }).click();
  // No thumbnail was pressed since the question was added, so this form opening on it also shows
  // that a new question becomes the selected one.
  await form(page).getByRole("textbox", { name: "Question" }).fill("Third question?");
  await form(page).getByRole("radio", { name: "Option 2 is the right answer" }).check();
  await form(page).getByRole("button", { name: "Save" }).click();
  await expect(form(page)).toBeHidden();
  await expect
    .poll(() => storedTitles(presenter, competition))
    .toEqual(["First?", "Second?", "Third question?"]);
  const third = (
    (await presenter.read(`/api/competitions/${competition.id}?include=poll_instances`)) as MadeActivity
  ).polls![2] as unknown as { options: { value: string; correct: boolean }[] };
  // Choosing F as the right answer has to clear E, which was right until now; the stored question
  // must not keep both.
  expect(third.options.map((option) => [option.value, option.correct])).toEqual([
    ["E", false],
    ["F", true],
    ["G", false],
  ]);

  // Move it up to second place.
  await page.getByRole("button", { name: "Move up" }).click();
  // The order goes from First, Second, Third to First, Third, Second: the moved question changes
  // places with the one above it.
  await expect
    .poll(() => storedTitles(presenter, competition))
    .toEqual(["First?", "Third question?", "Second?"]);

  // Delete the first question: it has no responses, so nothing is asked.
  await thumbnails(page).nth(1).click();
  // Index 0 is the competition, so the thumbnail pressed at index 1 is "First?".
  await page.getByRole("button", { name: "Delete" }).click();
  // The added question had made four thumbnails, so three means that one is gone.
  await expect(thumbnails(page)).toHaveCount(3);
  await expect.poll(() => storedTitles(presenter, competition)).toEqual(["Third question?", "Second?"]);
  // The selection stays at index 1, where "Third question?" has moved up into the deleted
  // question's place.
  await expect(thumbnails(page).nth(1)).toHaveAttribute("aria-selected", "true");

  expect(await axeFindings(page, { include: "[data-testid=stage]" })).toEqual([]);
  await page.screenshot({ path: "/tmp/i51b-configurator-1280.png", fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: "/tmp/i51b-configurator-390.png", fullPage: true });
  expect(problems).toEqual([]);
  await presenter.remove([competition]);
});

test("the feedback widget is answered, and the rating and comment reach the service", async ({
  page,
  request,
}) => {
  const { login, presenter, competition } = await presenterWithCompetition(page, request);
  const problems = watchProblems(page);
  await page.getByRole("button", { name: "Local Feedback" }).click();
  const panel = page.locator(".component-response-csat");
  // Checked before anything is rated or written, when there is nothing to send.
  await expect(panel.getByRole("button", { name: "Send" })).toBeDisabled();
  // The button is found by the face its name begins with, so any words after it do not matter.
  await panel.getByRole("button", { name: /^🙂/ }).click();
  await panel.getByRole("textbox").fill("Setting up the questions was quick.");
  expect(await axeFindings(page, { include: ".component-response-csat-widget" })).toEqual([]);
  await page.screenshot({ path: "/tmp/i51b-feedback-1280.png" });
  await panel.getByRole("button", { name: "Send" }).click();
  await expect(panel.getByText("Thank you for being a wonderful human.")).toBeVisible();
  // The panel closes by itself a little later.
  await expect(panel).toBeHidden({ timeout: 6000 });
  await expect(page.getByRole("button", { name: "Local Feedback" })).toBeVisible();
  const stored = await (await request.get(serviceUrl(`/__test/users/${login}/presenter_feedback`))).json();
  // The stored list must hold exactly one entry, so feedback sent twice would fail, while further
  // fields in that entry are allowed. The face chosen above is stored as a rating of 40.
  expect(stored).toMatchObject([{ rating: 40, comment: "Setting up the questions was quick." }]);
  expect(problems).toEqual([]);
  await presenter.remove([competition]);
});
