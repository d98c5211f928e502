/*
 * Drives the presenter's library of folders and activities, and the activity pages opened from it,
 * in a browser. Every test makes a presenter of its own through uniqueLogin and testPresenter, so
 * tests running side by side do not share votes, folders or a current activity, and enters the
 * site through presenterAt with a token for that login. Where participants matter, they get
 * browser contexts of their own and answer on the "m" site, and the test then checks that the
 * presenter's page follows. The titles expected, such as the season poll's, must match the ones
 * testPresenter sets up.
 */
import { expect, type Page, test } from "@playwright/test";
import { builtModule } from "./built-files";
import { library, SELECTION_ACTIONS, selectInLibrary } from "./library-page";
import { watchProblems } from "./page-problems";
import { issueAuthToken, type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * Must be called inside a running test, because test.info() throws elsewhere. The random part
 * drops the "0." of the base-36 number and keeps up to six characters: with name "lib", worker 3
 * and 0.k3f9a2bq the login is "lib3k3f9a2". The worker index keeps parallel workers apart and the
 * random part keeps repeated runs apart.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
/**
 * Gives the first activity of the type. The type has to be among the presenter's activities, as
 * the assertion hides find's undefined from the compiler and a miss would only show when a key is
 * read.
 */
const sample = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

/** A presenter of the test's own, signed in on the presenter site at `path`. */
async function presenterAt(page: Page, login: string, path = "/activities") {
  // The token is joined with & when the path already has a query: "/activities" gets
  // "?cv_auth_token=", while "/activities?group_id=999999" gets "&cv_auth_token=". A second ?
  // would make the token part of the group_id value.
  const join = path.includes("?") ? "&" : "?";
  await page.goto(site("", `${path}${join}cv_auth_token=${issueAuthToken(login)}`));
}

test("the library lists folders and activities; a new folder is made; a bad folder address says so", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("lib"));
  await presenterAt(page, login);
  // A name given as a string matches any button containing it, in any case, so without exact this
  // would also match "How was the workshop?" wherever both are listed.
  await expect(library(page).getByRole("button", { name: "Workshop", exact: true })).toBeVisible();
  await expect(library(page).getByRole("button", { name: /Which season do you like best\?/ })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");

  await page.getByRole("button", { name: "New folder" }).click();
  await expect(page.getByRole("status").filter({ hasText: "New folder created" })).toBeVisible();
  await expect(library(page).getByRole("button", { name: "Untitled folder" })).toBeVisible();

  await library(page).getByRole("button", { name: "Workshop", exact: true }).click();
  await expect(library(page).getByRole("button", { name: /How was the workshop\?/ })).toBeVisible();
  // The $ allows nothing after the folder's id, so the address must have lost the sign-in token by
  // now.
  await expect(page).toHaveURL(/\/activities\?group_id=\d+$/);

  await presenterAt(page, login, "/activities?group_id=999999");
  await expect(page.getByRole("heading", { name: "Folder not found" })).toBeVisible();
  await page.getByRole("button", { name: "View folders" }).click();
  await expect(library(page).getByRole("button", { name: "Workshop", exact: true })).toBeVisible();
});

test("an owned poll is presented to participants and stopped; next on the last activity opens the first", async ({
  page,
  browser,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("pres"));
  const poll = sample(activities, "multiple_choice_poll");
  await presenterAt(page, login);
  await library(page)
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();

  const header = page.locator(".component-toolbar-stack");
  const controls = header.locator(".component-toolbar-stack__primary-content control-set");
  // Attribute values are compared whole, so these checks fix the order of the controls as well as
  // the set: an extra action or a swapped pair fails.
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(controls).toHaveAttribute("secondary", "configure,visual-settings,delete");
  await expect(header.locator(".component-toolbar-stack__secondary-content control-set")).toHaveAttribute(
    "secondary",
    "next,previous",
  );
  await expect(header.getByRole("button", { name: 'Back to "My activities"' })).toBeVisible();

  // A new context has its own cookies, so this page is not signed in as the presenter. It is
  // opened before anything is presented and is never reloaded, so the later changes on it have to
  // arrive from the service.
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  await controls.getByRole("button", { name: "Present" }).click();
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: "Which season do you like best?" })).toBeVisible();
  await participant.getByRole("button", { name: "Spring" }).click();
  await expect(participant.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  await expect(presentation.locator(".total_results_count")).toHaveText("Total Results: 1");

  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // Made current elsewhere, the page follows: its header offers to stop, which ends it for everyone.
  const other = await signedInPresenter(request, login, password);
  expect((await other.activate(poll)).ok()).toBe(true);
  await expect(controls).toHaveAttribute("primary", "stop-presenting");
  await expect(participant.getByRole("button", { name: "Spring" })).toBeVisible();
  await controls.getByRole("button", { name: "Stop presenting" }).click();
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // The library lists the folder first, then the activities by place: the last one's next is the first.
  await page.getByRole("button", { name: 'Back to "My activities"' }).click();
  // The prefix picks out activity rows, so that first and last count activities and not the folder
  // listed above them.
  const rows = library(page).locator(".component-activity-explorer__item[data-entity-id^='activity:']");
  const titles = await rows.locator(".component-activity-explorer__title").allTextContents();
  await rows.last().locator(".component-activity-explorer__open").click();
  await expect(page.locator(".component-activity-configurator")).toBeVisible();
  await page
    .locator(".component-toolbar-stack__secondary-content")
    .getByRole("button", { name: "Next" })
    .click();
  expect(titles[0]).toBe("Which season do you like best?");
  await expect(page.locator(".component-activity-configurator activity-visualization")).toContainText(
    titles[0]!,
  );
  await expect(page).toHaveURL(new RegExp(`/${poll.type}s/`));
});

test("a presentation opened by its address steps with Next from a poll onto the folder's Q&A board and back", async ({
  page,
  request,
}) => {
  const { login, activities } = await testPresenter(request, uniqueLogin("step"));
  const words = sample(activities, "free_text_poll");
  // Started before the first navigation, so that problems during loading are watched for as well
  // as those while stepping; the list must still be empty at the end.
  const problems = watchProblems(page);
  await presenterAt(page, login, `/free_text_polls/${words.shared_key}/present`);
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: "One word that describes today" })).toBeVisible();

  // The board's model is of a kind the poll's presentation had no need of.
  await presentation.getByRole("button", { name: "Next" }).click();
  await expect(presentation.getByRole("heading", { name: "Questions for the speaker" })).toBeVisible();
  await presentation.getByRole("button", { name: "Previous" }).click();
  await expect(presentation.getByRole("heading", { name: "One word that describes today" })).toBeVisible();

  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await expect(page.locator(".component-activity-configurator")).toBeVisible();
  expect(problems).toEqual([]);
});

test("an activity opened by its address names its folder on the way back and steps in the library's order at once", async ({
  page,
  request,
}) => {
  const { login, activities } = await testPresenter(request, uniqueLogin("addr"));
  const problems = watchProblems(page);
  const heading = (name: string) => page.getByRole("heading", { level: 1, name });
  const header = page.locator(".component-toolbar-stack__secondary-content");

  // The page is usable before the library's list code has come; a step taken meanwhile waits for it.
  let release = () => {};
  let asked = 0;
  // The executor runs at once, so release is the promise's own resolve before the route below can
  // use held. Until release is called, a request for the module stays pending.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(builtModule("activities/area-explorer.ts"), async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  await presenterAt(
    page,
    login,
    `/multiple_choice_polls/${sample(activities, "multiple_choice_poll").shared_key}`,
  );
  await expect(page.getByRole("button", { name: "Present" })).toBeEnabled();
  await header.getByRole("button", { name: "Next" }).click();
  // Waits until the module has really been asked for. Releasing earlier could let it through
  // without delay, and the test would no longer show that a step taken in the meantime is kept.
  await expect.poll(() => asked).toBe(1);
  release();
  await expect(heading("Rank these topics for our next session")).toBeVisible();
  await header.getByRole("button", { name: "Previous" }).click();
  await expect(heading("Which season do you like best?")).toBeVisible();
  await expect(page.getByRole("button", { name: 'Back to "My activities"' })).toBeVisible();
  // From the first, Previous goes round to the last.
  await header.getByRole("button", { name: "Previous" }).click();
  // Waits for the first activity's heading to go before the title is read, because textContent
  // returns whatever the title element holds at that moment and could give the old title.
  await expect(heading("Which season do you like best?")).toBeHidden();
  const shown = (await page.locator(".component-activity-configurator__title").textContent())?.trim();
  await page.getByRole("button", { name: 'Back to "My activities"' }).click();
  const titles = library(page).locator(
    ".component-activity-explorer__item[data-entity-id^='activity:'] .component-activity-explorer__title",
  );
  await expect(titles.first()).toHaveText("Which season do you like best?");
  await expect(titles.last()).toHaveText(shown!);

  // The survey lies in the Workshop folder, but the address opened here holds only the survey's
  // key, so the page has to find the folder's name by itself.
  await presenterAt(page, login, `/surveys/${sample(activities, "survey").shared_key}`);
  await expect(page.getByRole("button", { name: 'Back to "Workshop"' })).toBeVisible();
  expect(problems).toEqual([]);
});

test("selected activities are moved into a folder, trashed and restored through the selection's menu", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("bulk"));
  await presenterAt(page, login);
  const rank = "Rank these topics for our next session";
  const word = "One word that describes today";
  // selection is a locator, resolved afresh at each use. It serves for this selection, for the one
  // made inside the folder and for the one in the trash, even across page loads.
  const selection = await selectInLibrary(page, [rank, word]);

  await selection.getByRole("button", { name: "Actions" }).click();
  await expect(page.getByRole("menu", { name: "Actions" }).getByRole("menuitem")).toHaveText(
    SELECTION_ACTIONS,
  );
  // Without exact, "Move" would match "Move to trash" as well, and Playwright refuses to click
  // when a locator finds more than one element.
  await page.getByRole("menuitem", { name: "Move", exact: true }).click();
  const picker = page.getByRole("dialog", { name: "Move to a folder" });
  await picker.getByLabel("Folder").selectOption({ label: "Workshop" });
  await picker.getByRole("button", { name: "Move" }).click();
  await expect(page.getByRole("status").filter({ hasText: '2 items moved to "Workshop".' })).toBeVisible();
  await expect(library(page).getByRole("button", { name: rank })).toHaveCount(0);
  await expect(selection).toHaveCount(0);

  await library(page).getByRole("button", { name: "Workshop", exact: true }).click();
  await expect(library(page).getByRole("button", { name: word })).toBeVisible();
  await library(page)
    .getByRole("checkbox", { name: `Select ${word}` })
    .check();
  await selection.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: "Move to trash" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Move to trash" }).click();
  await expect(page.getByRole("status").filter({ hasText: "1 item moved to the trash." })).toBeVisible();
  await expect(library(page).getByRole("button", { name: word })).toHaveCount(0);

  await presenterAt(page, login, "/activities/trash");
  await library(page)
    .getByRole("checkbox", { name: `Select ${word}` })
    .check();
  await selection.getByRole("button", { name: "Actions" }).click();
  await expect(page.getByRole("menu", { name: "Actions" }).getByRole("menuitem")).toHaveText([
    "Restore",
    "Delete forever",
  ]);
  await page.getByRole("menuitem", { name: "Restore" }).click();
  await expect(page.getByRole("status").filter({ hasText: "1 item restored to its folder." })).toBeVisible();
  // Back in the folder it was trashed from, not at the top level.
  await presenterAt(page, login);
  // Seeing the folder first proves that the list has loaded; a list still empty would pass the
  // count of 0 for the word just as well.
  await expect(library(page).getByRole("button", { name: "Workshop", exact: true })).toBeVisible();
  await expect(library(page).getByRole("button", { name: word })).toHaveCount(0);
  await library(page).getByRole("button", { name: "Workshop", exact: true }).click();
  await expect(library(page).getByRole("button", { name: word })).toBeVisible();
});

test("a participant's vote moves the preview's bar on the activity page", async ({
  page,
  browser,
  request,
}) => {
  const { login, activities } = await testPresenter(request, uniqueLogin("bar"));
  const poll = sample(activities, "multiple_choice_poll");
  await presenterAt(page, login);
  await library(page)
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();
  const bars = page.locator(".component-activity-configurator activity-visualization .chart--bar-segment");
  // Takes the width attributes in page order. A missing attribute reads as 0, because Number(null)
  // is 0.
  const widths = () => bars.evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute("width"))));
  // every is true for an empty array, so a bar has to exist before the widths are checked. The
  // check is for attached and not visible, since Playwright counts an element of no width as
  // hidden.
  await expect(bars.first()).toBeAttached();
  expect((await widths()).every((width) => width === 0)).toBe(true);

  // The poll's own link takes responses whether or not it is being presented.
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/respond`));
  await participant.getByRole("button", { name: "Spring" }).click();
  await expect(participant.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  // The vote can reach the preview some time after the participant sees it saved, so the widths
  // are read again until the first bar, where Spring's vote is expected, is above 0.
  await expect.poll(async () => (await widths())[0]).toBeGreaterThan(0);
  await participant.context().close();
});

test("a tester's activity page sums up the responses in its footer", async ({ page, browser, request }) => {
  const { login, activities } = await testPresenter(request, uniqueLogin("sum"), {}, { alpha_tester: true });
  const poll = sample(activities, "multiple_choice_poll");
  // This response is given before the presenter's page opens, so the footer has to show it from
  // what is stored, while the second one below has to reach a page already open.
  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/respond`));
  await participant.getByRole("button", { name: "Summer" }).click();
  await expect(participant.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  await participant.context().close();

  const resultReads: string[] = [];
  // Listens before the page opens, so reads during loading count too. Only this page's own GET
  // requests are collected, and only those whose path ends in /results; the participants' pages
  // are separate.
  page.on("request", (sent) => {
    if (sent.method() === "GET" && /\/results(\?|$)/.test(new URL(sent.url()).pathname))
      resultReads.push(sent.url());
  });
  await presenterAt(page, login);
  await library(page)
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();
  const summary = page.getByRole("region", { name: "Summary" });
  // Responses, participants, the latest response's time.
  await expect(summary.getByRole("definition")).toHaveText(["1", "1", /\d{4} at /]);

  // A response while the page is open: the footer follows it, reading totals, never the responses.
  const second = await (await browser.newContext()).newPage();
  await second.goto(site("m", `/multiple_choice_polls/${poll.participant_key}/respond`));
  await second.getByRole("button", { name: "Spring" }).click();
  await expect(second.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  await second.context().close();
  // The second context is a new participant, so the responses and the participants both go from 1
  // to 2.
  await expect(summary.getByRole("definition")).toHaveText(["2", "2", /\d{4} at /]);
  expect(resultReads).toEqual([]);
  await summary.getByRole("button", { name: "Create report" }).click();
  // The reports page stores the summary report of this activity and shows its run.
  await expect(page.locator(".report-header__title")).toHaveText("Executive summary");
  await expect(page.locator("activity-summary")).toHaveCount(1, { timeout: 20_000 });
  await expect(page).toHaveURL(/\/reports\/\d+$/);
  // page.request shares the page's cookies, so the token and the delete belong to the presenter's
  // session. The report is removed by the last part of its path, which the check above has shown
  // to be digits: /reports/42 gives "42".
  const csrf = (await page.request.get(serviceUrl("/api/csrf_token"))).headers()["x-csrf-token"] ?? "";
  const id = new URL(page.url()).pathname.split("/").pop();
  await page.request.delete(serviceUrl(`/api/reports/${id}`), { headers: { "X-CSRF-Token": csrf } });
});

test("Back from an activity returns to its folder, Back again to the list, and Forward comes back", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("back"));
  await presenterAt(page, login);
  const folderRow = library(page).getByRole("button", { name: "Workshop", exact: true });
  await folderRow.click();
  await expect(page).toHaveURL(/\/activities\?group_id=\d+$/);
  // Taken only after the address has matched, since page.url() does not wait and could still give
  // the list's address. The exact string is what Back and Forward must return to.
  const folderAddress = page.url();
  const survey = library(page).getByRole("button", { name: /How was the workshop\?/ });
  await survey.click();
  await expect(page.locator(".component-activity-configurator")).toBeVisible();
  await expect(page).toHaveURL(/\/surveys\//);
  const activityAddress = page.url();

  await page.goBack();
  await expect(page).toHaveURL(folderAddress);
  await expect(survey).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/activities$/);
  await expect(folderRow).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(folderAddress);
  await expect(survey).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(activityAddress);
  await expect(page.locator(".component-activity-configurator")).toBeVisible();
});
