/*
 * Drives the reports page in a browser while an API client, signed in as the same presenter,
 * prepares and reads the stored data behind it. Tests that count reports or expect an empty list
 * take a fresh presenter from testPresenter, because the demo presenter is shared. The usual path
 * is to make activities or reports through the API, open the page with a sign-in token, act by
 * role and name, and compare the screen with what is stored. Reports made here are removed at the
 * end, through the API or through the page itself.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import Database from "better-sqlite3";
import { makeActivity, otherParticipant } from "./activity-api";
import { issueAuthToken, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * The worker index keeps parallel workers apart, and up to six random base-36 characters keep
 * repeats within one worker apart: "bulk" in worker 2 may become "bulk2k3f9ab". It needs a running
 * test, since test.info() throws outside one.
 */
const unique = (name: string) => `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/** The presenter `login`, signed in from the test itself, creating and deleting reports. */
async function reportsApi(request: APIRequestContext, login: string, password: string) {
  // One sign-in serves all calls of the returned object. The token goes with the writes, while
  // list sends no header and depends on what this request context keeps between calls, such as
  // cookies, so sign-in and calls must share it.
  const headers = { "X-CSRF-Token": await signIn(request, login, password) };
  return {
    create: async (name: string, polls: number[] = []) => {
      const reply = await request.post(serviceUrl("/api/reports"), {
        headers,
        data: { report_type: "summary", name, options: {}, filters: { archive_group_id: 0 }, polls },
      });
      // A refused creation stops the test here with the service's own answer, instead of later
      // with an undefined id.
      if (reply.status() !== 201) throw new Error(`could not make a report: ${await reply.text()}`);
      return (await reply.json()) as { id: number };
    },
    // An empty array sends no request and gives undefined, which a caller can still await.
    remove: (ids: number[]) =>
      ids.length
        ? request.post(serviceUrl("/api/reports/bulk_delete"), { headers, data: { ids } })
        : undefined,
    // Reads a single page, the first by default, so one call need not cover a presenter with many
    // reports.
    list: async (page = 1) =>
      (await (await request.get(serviceUrl(`/api/reports?page=${page}`))).json()) as {
        id: number;
        name: string;
        filters?: { participant_group_id?: number };
      }[],
  };
}

/**
 * The token in the query signs the browser in during the same navigation, so no login form is
 * needed. The path must not have a query of its own, because the token is added after a question
 * mark.
 */
async function openReports(page: Page, login: string, path = "/reports") {
  await page.goto(site("", `${path}?cv_auth_token=${issueAuthToken(login)}`));
}

/**
 * Scoped to the list so that buttons elsewhere on the page can't match a report's name. The
 * locator is looked up anew at each use, so it stays valid after the list changes pages.
 */
const reportsList = (page: Page) => page.locator(".reports-home item-list");

test.describe("the reports page", () => {
  // Triples the timeout of the tests in this group, which wait for report runs and many requests.
  test.slow();

  test("the demo presenter creates a summary of two polls, follows its run, reads its numbers and re-runs it", async ({
    page,
    request,
  }) => {
    // With an empty name the tag is just the worker index and random part. It keeps these two
    // titles distinct among the demo presenter's other activities, which the checkboxes below are
    // found by.
    const tag = unique("");
    const colour = await makeActivity(request, {
      type: "multiple_choice_poll",
      title: `Colour ${tag}`,
      options: [{ value: "Red" }, { value: "Blue" }],
    });
    const season = await makeActivity(request, {
      type: "multiple_choice_poll",
      title: `Season ${tag}`,
      options: [{ value: "Winter" }, { value: "Summer" }],
    });
    // One participant answers both polls. That is why the figures further down read 2 activities
    // and 1 participant, and why the first card shows 100%: Red has one vote out of one.
    const voter = await otherParticipant();
    await voter.post(`/api/multiple_choice_polls/${colour.participant_key}/results`, {
      option_id: colour.options[0]!.id,
    });
    await voter.post(`/api/multiple_choice_polls/${season.participant_key}/results`, {
      option_id: season.options[1]!.id,
    });
    await voter.dispose();

    await openReports(page, "demo");
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Choose a report type" })).toBeVisible();
    await page.getByRole("radio", { name: /Executive summary/ }).check();
    // Two buttons named Create appear in turn: the first opened the choice of types, and this one
    // confirms the type chosen.
    await page.getByRole("button", { name: "Create", exact: true }).click();

    // A new report is kept only with its activities: its kind leads on to the folders, then their activities.
    await expect(page.getByRole("heading", { name: "Select a folder" })).toBeVisible();
    await page.getByRole("button", { name: "My activities" }).click();
    await expect(page.getByRole("heading", { name: "Select activities" })).toBeVisible();
    await page.getByRole("checkbox", { name: `Select "Colour ${tag}"` }).click();
    await page.getByRole("checkbox", { name: `Select "Season ${tag}"` }).click();
    await page.getByRole("button", { name: "Add to report" }).click();
    await expect(page.getByRole("heading", { name: "Change activities" })).toBeVisible();
    await expect(page.getByRole("button", { name: `Colour ${tag}` })).toBeVisible();
    await page.getByRole("button", { name: "Done", exact: true }).click();

    const runState = page.locator(".report-view__run-state");
    // Both states are passing ones and must be seen in this order, so these two expectations have
    // to follow the click on Done directly. A slow step in between could let the queued state go
    // by unseen.
    await expect(runState).toHaveText("The report is queued");
    await expect(runState).toHaveText("The report has started");
    await expect(page.locator(".report-header__title")).toHaveText("Executive summary");
    await expect(page.locator("activity-summary")).toHaveCount(2);
    const figures = page.locator("report-metrics");
    await expect(figures.locator("metric-element", { hasText: "activities" })).toContainText("2");
    await expect(figures.locator("metric-element", { hasText: "participants" })).toContainText("1");
    await expect(page.locator("activity-summary").first()).toContainText("100%");
    // Each card shows the picture of its activity's bars, drawn by the service.
    const picture = page.locator("activity-summary").first().locator("activity-screenshot img");
    await expect(picture).toBeVisible();
    // An image that failed to load has a naturalWidth of 0, so 800 shows that the picture arrived
    // and was decoded, which visibility alone doesn't.
    await expect(picture).toHaveJSProperty("naturalWidth", 800);
    await expect(picture).toHaveAttribute("src", /\/multiple_choice_polls\/[\w-]+\.png\?hide=/);
    await expect(page).toHaveURL(/\/reports\/\d+$/);
    // A path such as /reports/57 splits into "", "reports" and "57", and the last part becomes the
    // number 57. The address check before it must pass first, or there might be no id to read.
    const id = Number(new URL(page.url()).pathname.split("/").pop());

    // The run's date as if it had finished long ago: a re-run brings it to today.
    const db = new Database(process.env.E2E_DB!);
    try {
      db.prepare("UPDATE reports SET finished_at = '2024-03-05T12:00:00.000Z' WHERE id = ?").run(id);
    } finally {
      // Closed even when the update throws, so the test doesn't keep a connection to the file that
      // the service is using.
      db.close();
    }
    // The row was changed behind the open page, which still shows the run it watched; a reload
    // makes it read the stored date.
    await page.reload();
    await expect(page.getByText("Last updated on Mar 5th, 2024")).toBeVisible();
    await page.getByRole("button", { name: "Re-run" }).click();
    await expect(runState).toHaveText("The report is queued");
    // Just the short month is compared, as in "Mar ". During March the old date would match this
    // pattern too, so the expectation that the old text is gone is what tells the two apart then.
    const today = new Intl.DateTimeFormat("en-US", { month: "short" }).format(new Date());
    await expect(page.getByText(/^Last updated on /)).toHaveText(new RegExp(`^Last updated on ${today} `));
    await expect(page.getByText("Last updated on Mar 5th, 2024")).toHaveCount(0);

    const api = await reportsApi(request, "demo", process.env.CORVANE_DEMO_PASSWORD ?? "corvane-demo");
    await api.remove([id]);
  });

  test("a second page of reports is reached with Next →, and page 1 again with ← Prev leaves no query", async ({
    page,
    request,
  }) => {
    // A new presenter starts without reports, so the 21 made here are the whole list and the page
    // split is predictable.
    const { login, password } = await testPresenter(request, unique("pages"));
    const api = await reportsApi(request, login, password);
    const made: number[] = [];
    // Created one after another, so that Report 21 is the newest and heads page 1 while Report 01
    // falls to page 2. Names match by substring, and the padding matters for that: an unpadded
    // "Report 1" would also find "Report 10" to "Report 19".
    for (let n = 1; n <= 21; n++) made.push((await api.create(`Report ${String(n).padStart(2, "0")}`)).id);

    await openReports(page, login);
    await expect(reportsList(page).getByRole("button", { name: "Report 21" })).toBeVisible();
    await expect(reportsList(page).getByRole("button", { name: "Report 01" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "← Prev" })).toBeDisabled();
    await page.getByRole("button", { name: "Next →" }).click();
    await expect(reportsList(page).getByRole("button", { name: "Report 01" })).toBeVisible();
    await expect(reportsList(page).getByRole("button", { name: "Report 21" })).toHaveCount(0);
    // The page number follows the path directly and ends the address, which also shows that the
    // sign-in token is no longer in it.
    await expect(page).toHaveURL(/\/reports\?page=2$/);
    await expect(page.getByRole("button", { name: "Next →" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "2", exact: true })).toHaveAttribute(
      "aria-pressed",
      "true",
    );

    // Back to page 1: the address loses its query.
    await page.getByRole("button", { name: "← Prev" }).click();
    await expect(reportsList(page).getByRole("button", { name: "Report 21" })).toBeVisible();
    await expect(page).toHaveURL(/\/reports$/);

    await api.remove(made);
  });

  test("selecting three reports shows 3 selected and deletes them", async ({ page, request }) => {
    const { login, password } = await testPresenter(request, unique("bulk"));
    const api = await reportsApi(request, login, password);
    for (const name of ["Alpha", "Beta", "Gamma"]) await api.create(name);

    await openReports(page, login);
    for (const name of ["Alpha", "Beta", "Gamma"])
      await page.getByRole("checkbox", { name: `Select "${name}"` }).click();
    const toolbar = page.locator(".reports-home .component-toolbar-stack");
    // The button is found by its accessible name, "Clear selection", but its visible text is the
    // count, so each is given separately.
    await expect(toolbar.getByRole("button", { name: "Clear selection" })).toHaveText("3 selected");
    await toolbar.getByRole("button", { name: "Delete" }).click();
    await expect(page.getByRole("heading", { name: "Delete 3 reports?" })).toBeVisible();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByRole("heading", { name: "You have no reports" })).toBeVisible();
    // The heading shows what the page believes; reading the list from the service shows that the
    // three reports are gone from storage as well.
    expect(await api.list()).toEqual([]);
  });

  test("a report is renamed in its editor, changes its activities and is deleted", async ({
    page,
    request,
  }) => {
    const { login, password } = await testPresenter(request, unique("edit"));
    const api = await reportsApi(request, login, password);
    // The owner is given so that the poll belongs to the fresh presenter, who will report on it.
    const poll = await makeActivity(request, {
      owner: login,
      type: "multiple_choice_poll",
      title: "Tea or coffee?",
      options: [{ value: "Tea" }, { value: "Coffee" }],
    });
    const { id } = await api.create("Before", [poll.id]);

    await openReports(page, login, `/reports/${id}`);
    await expect(page.locator(".report-header__name")).toHaveText("Before");
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Edit report" })).toBeVisible();
    await page.getByLabel("Report name").fill("After all");
    // The presenter's participant groups are listed after "None"; one is chosen and kept.
    const groups = page.getByRole("radiogroup", { name: "Participant groups" });
    // None and the presenter's two groups make three radios, one of the groups being Morning
    // class.
    await expect(groups.getByRole("radio")).toHaveCount(3);
    await expect(groups.getByRole("radio", { name: "None" })).toBeChecked();
    await groups.getByRole("radio", { name: "Morning class" }).check();
    await page.getByRole("button", { name: "Save" }).click();
    await expect(page.locator(".report-header__name")).toHaveText("After all", { timeout: 20_000 });
    // The list is read again and again until the group is stored. While the report or its filter
    // is absent, the optional chaining gives undefined, which counts as not yet. The group's id
    // isn't known here, so any number is accepted.
    await expect
      .poll(async () => (await api.list()).find((report) => report.id === id)?.filters?.participant_group_id)
      .toEqual(expect.any(Number));
    // Opening the editor again checks that the stored group is read back into the form, not merely
    // sent.
    await page.getByRole("button", { name: "Edit", exact: true }).click();
    await expect(groups.getByRole("radio", { name: "Morning class" })).toBeChecked();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();

    // The activity leaves the report; its empty placeholder leads back to the changer.
    await page.getByRole("button", { name: "Change activities" }).click();
    await page.getByRole("button", { name: "Remove from report" }).click();
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await expect(page.getByRole("heading", { name: "No activities in this report yet" })).toBeVisible({
      timeout: 20_000,
    });

    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Delete the report “After all”?" })).toBeVisible();
    // More than one Cancel can be on the page while the question is open, and the question's own
    // comes last in document order. Declining must return to the editor with the report still
    // there.
    await page.getByRole("button", { name: "Cancel", exact: true }).last().click();
    await expect(page.getByRole("heading", { name: "Edit report" })).toBeVisible();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    // The Delete that asked is still on the page, so the confirming one is taken as the last in
    // document order.
    await page.getByRole("button", { name: "Delete", exact: true }).last().click();
    await expect(page.getByRole("heading", { name: "You have no reports" })).toBeVisible();
    expect(await api.list()).toEqual([]);
  });

  test("a report address that does not exist shows Report not found", async ({ page }) => {
    // Works as long as no report has this id.
    await openReports(page, "demo", "/reports/999999");
    await expect(page.getByRole("heading", { name: "Report not found" })).toBeVisible();
    await expect(
      page.getByText("The report may have been deleted or the web address is incorrect."),
    ).toBeVisible();
    await page.getByRole("button", { name: "View reports" }).click();
    // Names match by substring and without regard to case, so "You have no reports" would fit
    // "Reports" as well; the level narrows the match to the page's title.
    await expect(page.getByRole("heading", { name: "Reports", level: 1 })).toBeVisible();
  });
});
