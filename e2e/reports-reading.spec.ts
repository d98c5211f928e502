/*
 * Compares the text and layout of finished reports with responses whose counts are known
 * beforehand. Two tests take a fresh presenter with sample activities, answer some of them as
 * outside participants, and check the drawn rows against figures worked out from those answers.
 * The third opens the demo presenter's ready-made report and only reads it. The object from
 * reportsOf speaks to the service as the same presenter, so a test can tell what is stored from
 * what is shown and remove its report afterwards.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { otherParticipant } from "./activity-api";
import { issueAuthToken, type Sample, signIn, testPresenter } from "./presenter-api";
import { serviceUrl, site } from "./support";

// A report as a presenter reads it: made from the bar's Reports item, kept only with its
// activities, and drawn with real counts, local times and words a person reads.

const unique = (name: string) => `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

async function reportsOf(request: APIRequestContext, login: string, password: string) {
  // Signing in comes first because both writes need the token; list is a plain read and sends
  // none.
  const headers = { "X-CSRF-Token": await signIn(request, login, password) };
  return {
    list: async () => (await (await request.get(serviceUrl("/api/reports"))).json()) as { id: number }[],
    // The type also forms the name, so "summary" gives "summary report". Only the new id is
    // returned, which is all the page address and the removal need.
    create: async (report_type: string, polls: number[]) => {
      const reply = await request.post(serviceUrl("/api/reports"), {
        headers,
        data: { report_type, name: `${report_type} report`, options: { response_totals: true }, polls },
      });
      return ((await reply.json()) as { id: number }).id;
    },
    remove: (ids: number[]) =>
      request.post(serviceUrl("/api/reports/bulk_delete"), { headers, data: { ids } }),
  };
}

/**
 * Reports are made from numeric ids, so the activity is read once to get its id. The address is
 * the type with an s added: free_text_poll becomes /api/free_text_polls and discourse becomes
 * /api/discourses. A type with an irregular plural would not fit.
 */
const activityId = async (request: APIRequestContext, activity: Sample) =>
  (
    (await (await request.get(serviceUrl(`/api/${activity.type}s/${activity.shared_key}`))).json()) as {
      id: number;
    }
  ).id;

/**
 * Gives the first sample of a type. The type must be among the samples: the exclamation mark only
 * quiets the compiler, and a missing one would surface as an error where the result is first used.
 */
const find = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

/**
 * Opens a page already signed in, through a token added to the address; the path must come without
 * a query.
 */
async function signedInAt(page: Page, login: string, path: string) {
  await page.goto(site("", `${path}?cv_auth_token=${issueAuthToken(login)}`));
}

test.describe("reports that read right", () => {
  test.slow();

  test("a report made from the bar's Reports is kept only with its activities; its pivot reads local times and methods in words", async ({
    page,
    request,
  }) => {
    const { login, password, activities } = await testPresenter(request, unique("pivot"));
    const api = await reportsOf(request, login, password);
    const words = find(activities, "free_text_poll");
    const voter = await otherParticipant();
    // The source is a raw value, and the pivot's Response method column is expected to show it as
    // "Web". The answer "Sunny" is what the row is found by later.
    await voter.post(`/api/free_text_polls/${words.participant_key}/results`, {
      value: "Sunny",
      source: "corv_page",
    });
    await voter.dispose();

    await signedInAt(page, login, "/activities");
    await page.getByRole("link", { name: "Reports" }).click();
    await expect(page.getByRole("heading", { name: "You have no reports" })).toBeVisible();
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByRole("radio", { name: /Pivot table/ }).check();
    await page.getByRole("button", { name: "Create", exact: true }).click();

    // Choosing the kind stores nothing yet: the activities come first, and leaving keeps nothing.
    await expect(page.getByRole("heading", { name: "Select a folder" })).toBeVisible();
    // Storage is asked directly, because a report kept too early would not be visible from the
    // folder step.
    expect(await api.list()).toEqual([]);
    await page.getByRole("button", { name: "Change activities" }).click();
    await page.getByRole("button", { name: "Cancel", exact: true }).click();
    await expect(page.getByRole("heading", { name: "You have no reports" })).toBeVisible();
    expect(await api.list()).toEqual([]);

    // The choice starts from the beginning again, since cancelling left nothing to return to.
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByRole("radio", { name: /Pivot table/ }).check();
    await page.getByRole("button", { name: "Create", exact: true }).click();
    await page.getByRole("button", { name: "My activities" }).click();
    const chooser = page.locator(".report-manager__activity-selection");
    // Every row is an activity once the folder has loaded, the Q&A board among them.
    await expect(chooser.getByRole("checkbox", { name: 'Select "Questions for the speaker"' })).toBeVisible();
    // The presenter's samples give exactly five rows. Waiting for one named checkbox first means
    // that the folder has loaded before the rows are counted and the absence of loading
    // placeholders is checked.
    await expect(chooser.getByRole("checkbox")).toHaveCount(5);
    await expect(chooser.locator(".element-skeleton-progress")).toHaveCount(0);
    await chooser.getByRole("checkbox", { name: 'Select "One word that describes today"' }).click();
    await chooser.getByRole("checkbox", { name: 'Select "Questions for the speaker"' }).click();
    await page.getByRole("button", { name: "Add to report" }).click();
    await page.getByRole("button", { name: "Done", exact: true }).click();

    const table = page.locator("pivot-report data-table");
    const answer = table.locator("tr", { hasText: "Sunny" });
    await expect(answer).toBeVisible({ timeout: 20_000 });
    // The type was confirmed twice but one report is stored, so the cancelled attempt left no
    // trace. The report was made through the page, so this list is also where the id for its
    // removal comes from.
    const stored = await api.list();
    expect(stored).toHaveLength(1);
    const received = await answer.locator('[data-name="Received at (CDT)"]').innerText();
    // Accepts a short month name, day and year followed by a twelve-hour time with seconds. A raw
    // ISO time starts with a digit and would fail.
    expect(received).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2} [AP]M$/);
    await expect(answer.locator('[data-name="Response method"]')).toHaveText("Web");
    // The wide table scrolls inside its own box; the page keeps the window's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(1280);
    // Shows that the table really is wider than its box. Without this, the page keeping its width
    // would prove nothing, as a narrow table would pass too.
    expect(await table.evaluate((box) => box.scrollWidth > box.clientWidth)).toBe(true);
    await page.screenshot({ path: test.info().outputPath("pivot-1280.png") });

    await api.remove(stored.map((report) => report.id));
  });

  test("a summary counts equal open-ended answers together and a Q&A post's votes, laid out as a document", async ({
    page,
    request,
  }) => {
    const { login, password, activities } = await testPresenter(request, unique("summary"));
    const api = await reportsOf(request, login, password);
    const words = find(activities, "free_text_poll");
    // Each answer comes from a different participant. "Sunny" and "sunny " differ only in case and
    // a trailing space and must be merged, so three answers give two rows: Sunny with 2 first,
    // then Rainy with 1.
    for (const value of ["Sunny", "sunny ", "Rainy"]) {
      const voter = await otherParticipant();
      await voter.post(`/api/free_text_polls/${words.participant_key}/results`, { value });
      await voter.dispose();
    }
    // The order of the ids sets the order of the cards. The open-ended question has to come first
    // and the Q&A board last, because the checks pick their cards with first() and last().
    const ids = [await activityId(request, words), await activityId(request, find(activities, "discourse"))];
    const id = await api.create("summary", ids);

    await signedInAt(page, login, `/reports/${id}`);
    const cards = page.locator("activity-summary");
    // The report's run has to finish before its cards are drawn, so this wait is longer than the
    // usual one.
    await expect(cards).toHaveCount(2, { timeout: 20_000 });
    const answers = cards.first().locator("result-table tbody tr");
    await expect(answers).toHaveCount(2);
    await expect(answers.first()).toContainText("Sunny");
    await expect(answers.first().locator(".result-table__count-row")).toHaveText("2");
    await expect(answers.last().locator(".result-table__count-row")).toHaveText("1");
    // The posts come from the sample board, as the test adds none. The first post counts once and
    // has its 3 votes in a column of their own, so votes must not be added to the count.
    const posts = cards.last().locator("result-table tbody tr");
    await expect(posts.first().locator(".result-table__count-row")).toHaveText("1");
    await expect(posts.first().locator(".result-table__upvotes-row")).toHaveText("3");

    // The figures read as figures: large values in boxes side by side, not bare stacked lines.
    const figures = page.locator("report-metrics metric-element");
    // Equal y values mean that the two boxes share a row; stacked boxes would give the second a
    // larger y. The cards have been awaited above, so the report is drawn by the time it is
    // measured.
    const [first, second] = [await figures.nth(0).boundingBox(), await figures.nth(1).boundingBox()];
    expect(second!.y).toBe(first!.y);
    // The computed size is a pixel string such as "28px", from which parseFloat takes 28, so it
    // can be compared as a number.
    expect(
      await figures
        .first()
        .locator(".metric-element__value")
        .evaluate((value) => Number.parseFloat(getComputedStyle(value).fontSize)),
    ).toBeGreaterThanOrEqual(24);
    await page.screenshot({ path: test.info().outputPath("summary-1280.png"), fullPage: true });

    await api.remove([id]);
  });

  test("the demo presenter's sample report is a finished summary of the samples that hold responses", async ({
    page,
  }) => {
    await signedInAt(page, "demo", "/reports");
    // This report is there from the start, so the test makes nothing and has nothing to remove.
    await page.getByRole("button", { name: "Sample: the workshop's responses" }).click();
    await expect(page.locator(".report-header__title")).toHaveText("Executive summary");
    const image = page.locator("activity-summary", { hasText: "Where would you like to sit?" });
    // A count of 3 shown as 50% means that the sample question holds six responses in all.
    await expect(image.locator("tr", { hasText: "Front rows" })).toContainText("3");
    await expect(image.locator("tr", { hasText: "Front rows" })).toContainText("50%");
    await expect(page.locator("activity-summary", { hasText: "Questions for the speaker" })).toContainText(
      "Will the slides be shared afterwards?",
    );
  });
});
