/*
 * Calls render on the page's activity-renderer element as an outside program would, and checks
 * what is drawn, how many drawings are kept and how a failure is told. Each test makes its
 * activities over the API, signs the browser in through openRenderer and passes addresses to the
 * render helper, which turns success and failure alike into a string to compare. The survey and
 * segment tests use a presenter of their own and have participants respond before anything is
 * drawn.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { demoPassword, signedInPresenter, testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { serviceUrl, site } from "./support";

/** Renders on the renderer's page; resolves with the element's tag, or the error's message. */
const render = (page: Page, address: string, gc = true) =>
  page.evaluate(
    ([address, gc]) =>
      document
        .querySelector("activity-renderer")!
        .render(address as string, { width: 640, height: 360 }, { gc: gc as boolean })
        .then(
          (element) => element.tagName.toLowerCase(),
          (error: Error) => error.message,
        ),
    [address, gc] as const,
  );

// The outside program is signed in as the presenter whose activities it draws.
async function openRenderer(page: Page, login = "demo", password = demoPassword()) {
  await page.goto(site("", "/__harness/live-chart.html"));
  await page.getByLabel("Username").fill(login);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Log in" }).click();
  // The login is awaited before the page is left; going on at once could cut its request off and
  // open the renderer signed out.
  await expect(page.getByRole("status")).toHaveText(`Signed in as ${login}`);
  await page.goto(site("", "/activity-renderer.html"));
  await expect(page).toHaveTitle("Corvane");
  // Until the element is defined, querySelector finds a plain element without a render method, and
  // the helper's call would throw.
  await page.waitForFunction(() => customElements.get("activity-renderer") !== undefined);
}

test("the renderer draws activities in turn and keeps only the five newest finished drawings", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Renderer poll",
    options: ["One", "Two"],
  });
  await openRenderer(page);
  const address = `/multiple_choice_polls/${poll.shared_key}`;
  // The helper resolves with the error's message when a drawing fails, so a failing comparison
  // here shows the reason.
  expect(await render(page, address)).toBe("activity-visualization");
  await expect(page.locator("activity-renderer .chart--bar-segment")).toHaveCount(2);
  // Five more drawings after the first make six. They are awaited one by one, so each has finished
  // before the next starts, and gc keeps its default of true.
  for (let i = 0; i < 5; i++) expect(await render(page, address)).toBe("activity-visualization");
  // The sixth finished drawing took the first out at once.
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(5);

  // The failure arrives as a resolved string, through the helper's second handler. Only the
  // beginning is compared, because the rest depends on what went wrong.
  expect(await render(page, "/nothing_here/abc")).toMatch(/^Error rendering \/nothing_here\/abc: /);
  await page.evaluate(() => document.querySelector("activity-renderer")!.clear());
  // Counts children of any kind, so something left by the failed drawing would be found as well.
  await expect(page.locator("activity-renderer > *")).toHaveCount(0);
});

test("a drawing that never finishes fails after 7,000 ms and leaves nothing behind", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Never drawn",
    options: ["One"],
  });
  // No visualization's "render" reaches the renderer: the drawing never says it has finished.
  await page.addInitScript(() => {
    // The init script runs on each page the test opens, so the path check leaves the login page
    // alone. A capturing listener on window comes before those on the elements below it, so
    // stopping the event there keeps it from reaching them.
    if (location.pathname === "/activity-renderer.html")
      window.addEventListener("render", (event) => event.stopPropagation(), true);
  });
  // Installed before the pages load, so that the timers they set belong to the clock that runFor
  // moves.
  await page.clock.install();
  await openRenderer(page);
  const address = `/multiple_choice_polls/${poll.shared_key}`;
  // Left pending on purpose: the test has to look at the page and move the clock before the result
  // is there.
  const outcome = render(page, address, false);
  // The element is in the page while its drawing is still awaited. Seeing it also makes sure the
  // render has begun before the clock jumps.
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(1);
  // The page's clock jumps ahead of the little real time the steps take: still waiting at 4 s,
  // given up by 7 s.
  await page.clock.runFor(4_000);
  await expect(page.locator("activity-renderer > activity-visualization")).toHaveCount(1);
  await page.clock.runFor(3_000);
  // The two jumps add up to 4,000 + 3,000 = 7,000 ms, which is the limit named in the message.
  expect(await outcome).toBe(
    `Error rendering ${address}: activity-visualization exceeded 7000ms waiting for render event from ${address}`,
  );
  await expect(page.locator("activity-renderer > *")).toHaveCount(0);
});

test("the renderer draws a survey with an archive id and a leaderboard", async ({ page, request }) => {
  // The activities belong to this new presenter, so the same login and password must go to
  // openRenderer below; its defaults would sign in the demo presenter instead.
  const login = uniqueLogin("render");
  const { password } = await testPresenter(request, login);
  const presenter = await signedInPresenter(request, login, password);
  const survey = await makeActivity(request, {
    owner: login,
    type: "survey",
    title: "Renderer survey",
    questions: [
      { type: "multiple_choice_poll", title: "Useful?", options: ["Yes", "No"] },
      { type: "free_text_poll", title: "Why?" },
    ],
  });
  const quiz = await makeActivity(request, {
    owner: login,
    type: "competition",
    title: "Renderer quiz",
    questions: [
      { type: "multiple_choice_poll", title: "2 + 2?", options: ["3", { value: "4", correct: true }] },
    ],
  });

  // Two people finish the survey and a third stops after the first question; then the run is
  // cleared into an archive, and one more person starts the next run.
  const [useful, why] = survey.polls! as [MadeActivity, MadeActivity];
  // Progress is reported under the participant key, while clearing, reading archives and drawing
  // go by the shared key.
  const progress = `/api/participant/surveys/${survey.participant_key}/metrics`;
  // Each number is how many questions one person answers; slice cuts the list of results to that
  // length.
  for (const answers of [2, 2, 1]) {
    const person = await otherParticipant();
    await person.put(progress, { index: 0 });
    const results = [
      { poll_id: useful.id, option_id: useful.options[0]!.id },
      { poll_id: why.id, value: "Clear" },
    ].slice(0, answers);
    expect((await person.post(`/api/surveys/${survey.participant_key}/results`, { results })).status()).toBe(
      201,
    );
    // The index reported is the number of questions done: 2 for the two who finish and 1 for the
    // one who stops. That gives the archived run its 2 done and 1 underway.
    await person.put(progress, { index: answers === 2 ? 2 : 1 });
    await person.dispose();
  }
  // The token is read with the same request context that posts the clear, so both go out with the
  // same session cookies.
  const csrf = (await request.get(serviceUrl("/api/csrf_token"))).headers()["x-csrf-token"] ?? "";
  const cleared = await request.post(serviceUrl(`/api/surveys/${survey.shared_key}/clear`), {
    headers: { "X-CSRF-Token": csrf },
    data: { name: "Morning" },
  });
  expect(cleared.ok()).toBe(true);
  const late = await otherParticipant();
  // This person reports a start and sends no result, which makes the current run 0 done and 1
  // underway, different from the archive in its first number.
  await late.put(progress, { index: 0 });
  await late.dispose();
  // The survey is new and was cleared once, so the first archive in the list is the run above.
  const [run] = await presenter.read(`/api/surveys/${survey.shared_key}/archives`);

  // The quiz: one right answer, one wrong.
  const [question] = quiz.polls! as [MadeActivity];
  // Option 1 is "4", the right answer, and option 0 is "3". The first person therefore scores 1
  // and the second 0, the order expected of the rows below.
  for (const index of [1, 0]) {
    const person = await otherParticipant();
    await person.post(`/api/multiple_choice_polls/${question.participant_key}/results`, {
      option_id: question.options[index]!.id,
    });
    await person.dispose();
  }

  await openRenderer(page, login, password);
  const drawn = page.locator("activity-renderer > activity-visualization");
  expect(await render(page, `/surveys/${survey.shared_key}?archive_id=${run.id}`, false)).toBe(
    "activity-visualization",
  );
  // The archived run's progress, not the current run's one person under way.
  await expect(drawn.first().locator("[js-surveys-complete]")).toHaveText("2 done");
  await expect(drawn.first().locator("[js-surveys-underway]")).toHaveText("1 underway");
  expect(await render(page, `/surveys/${survey.shared_key}`, false)).toBe("activity-visualization");
  // The locator is resolved again here, so the first drawing has to be the newest one: 0 done,
  // where the archived run showed 2.
  await expect(drawn.first().locator("[js-surveys-complete]")).toHaveText("0 done");
  await expect(drawn.first().locator("[js-surveys-underway]")).toHaveText("1 underway");

  expect(await render(page, `/competitions/${quiz.shared_key}`, false)).toBe("activity-visualization");
  // Drawn without animation: the rows stand in their places as soon as the render resolves.
  const placed = await page.evaluate(() =>
    [...document.querySelectorAll("activity-renderer .leaderboard__item")].map((row) =>
      row.getAttribute("transform"),
    ),
  );
  // The positions were read once, without the retries of a locator assertion, so a row still on
  // its way to its place would fail here.
  expect(placed).toEqual(["translate(0,0)", "translate(0,75)"]);
  const rows = drawn.first().locator(".leaderboard__item");
  await expect(rows).toHaveCount(2);
  await expect(rows.locator(".leaderboard__item__score")).toHaveText(["1", "0"]);
  await expect(rows.locator(".leaderboard__item__rank")).toHaveText(["1", "2"]);

  await page.evaluate(() => document.querySelector("activity-renderer")!.clear());
  expect((await presenter.remove([survey, quiz])).ok()).toBe(true);
});

test("the renderer draws a segmented poll split by the poll it compares with", async ({ page, request }) => {
  const login = uniqueLogin("segment");
  const { password } = await testPresenter(request, login);
  const presenter = await signedInPresenter(request, login, password);
  const poll = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Which season?",
    options: ["Spring", "Summer", "Autumn"],
  });
  const teams = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Your team?",
    options: ["Red", "Blue"],
  });
  // Each pair is one person's team and season: Red with Spring, and Blue with Summer. Nobody
  // chooses Autumn.
  for (const [team, season] of [
    [teams.options[0]!.id, poll.options[0]!.id],
    [teams.options[1]!.id, poll.options[1]!.id],
  ]) {
    // The same person answers both polls; with separate people no season could be tied to a team.
    const person = await otherParticipant();
    await person.post(`/api/multiple_choice_polls/${teams.participant_key}/results`, { option_id: team });
    await person.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, { option_id: season });
    await person.dispose();
  }
  // The comparison poll is named by its presenter key, not by the shared key used for drawing or
  // the participant key used for responding.
  const changed = await presenter.change(`/api/multiple_choice_polls/${poll.shared_key}`, {
    flash_options: { teamPollPermalink: teams.presenter_key },
  });
  expect(changed.ok()).toBe(true);

  await openRenderer(page, login, password);
  expect(await render(page, `/multiple_choice_polls/${poll.shared_key}`, false)).toBe(
    "activity-visualization",
  );
  // One row per team of the comparison poll, not one per season.
  const rows = page
    .locator("activity-renderer > activity-visualization")
    .first()
    .locator(".chart--option-container");
  // The poll has three seasons and the comparison poll two teams, so a count of 2 tells the split
  // chart from the plain one.
  await expect(rows).toHaveCount(2);

  await page.evaluate(() => document.querySelector("activity-renderer")!.clear());
  expect((await presenter.remove([poll, teams])).ok()).toBe(true);
});
