/*
 * Plays the public activity demo under a controlled clock and checks what its charts have counted.
 * Each test installs the clock, opens the demo page, starts a sample and then moves time forward
 * by a set amount. Results are read partly from the visualization element's `model` and partly
 * from the drawn chart, so both the data and the picture are covered.
 */
import { expect, type Page, test } from "@playwright/test";
import { site } from "./support";

const demo = (page: Page) => page.locator("cv-activity-demo");
/**
 * Runs in the page and reads the counts from the element's own `model` property, in option order.
 * The cast is needed because the DOM's types don't know that property.
 */
const optionCounts = (page: Page) =>
  page
    .locator("cv-activity-demo activity-visualization")
    .evaluate((element) =>
      (
        element as unknown as { model: { mcpOptions: { pluck(name: string): unknown[] } } }
      ).model.mcpOptions.pluck("results_count"),
    );
const barWidths = (page: Page) =>
  page
    .locator("cv-activity-demo .chart--bar-segment")
    .evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute("width"))));

test("the demo plays its multiple-choice sample to the end and sends the visitor to the sign-up", async ({
  page,
}) => {
  // Installed before the page loads, so that the timers the demo sets are already on this clock.
  await page.clock.install();
  await page.goto(site("m", "/present"));
  await expect(page.getByRole("heading", { level: 1, name: "Present with Corvane" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Select an activity type to explore" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "Multiple choice" })).toHaveAttribute("aria-checked", "true");

  await page.getByRole("button", { name: "Try it out" }).click();
  await expect(page.getByRole("heading", { name: "Get answers in real time" })).toBeVisible();
  await expect(demo(page).locator(".chart--bar-segment")).toHaveCount(5);
  expect(await optionCounts(page)).toEqual([0, 0, 0, 0, 0]);
  // The twelve votes land 600 ms apart on the page's own clock, then the bars settle.
  await page.clock.runFor(7_200);
  // The counts add up to the twelve votes: 2 + 3 + 4 + 2 + 1.
  expect(await optionCounts(page)).toEqual([2, 3, 4, 2, 1]);
  await page.clock.runFor(2_000);
  // The bars stand in the same proportions, the longest at 4.
  await expect
    .poll(async () => {
      // Scaling to the longest bar makes the check independent of the chart's size: widths 150,
      // 225, 300, 150 and 75 give 2, 3, 4, 2 and 1. While all widths are 0 the division gives NaN,
      // and the poll tries again.
      const widths = await barWidths(page);
      return widths.map((width) => Math.round((4 * width) / Math.max(...widths)));
    })
    .toEqual([2, 3, 4, 2, 1]);

  await page.getByRole("button", { name: "Customize this activity" }).click();
  await page.waitForURL(/\/signup\?/);
  const address = new URL(page.url());
  expect(address.host).toBe(new URL(site("")).host);
  // Compares the whole query, so an extra parameter fails as well as a missing one.
  expect(Object.fromEntries(address.searchParams)).toEqual({
    "user[role]": "presenter",
    usrc: "corv_page",
    new_from: "multiple_choice_polls/cvDemoMultipleChoice1",
    rtm_source: "cv-activity-demo",
  });
});

test("going back stops the preview; another card previews its own sample", async ({ page }) => {
  await page.clock.install();
  await page.goto(site("m", "/present"));
  await page.getByRole("button", { name: "Try it out" }).click();
  await expect(demo(page).locator(".chart--bar-segment")).toHaveCount(5);
  await page.clock.runFor(1_200);
  // A handle holds on to this very element. Going back takes the preview off the page, where a
  // locator would find nothing, yet its model can still be read.
  const left = await page
    .locator("cv-activity-demo activity-visualization")
    .evaluateHandle((element) => element);
  const counts = () =>
    left.evaluate((element) =>
      (
        element as unknown as { model: { mcpOptions: { pluck(name: string): number[] } } }
      ).model.mcpOptions.pluck("results_count"),
    );
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Select an activity type to explore" })).toBeVisible();
  // The installed clock also runs in real time, so a loaded machine may see a response more
  // before Back: what matters is that none comes after it.
  const atBack = await counts();
  expect(atBack.reduce((sum, n) => sum + n, 0)).toBeGreaterThanOrEqual(2);
  // Longer than a full run of 7.2 seconds, so any vote still scheduled would have landed.
  await page.clock.runFor(10_000);
  expect(await counts()).toEqual(atBack);

  await page.getByRole("radio", { name: "Word cloud" }).click();
  await expect(page.getByRole("radio", { name: "Word cloud" })).toHaveAttribute("aria-checked", "true");
  await page.getByRole("button", { name: "Try it out" }).click();
  await page.clock.runFor(6_800);
  await expect
    .poll(() =>
      page
        .locator("cv-activity-demo activity-visualization")
        .evaluate(
          (element) =>
            (element as unknown as { model: { results: { length: number } } }).model.results.length,
        ),
    )
    .toBe(19);
});

test("the clickable-image sample drops its six pins, each in its region, whose shares add up", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto(site("m", "/present"));
  await page.getByRole("radio", { name: "Clickable image" }).click();
  await page.getByRole("button", { name: "Try it out" }).click();
  await page.clock.runFor(3_250);
  await expect(demo(page).locator(".viz-clickable-image__pin")).toHaveCount(6);
  const shares = demo(page).locator(".viz-clickable-image__region");
  // Every click landed in a region of its own: each holds one sixth.
  await expect(shares).toHaveText(Array.from({ length: 6 }, (_, i) => `Region ${i + 1} 17%`));
});
