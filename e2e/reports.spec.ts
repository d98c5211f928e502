/*
 * Puts one small set of stored answers through five kinds of report and checks how each kind
 * presents it. The polls and answers are made in beforeAll and shared through graded and open,
 * which the tests only read. In each test runReport creates a report over both, opens it, waits
 * for its run and returns the report body for the checks. It also notes the report in madeReports,
 * from which afterEach deletes it.
 */
import { expect, type Page, test } from "@playwright/test";
import { type MadeActivity, makeActivity, otherParticipant } from "./activity-api";
import { demoPassword, issueAuthToken, signIn } from "./presenter-api";
import { serviceUrl, site } from "./support";

/**
 * If a browser took this answer for markup, the broken image or the script would change the page
 * title to "ran", which the tests look for. The closing "hello" is plain text that must still
 * appear, showing that the answer was not simply dropped.
 */
const HOSTILE = `<img src=x onerror="document.title='ran'"><script>document.title='ran'</script>hello`;

/**
 * Filled in beforeAll, so their ids and options can be used only inside tests and later hooks.
 */
let graded: MadeActivity;
let open: MadeActivity;

// One run of stored responses for every kind: a participant who answers the graded poll wrongly
// and skips the open question, and one who answers both, the second with markup and script.
test.beforeAll(async ({ request }) => {
  graded = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Capital of France?",
    options: [{ value: "Paris", correct: true }, { value: "Lyon" }],
  });
  open = await makeActivity(request, { type: "free_text_poll", title: "Why?" });
  // The skipper is made and answers before the writer, because the survey and gradebook tests take
  // the first participant listed to be this one.
  const skipper = await otherParticipant();
  await skipper.post(`/api/multiple_choice_polls/${graded.participant_key}/results`, {
    option_id: graded.options[1]!.id,
  });
  await skipper.dispose();
  const writer = await otherParticipant();
  await writer.post(`/api/multiple_choice_polls/${graded.participant_key}/results`, {
    option_id: graded.options[0]!.id,
  });
  await writer.post(`/api/free_text_polls/${open.participant_key}/results`, { value: HOSTILE });
  await writer.dispose();
});

/** A report of the demo presenter over both activities, made through the service and opened on the reports page. */
async function runReport(page: Page, kind: string, name = "Week one") {
  // The page's own request context shares cookies with the browser page, so the sign-in here and
  // the later deletion in afterEach belong to the same session.
  const request = page.request;
  const headers = { "X-CSRF-Token": await signIn(request, "demo", demoPassword()) };
  // One set of options, with everything switched on, serves all the kinds, so the tests differ
  // only in kind and name.
  const made = await request.post(serviceUrl("/api/reports"), {
    headers,
    data: {
      report_type: kind,
      name,
      options: { engagement: true, response_totals: true, correctness: true, average_responses: true },
      filters: { archive_group_id: 0 },
      polls: [graded.id, open.id],
    },
  });
  const { id } = (await made.json()) as { id: number };
  // Noted before the page is opened, so a report is still deleted when an expectation after this
  // point fails. The headers are kept with it because the deletion needs the same token.
  madeReports.push({ id, headers });
  await page.goto(site("", `/reports/${id}?cv_auth_token=${issueAuthToken("demo")}`));
  const stage = page.locator(".report-view__body");
  // Callers get the body only after the run-state line and then the placeholder are gone, with up
  // to 20 seconds allowed for the run itself.
  await expect(stage.locator(".report-view__run-state")).toHaveCount(0, { timeout: 20_000 });
  await expect(stage.locator("report-skeleton")).toHaveCount(0);
  return stage;
}

/**
 * Declared below the function that uses it, which works because runReport is called only from
 * tests, after the whole module has been loaded.
 */
const madeReports: { id: number; headers: Record<string, string> }[] = [];

test.afterEach(async ({ page }) => {
  // splice(0) empties the array while handing over its contents, so the next test starts with an
  // empty list even if a deletion throws.
  for (const { id, headers } of madeReports.splice(0))
    await page.request.delete(serviceUrl(`/api/reports/${id}`), { headers });
});

test.describe("reports of stored results", () => {
  test.slow();

  test("the summary shows its title, the name as text, the figures and a card per activity", async ({
    page,
  }) => {
    const stage = await runReport(
      page,
      "summary",
      "<strong>Week</strong> <em>one</em><script>document.title='ran'</script>",
    );
    await expect(stage.locator(".report-header__title")).toHaveText("Executive summary");
    // Simple formatting in the name is kept: strong is found here as a real element, while the
    // count at the end of the test finds no script element in the report.
    await expect(stage.locator(".report-header__name strong")).toHaveText("Week");
    await expect(stage.getByText("Current run")).toBeVisible();
    await expect(stage.locator("activity-summary")).toHaveCount(2);
    const choices = stage.locator("activity-summary").first().locator("tbody tr");
    await expect(choices.first()).toContainText("Paris");
    // Paris was chosen by one of the two participants who answered.
    await expect(choices.first()).toContainText("50%");
    await expect(stage.locator("activity-summary").nth(1)).toContainText("hello");
    await expect(page).not.toHaveTitle("ran");
    // count() looks once and doesn't wait, so it has to come after the expectations that both
    // cards are drawn.
    expect(await stage.locator("script, img[src=x]").count()).toBe(0);
  });

  test("the pivot table lists each response with its activity", async ({ page }) => {
    const stage = await runReport(page, "response_pivot");
    await expect(stage.locator(".report-header__title")).toHaveText("Pivot table");
    await expect(stage.locator("th").first()).toHaveText("Received at (CDT)");
    // Two answers to the graded poll and one to the open question make three rows; the skipped
    // question adds none.
    await expect(stage.locator("tbody tr")).toHaveCount(3);
    await expect(stage.locator("tbody")).toContainText("Multiple choice poll");
    await expect(stage.locator("tbody")).toContainText("hello");
    await expect(page).not.toHaveTitle("ran");
  });

  test("the response history heads an unregistered participant by screen name", async ({ page }) => {
    const stage = await runReport(page, "participant");
    await expect(stage.locator(".report-header__title")).toHaveText("Response history");
    // The number differs from run to run, so the heading is matched by pattern, anchored at both
    // ends to rule out extra text.
    await expect(stage.locator("participant-summary header").first()).toHaveText(
      /^Participant \d+ \(Unregistered\)$/,
    );
    await expect(stage.locator("participant-summary")).toHaveCount(2);
  });

  test("the survey lists a skipped question as Did not respond", async ({ page }) => {
    const stage = await runReport(page, "survey");
    await expect(stage.locator(".report-header__title")).toHaveText("Survey");
    const skipper = stage.locator("survey-participant-summary").first();
    // Rows follow the order of the report's polls, so the second row is the open question, which
    // this participant left out.
    await expect(skipper.locator("tbody tr").nth(1)).toContainText("Did not respond");
  });

  test("the gradebook shows the averages, a grade of 0 as 0, and the legend", async ({ page }) => {
    const stage = await runReport(page, "gradebook");
    await expect(stage.locator(".report-header__title")).toHaveText("Gradebook");
    // One right answer out of two gives 50%. The open question has no correct option to grade
    // against, so its row reads Ungraded.
    await expect(stage.locator("gradebook-summary tbody tr").first()).toContainText("50%");
    await expect(stage.locator("gradebook-summary tbody tr").nth(1)).toContainText("Ungraded");
    const first = stage.locator(".report__table tbody tr").first();
    // The skipper's one graded answer was wrong. A grade of 0 is falsy in JavaScript and could
    // easily be drawn as an empty cell, so the exact text is required.
    await expect(first.locator('td[data-name="Grade"]')).toHaveText("0");
    // The last body row holds the averages, so last() must not be taken for a participant.
    await expect(stage.locator(".report__table tbody tr").last().locator("td").first()).toHaveText("Average");
    await expect(stage.getByRole("img", { name: "Incorrect" }).first()).toBeVisible();
  });
});
