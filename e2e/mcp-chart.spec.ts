/*
 * Checks the presenter's live chart by measuring the SVG it draws: bar widths, label text, opacity
 * and the group transform. The harness page signs in as the demo presenter and opens one activity
 * by id, and `presenterChart` returns once the first render is logged. Votes and setting changes
 * then go through the API, so whatever changes in the drawing afterwards came to the page live.
 */
import { expect, type Page, test } from "@playwright/test";
import { makeActivity, otherParticipant } from "./activity-api";
import { demoPassword, signedInDemo } from "./presenter-api";
import { site } from "./support";

const HARNESS = "/__harness/live-chart.html";

async function presenterChart(page: Page, id: number) {
  await page.goto(site("", HARNESS));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
  await page.getByLabel("Activity id").fill(String(id));
  await page.getByRole("button", { name: "Open" }).click();
  await expect(page.getByTestId("events")).toContainText("render");
}

const bars = (page: Page) => page.locator("activity-visualization .chart--bar-segment");
/**
 * Reads all widths in a single call inside the page, so the values belong to one moment of the
 * animation.
 */
const widths = (page: Page) =>
  bars(page).evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute("width"))));

test("a participant's vote moves only that option's bar on the presenter's chart", async ({
  page,
  request,
}) => {
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Best season?",
    options: ["Spring", "Summer", "Autumn"],
  });
  // The clock has to be installed before the page loads, so that the chart's timers run on it and
  // `runFor` can move them later.
  await page.clock.install();
  await presenterChart(page, poll.id);
  await expect(bars(page)).toHaveCount(3);
  expect(await widths(page)).toEqual([0, 0, 0]);

  const other = await otherParticipant();
  const voted = await other.post(`/api/multiple_choice_polls/${poll.participant_key}/results`, {
    option_id: poll.options[1]!.id,
  });
  expect(voted.status()).toBe(201);
  // The bar grows in its update step, then holds: the others never move.
  await expect.poll(async () => (await widths(page))[1]).toBeGreaterThan(0);
  // A snapshot taken while the second bar may still be growing. Bars 0 and 2 must be zero both
  // here and after the animation, which would expose a redraw that moves every bar.
  const during = await widths(page);
  // Past the end of the update step on the page's own clock.
  await page.clock.runFor(900);
  const after = await widths(page);
  expect([during[0], during[2], after[0], after[2]]).toEqual([0, 0, 0, 0]);
  // Greater or equal, because the bar may already have reached its full width when the first
  // snapshot was taken.
  expect(after[1]).toBeGreaterThanOrEqual(during[1]!);
  await other.dispose();
});

test("labels break where asked and keep their direction; no responses show no totals; the chart type redraws", async ({
  page,
  request,
}) => {
  // The first label holds a backslash followed by the letter n, two characters and not a line
  // break; the chart is expected to split there into two `tspan` lines.
  const poll = await makeActivity(request, {
    type: "multiple_choice_poll",
    title: "Labels",
    options: ["First\\nSecond", "שלום עולם", "Plain"],
    attributes: { flash_options: { showResponses: true, showLabelAxis: true } },
  });
  await presenterChart(page, poll.id);
  const labels = page.locator("activity-visualization .chart--label-axis .tick > text[data-id]");
  await expect(labels).toHaveCount(3);
  // U+200E is the invisible left-to-right mark. The Latin lines carry it at the end, while the
  // Hebrew label below has to begin with it.
  await expect(labels.nth(0).locator("tspan")).toHaveText(["First\u200E", "Second\u200E"]);
  const hebrew = await labels.nth(1).locator("tspan").first().textContent();
  expect(hebrew?.startsWith("\u200E")).toBe(true);

  const totals = page.locator("activity-visualization .chart--response-total");
  await expect(totals).toHaveCount(3);
  // The totals exist in the drawing even without responses, so hiding is checked through the
  // computed opacity and not by their absence.
  expect(await totals.evaluateAll((texts) => texts.map((text) => getComputedStyle(text).opacity))).toEqual([
    "0",
    "0",
    "0",
  ]);

  const presenter = await signedInDemo(request);
  await presenter.change(`/api/multiple_choice_polls/${poll.id}`, {
    flash_options: { showResponses: true, showLabelAxis: true, chart_type: "column" },
  });
  // Columns grow up from the plot's foot: the data group sits on the baseline.
  await expect
    .poll(() => page.locator("activity-visualization .chart--data").getAttribute("transform"))
    .toMatch(/^translate\(0,[1-9]/);
  await expect(bars(page)).toHaveCount(3);
  // Changing the chart type has to replace the old drawing: a second `svg` would mean that the bar
  // chart was left behind under the columns.
  await expect(page.locator("activity-visualization svg.visualization")).toHaveCount(1);
});
