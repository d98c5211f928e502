/*
 * Opens a harness page in the browser and checks that its session with one presenter follows that
 * presenter's current activity. The API side creates a presenter, signs in as it and changes the
 * activity, while the page side shows the outcome as text. Besides the present state, the page
 * keeps a list of events, from which the tests read arrival times and prove that something did not
 * happen. Such a negative check first waits for a later event, so that the unwanted one would have
 * had time to appear.
 */
import { expect, type Page, test } from "@playwright/test";
import { type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

/**
 * The login is escaped so that any character in it stays inside the one query value.
 */
const harness = (login: string) =>
  site("m", `/__harness/presenter-session.html?presenter=${encodeURIComponent(login)}`);

/** A login no other test uses. */
const uniqueLogin = (name: string) =>
  `${name}-${test.info().workerIndex}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * A locator is looked up again at each use, so a later count or last() sees the entries added
 * since.
 */
const changes = (page: Page) => page.locator("[data-testid=events] li[data-kind=current]");

/**
 * toHaveText compares the whole text when given a string, so this has to match the harness's
 * wording exactly.
 */
const shown = (activity: Sample) => `Current: ${activity.type} ${activity.participant_key}`;

/**
 * The first activity of the type wins. The assertion is for the compiler alone: a type without a
 * sample gives undefined, and the test fails where its fields are read.
 */
const sample = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

test("the presenter of the address loads; an unknown one leads to the not-found page", async ({ page }) => {
  await page.goto(harness("demo"));
  await expect(page.getByTestId("presenter")).toHaveText("Demo Presenter (demo)");
  await expect(page.getByTestId("page")).toHaveText("Page: live_response");
  await expect(page.getByTestId("connection")).toHaveText("Connected");

  await page.goto(harness("nobody-here"));
  await expect(page.getByTestId("page")).toHaveText("Page: not_found");
  // The placeholder texts show that an unknown login set no presenter and left the connection
  // unopened.
  await expect(page.getByTestId("presenter")).toHaveText("Loading");
  await expect(page.getByTestId("connection")).toHaveText("Idle");
});

test("the presenter activating a poll makes it current within 200 ms; deactivating clears it", async ({
  page,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("live"));
  const presenter = await signedInPresenter(request, login, password);
  await page.goto(harness(login));
  // The page has to be subscribed before the activation, otherwise the time measured below would
  // include connecting.
  await expect(page.getByTestId("connection")).toHaveText("Connected");
  await expect(page.getByTestId("current")).toHaveText("No current activity");

  const poll = sample(activities, "multiple_choice_poll");
  // The clock starts before the request is sent, so the 200 ms cover the API call as well as the
  // push to the page.
  const activated = Date.now();
  expect((await presenter.activate(poll)).ok()).toBe(true);
  await expect(page.getByTestId("current")).toHaveText(shown(poll));
  // The text check above has already waited for the change, so the last entry belongs to it. Its
  // own timestamp is used to keep the delay of the polling assertion out of the result: started at
  // 1000 and stamped 1150 gives 150, which passes, while 1200 gives 200 and fails.
  expect(Number(await changes(page).last().getAttribute("data-at")) - activated).toBeLessThan(200);

  const deactivated = Date.now();
  expect((await presenter.deactivate()).ok()).toBe(true);
  await expect(page.getByTestId("current")).toHaveText("No current activity");
  expect(Number(await changes(page).last().getAttribute("data-at")) - deactivated).toBeLessThan(200);
});

test("two activations in quick succession end with the second current, though the first loads last", async ({
  page,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("quick"));
  const presenter = await signedInPresenter(request, login, password);
  const [first, second] = [sample(activities, "ranking_poll"), sample(activities, "multiple_choice_poll")];
  // The first activity's fetch is slow, so its answer arrives after the second's.
  await page.route(
    (address) => address.href.includes(first.participant_key),
    async (route) => {
      // The request is held for 500 ms and then sent on, so the page gets the real answer, just
      // late.
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    },
  );
  await page.goto(harness(login));
  await expect(page.getByTestId("connection")).toHaveText("Connected");

  // The wait is set up before the activation, because waitForResponse does not see responses that
  // came in earlier.
  const firstLoaded = page.waitForResponse((response) => response.url().includes(first.participant_key));
  await presenter.activate(first);
  // The first call has been answered before this one is sent, so the server gets the two in a
  // fixed order and just the page's fetches can overtake each other.
  await presenter.activate(second);
  await expect(page.getByTestId("current")).toHaveText(shown(second));
  // The marker: once the first's late answer is in, a third activation still shows, and the first never did.
  await firstLoaded;
  const third = sample(activities, "free_text_poll");
  await presenter.activate(third);
  await expect(page.getByTestId("current")).toHaveText(shown(third));
  // The current text shows just the latest state. The event list would still hold the first poll's
  // key if it had appeared for a moment.
  await expect(changes(page).filter({ hasText: first.participant_key })).toHaveCount(0);
});

test("leaving the page stops following the presenter", async ({ page, request }) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("leave"));
  const presenter = await signedInPresenter(request, login, password);
  await page.goto(harness(login));
  await expect(page.getByTestId("connection")).toHaveText("Connected");
  const poll = sample(activities, "multiple_choice_poll");
  await presenter.activate(poll);
  await expect(page.getByTestId("current")).toHaveText(shown(poll));

  await page.getByRole("button", { name: "Leave" }).click();
  await expect(page.getByTestId("current")).toHaveText("No current activity");
  // Counted after the text has cleared, so that an entry written by leaving is already part of the
  // number.
  const count = await changes(page).count();
  // The marker: a page still following hears the activation; by then the one that left would have.
  const watcher = await page.context().newPage();
  await watcher.goto(harness(login));
  await expect(watcher.getByTestId("connection")).toHaveText("Connected");
  const ranking = sample(activities, "ranking_poll");
  await presenter.activate(ranking);
  await expect(watcher.getByTestId("current")).toHaveText(shown(ranking));
  await watcher.close();
  // This passes as soon as the count matches, so it proves something only after the watcher has
  // shown the new activity.
  await expect(changes(page)).toHaveCount(count);
  await expect(page.getByTestId("current")).toHaveText("No current activity");
});

test("a presenter who admits registered participants only refuses an unregistered one", async ({
  page,
  request,
}) => {
  // The test's browser context is new and nobody signs in, so the page subscribes as an
  // unregistered participant.
  const { login } = await testPresenter(request, uniqueLogin("closed"), { registrationRequired: true });
  await page.goto(harness(login));
  await expect(page.getByTestId("connection")).toHaveText("Failed: UnauthorizedSubscription");
  await expect(page.locator("[data-testid=events] li[data-kind=error]")).toHaveText(
    `error ${JSON.stringify({ type: "unauthorized" })}`,
  );
});

test("a seventh presenter visited drops the oldest of the previous presenter sessions", async ({
  page,
  request,
}) => {
  const logins: string[] = [];
  for (let n = 1; n <= 7; n++) logins.push((await testPresenter(request, uniqueLogin(`p${n}`))).login);
  for (const login of logins) {
    await page.goto(harness(login));
    // Waits until the presenter has loaded before the next address is opened, since navigating
    // earlier could cut the visit short.
    await expect(page.getByTestId("presenter")).toContainText(`(${login})`);
  }
  const stored = await page.evaluate(() => localStorage.getItem("corvane:previous_presenter_sessions"));
  // Six sessions remain, newest first: of p1 to p7, slice(1) drops p1 and reverse gives p7, p6,
  // down to p2. A missing entry parses to null and fails the comparison.
  expect(JSON.parse(stored ?? "null")).toEqual(logins.slice(1).reverse());
});
