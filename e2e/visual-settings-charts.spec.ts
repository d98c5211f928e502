/*
 * Opens the visual settings editor as a presenter and follows each change on the chart, often on a
 * second page signed in as the same user. Votes, archives and further polls are set up through the
 * service before the pages open, so the charts start from known counts. Stored options are read
 * back through a signed-in API client, and recorded page requests show when nothing should have
 * been sent. Each test makes its own presenter, which keeps the counts independent of the other
 * tests.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { makeActivity, otherParticipant } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { signedInPresenter, testPresenter } from "./presenter-api";
import { serviceUrl } from "./support";
import { activityPage, chartOf, editorOf, openEditor } from "./visual-settings-pages";

// The chart panels of the visual settings editor, each change followed on a second screen.

async function presenter(request: APIRequestContext) {
  // Unique per worker and run, so that votes cast in one test do not show up in the counts of
  // another.
  const login = `charts${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
  const made = await testPresenter(request, login, {}, { visualizations: true });
  const poll = made.activities.find((activity) => activity.type === "multiple_choice_poll")!;
  // The result joins what the helper made (login and password among it) with the sample poll and a
  // client signed in as its owner.
  return { ...made, poll, api: await signedInPresenter(request, login, made.password) };
}

/** The page's writes to the service (anything but a read). */
function writesOf(page: Page): string[] {
  // The returned array is live: it goes on growing while the page sends requests. Writes sent
  // before this call are not in it, so the moment of the call decides what a test can claim.
  const writes: string[] = [];
  page.on("request", (request) => {
    // A request may travel under one method and name another in this header. The header wins, so a
    // read sent as a POST is not counted as a write.
    const method = request.headers()["x-http-method-override"] ?? request.method();
    if (request.url().includes("/api/") && !["GET", "HEAD"].includes(method))
      writes.push(`${method} ${new URL(request.url()).pathname} ${request.postData() ?? ""}`);
  });
  return writes;
}

async function vote(pollKey: string, optionIds: number[]) {
  for (const optionId of optionIds) {
    // Each vote comes from a participant of its own, so a repeated option id adds another vote to
    // the same option: [a, a, b] gives a two votes and b one.
    const person = await otherParticipant();
    await person.post(`/api/multiple_choice_polls/${pollKey}/results`, { option_id: optionId });
    await person.dispose();
  }
}

test("Donut hides the bar, heat-map and segmentation settings; its legend shows on the second screen", async ({
  browser,
  request,
}) => {
  const { login } = await presenter(request);
  const page = await activityPage(browser, login);
  const second = await activityPage(browser, login);
  await openEditor(page);
  const editor = editorOf(page);
  await expect(editor.getByRole("button", { name: "Bars", exact: true })).toBeVisible();
  await expect(editor.getByRole("button", { name: "Enable" })).toBeVisible();
  await expect(editor.getByRole("button", { name: "Donut chart" })).toHaveAttribute("aria-pressed", "false");

  await editor.getByRole("button", { name: "Donut chart" }).click();
  await expect(editor.getByRole("button", { name: "Donut chart" })).toHaveAttribute("aria-pressed", "true");
  await expect(editor.getByRole("button", { name: "Bars", exact: true })).toBeHidden();
  await expect(editor.locator(".customize_heat_map")).toBeHidden();
  await expect(editor.getByRole("button", { name: "Enable" })).toBeHidden();
  // Without exact, a name matches as a substring regardless of case, so "Labels" would also match
  // "Axis & labels".
  await expect(editor.getByRole("button", { name: "Labels", exact: true })).toBeVisible();
  await expect(chartOf(second).locator(".donut--arc-total")).toHaveCount(4);

  const legend = editor.locator(".customize_segmentation_legend");
  // This needs only to be in the document, not visible; the legend's own contents are shown by the
  // click below.
  await expect(legend.getByText("Chart text")).toBeAttached();
  await expect(legend.getByText("Swap legend and labels")).toBeHidden();
  await legend.getByRole("button", { name: "Show" }).click();
  await expect(legend.getByRole("button", { name: "Hide" })).toBeVisible();
  await expect(legend.getByText("Spring:")).toBeVisible();
  await expectNoAxeViolations(page, { include: "cv-visual-settings" });
  await expect(chartOf(second).locator(".chart--legend-text-a")).toHaveText([
    "Spring",
    "Summer",
    "Autumn",
    "Winter",
  ]);

  // Back to bars: the bar settings return.
  await editor.getByRole("button", { name: "Bar chart" }).click();
  await expect(editor.getByRole("button", { name: "Bars", exact: true })).toBeVisible();
  await expect(legend).toBeHidden();
});

test('"Show top 3" shows the three most chosen; a length beyond the options stores their number', async ({
  browser,
  request,
}) => {
  const { login, poll, api } = await presenter(request);
  const record = await api.read(`/api/multiple_choice_polls/${poll.shared_key}`);
  const ids = record.options.map((option: { id: number }) => option.id);
  // The options get 0, 2, 1 and 1 votes, so exactly one of the four has to drop out of a top three
  // and no tie decides which.
  await vote(poll.participant_key, [ids[1], ids[1], ids[2], ids[3]]);
  const page = await activityPage(browser, login);
  const second = await activityPage(browser, login);
  await expect(chartOf(second).locator(".chart--option-container")).toHaveCount(4);
  await openEditor(page);
  const editor = editorOf(page);
  await editor.getByRole("button", { name: "Bars", exact: true }).click();
  await expect(editor.getByLabel("Show top")).toBeHidden();
  await editor.getByRole("checkbox", { name: "Leaderboard enabled" }).check();
  const length = editor.getByLabel("Show top");
  await length.fill("3");
  // Filling fires only an input event; Tab moves the focus on, as a user who has finished with the
  // field would.
  await length.press("Tab");
  await expect(chartOf(second).locator(".chart--option-container")).toHaveCount(3);
  await expect(chartOf(page).locator(".chart--option-container")).toHaveCount(3);
  await length.fill("12");
  await length.press("Tab");
  // Twelve is more than the poll's four options, so the field falls back to 4, and the same number
  // is stored below.
  await expect(length).toHaveValue("4");
  await expect
    .poll(async () => (await api.read(`/api/multiple_choice_polls/${poll.shared_key}`)).flash_options)
    .toMatchObject({ leaderboard: true, leaderboardLength: 4 });
  await expect(chartOf(second).locator(".chart--option-container")).toHaveCount(4);
});

test("an earlier run, chosen, is read once and its counts are drawn", async ({ browser, request }) => {
  const { login, poll, api } = await presenter(request);
  const record = await api.read(`/api/multiple_choice_polls/${poll.shared_key}`);
  const ids = record.options.map((option: { id: number }) => option.id);
  // These three votes for the second option belong to the run that is archived next.
  await vote(poll.participant_key, [ids[1], ids[1], ids[1]]);
  // The clear request is posted directly, so its token has to be fetched first; it comes in a
  // header of the reply, not in the body.
  const csrf = (await request.get(serviceUrl("/api/csrf_token"))).headers()["x-csrf-token"] ?? "";
  const cleared = await request.post(serviceUrl(`/api/multiple_choice_polls/${poll.shared_key}/clear`), {
    headers: { "X-CSRF-Token": csrf },
    data: { name: "Morning" },
  });
  expect(cleared.ok()).toBe(true);
  // Cast after the clearing, this vote makes the current run 1, 0, 0, 0 against the archived 0, 3,
  // 0, 0, so the two cannot be mistaken for each other.
  await vote(poll.participant_key, [ids[0]]);

  const page = await activityPage(browser, login);
  const counts = chartOf(page).locator(".chart--response-total");
  const reads: string[] = [];
  page.on("request", (request) => {
    // Only paths that end in a numeric archive id count; a request for the list of archives does
    // not match.
    if (/\/archives\/\d+$/.test(new URL(request.url()).pathname)) reads.push(request.url());
  });
  await openEditor(page);
  const editor = editorOf(page);
  await editor.getByRole("combobox", { name: "Response totals" }).selectOption("Count");
  await expect(counts).toHaveText(["1", "0", "0", "0"]);
  await editor.getByRole("button", { name: "Archives", exact: true }).click();
  const runs = editor.getByRole("combobox", { name: "Results from" });
  await expect(runs.locator("option")).toHaveText(["All runs", "Current run", /^Morning \(/]);
  await expect(runs).toHaveValue("0");
  // The label goes on after "Morning (" with text the test does not know, so the full label is
  // read from the third option.
  await runs.selectOption({ label: (await runs.locator("option").nth(2).textContent())! });
  await expect(counts).toHaveText(["0", "3", "0", "0"]);
  expect(reads).toHaveLength(1);
  // Going back to the current run restores its counts, and the number of archive reads stays at
  // one.
  await runs.selectOption("0");
  await expect(counts).toHaveText(["1", "0", "0", "0"]);
  expect(reads).toHaveLength(1);
});

test("segmenting by another poll draws the split chart, on both screens, and survives reopening the editor", async ({
  browser,
  request,
}) => {
  const { login, poll, api } = await presenter(request);
  const teams = await makeActivity(request, {
    owner: login,
    type: "multiple_choice_poll",
    title: "Your <b>team</b>?",
    options: ["Red", "Blue"],
  });
  const record = await api.read(`/api/multiple_choice_polls/${poll.shared_key}`);
  const seasons = record.options.map((option: { id: number }) => option.id);
  // Each person answers both polls, which ties a team to a season: Red with the first season, Blue
  // with the second.
  for (const [team, season] of [
    [teams.options[0]!.id, seasons[0]],
    [teams.options[1]!.id, seasons[1]],
  ]) {
    const person = await otherParticipant();
    await person.post(`/api/multiple_choice_polls/${teams.participant_key}/results`, { option_id: team });
    await person.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, { option_id: season });
    await person.dispose();
  }
  const page = await activityPage(browser, login);
  const second = await activityPage(browser, login);
  await openEditor(page);
  const editor = editorOf(page);
  await editor.getByRole("button", { name: "Enable" }).click();
  const choice = editor.getByRole("combobox", {
    name: "Select the poll where people identify the group or category they belong to.",
  });
  await expect(choice).toBeEnabled();
  await expect(choice.locator("option").first()).toHaveText("-- Select a poll --");
  // The title is text, not markup.
  await choice.selectOption({ label: "Your <b>team</b>?" });
  // The chart without segments has one container for each of the four seasons; a count of two
  // shows that the split was drawn. Checking both pages shows that the change also reached the
  // second screen.
  for (const screen of [page, second]) {
    await expect(chartOf(screen).locator(".chart--option-container")).toHaveCount(2);
  }
  await expect
    .poll(async () => (await api.read(`/api/multiple_choice_polls/${poll.shared_key}`)).flash_options)
    .toMatchObject({ teamPollPermalink: teams.presenter_key });

  // Recording starts once the choice is known to be stored, so its own save is not counted.
  // Closing, reopening and reloading must then add nothing.
  const writes = writesOf(page);
  await editor.getByRole("button", { name: "Close visual settings" }).click();
  await expect(editor).toBeHidden();
  await openEditor(page);
  await expect(choice).toBeEnabled();
  await expect(choice.locator("option:checked")).toHaveText("Your <b>team</b>?");
  await expect(chartOf(page).locator(".chart--option-container")).toHaveCount(2);
  // Locators look their element up again on each use, so those made before the reload still work
  // on the new document.
  await page.reload();
  await expect(chartOf(page).locator(".chart--option-container")).toHaveCount(2);
  // A new editor opens on the stored choice, and a segmented chart offers no donut and no leaderboard.
  await openEditor(page);
  await expect(choice.locator("option:checked")).toHaveText("Your <b>team</b>?");
  await expect(editor.getByRole("button", { name: "Disable" })).toBeVisible();
  await expect(editor.getByRole("button", { name: "Donut chart" })).toHaveAttribute("aria-disabled", "true");
  await expect(editor.getByText("Disable segmentation to use a donut chart")).toBeAttached();
  await expect(editor.getByText("Leaderboard enabled")).toBeHidden();
  await expectNoAxeViolations(page, { include: "cv-visual-settings" });
  expect(writes).toEqual([]);

  await api.remove([teams]);
});

test("opening and closing every panel without a change sends nothing", async ({ browser, request }) => {
  const { login, poll, api } = await presenter(request);
  // Colours stored under an option text since edited: the editor moves them but sends nothing.
  const changed = await api.change(`/api/multiple_choice_polls/${poll.shared_key}`, {
    flash_options: { team_bar_colors: { Spring: "rgba(1,2,3,1)", Sommer: "rgba(4,5,6,1)" } },
  });
  expect(changed.ok()).toBe(true);
  const page = await activityPage(browser, login);
  // Installed before the editor opens, so that the timers it sets run on the fake clock and can be
  // wound forward later.
  await page.clock.install();
  const writes = writesOf(page);
  await openEditor(page);
  const editor = editorOf(page);
  for (const name of ["Bars", "Axis & labels", "Archives", "Font"]) {
    const header = editor.getByRole("button", { name, exact: true });
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "true");
    if (name === "Axis & labels") await expectNoAxeViolations(page, { include: "cv-visual-settings" });
    await header.click();
    await expect(header).toHaveAttribute("aria-expanded", "false");
  }
  await editor.getByRole("button", { name: "Close visual settings" }).click();
  await expect(editor).toBeHidden();
  // Well past the editor's quiet second.
  await page.clock.runFor(5000);
  // Any delayed save would have fired within the five seconds just run, so an empty list means
  // that none was waiting.
  expect(writes).toEqual([]);
});

test("a failed load of the polls to segment by says so", async ({ browser, request }) => {
  const { login } = await presenter(request);
  const page = await activityPage(browser, login);
  // Answers the page's request for groups with an error before the editor asks, without touching
  // the service.
  await page.route("**/api/groups**", (route) => route.fulfill({ status: 500, json: {} }));
  await openEditor(page);
  const editor = editorOf(page);
  await editor.getByRole("button", { name: "Enable" }).click();
  const choice = editor.getByRole("combobox", {
    name: "Select the poll where people identify the group or category they belong to.",
  });
  await expect(choice.locator("option:checked")).toHaveText("Your polls could not be loaded");
  await expect(choice).toBeDisabled();

  // With the groups loading again, the comparisons request is the only one made to fail.
  await page.unroute("**/api/groups**");
  await page.route("**/comparisons", (route) => route.fulfill({ status: 500, json: {} }));
  // Turning segmentation off and on makes the editor load its polls once more, now against the new
  // route.
  await editor.getByRole("button", { name: "Disable" }).click();
  await editor.getByRole("button", { name: "Enable" }).click();
  await expect(page.getByText("Error fetching comparisons")).toBeVisible();
  await expect(page.getByText("Error status: 500")).toBeVisible();
  // The text differs from the one after the failed groups request: here the list itself loaded,
  // and the failure is told in a separate message.
  await expect(choice.locator("option:checked")).toHaveText("You don't have any polls to segment by");
});
