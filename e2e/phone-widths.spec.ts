/*
 * Opens the season poll in a phone-sized window and measures what the browser draws, first on the
 * activity page, then in the presentation. Both tests make a presenter of their own, sign in with
 * a token in the address and pick the poll from the library list. `shownWhole` and `labels` run
 * inside the page and hand plain values back for the assertions. They read the layout once and do
 * not retry, so the tests first wait until the element is visible or four labels exist.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { site } from "./support";

// A presenter on a phone, 390 px wide: the activity page and its presentation show every
// control, their whole titles and text a person can read, within the window.

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Worker index and random part keep logins apart between parallel workers and between runs on the
 * same database. `slice(2, 8)` drops the leading "0." of the number and keeps up to six
 * characters.
 */
const unique = (name: string) => `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/** Whether the element shows all of its text: nothing cut off or ellipsised. */
const shownWhole = (element: Locator) =>
  element.evaluate(
    (node) => node.scrollWidth <= node.clientWidth && node.getBoundingClientRect().right <= innerWidth,
  );

/** The chart's option labels: their drawn height and whether they lie inside the chart's box. */
const labels = (page: Page, within: string) =>
  page.evaluate((selector) => {
    // Throws when no chart exists under `within`, so the view has to be open before this is
    // called.
    const box = document.querySelector(`${selector} activity-visualization`)!.getBoundingClientRect();
    return [...document.querySelectorAll(`${selector} svg text`)]
      .filter((text) => /Spring|Summer|Autumn|Winter/.test(text.textContent ?? ""))
      .map((text) => {
        const drawn = text.getBoundingClientRect();
        // `name` serves as the failure message, with left-to-right marks removed. `inside`
        // compares the left and right edges only; a label above or below the box still counts as
        // inside.
        return {
          name: text.textContent?.replace(/\u200E/g, ""),
          height: drawn.height,
          inside: drawn.left >= box.left && drawn.right <= box.right,
        };
      });
  }, within);

test("at 390 px the activity page shows Next and Previous, its whole back link and legible labels", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, unique("phone"));
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  await page
    .getByRole("list", { name: "Activities and folders" })
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();

  const header = page.locator(".component-activity-configurator .component-toolbar-stack");
  await expect(header.getByRole("button", { name: "Next" })).toBeVisible();
  await expect(header.getByRole("button", { name: "Previous" })).toBeVisible();
  const back = header.getByRole("button", { name: 'Back to "My activities"' });
  await expect(back).toBeVisible();
  expect(await shownWhole(back)).toBe(true);

  // The chart may still be drawing, so this polls until the four seasons are there. The loop then
  // measures afresh; without the wait it could pass over an empty list.
  await expect.poll(async () => (await labels(page, ".component-activity-configurator")).length).toBe(4);
  for (const label of await labels(page, ".component-activity-configurator")) {
    // A 12 px font draws a box of about 14 px.
    expect(label.height, label.name).toBeGreaterThanOrEqual(14);
    expect(label.inside, label.name).toBe(true);
  }
  const respondAt = page.locator(".component-activity-configurator .web--text");
  await expect(respondAt).toBeVisible();
  expect(
    await respondAt.evaluate((line) => Number.parseFloat(getComputedStyle(line).fontSize)),
  ).toBeGreaterThanOrEqual(12);
  // Content reaching past the right edge widens the document: a toolbar ending at 410 px would
  // give 410 here and fail.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await page.screenshot({ path: test.info().outputPath("activity-390.png") });
});

test("at 390 px the presentation shows its whole title and fits the window's height", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, unique("phonepres"));
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  await page
    .getByRole("list", { name: "Activities and folders" })
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();
  await page
    .locator(".component-toolbar-stack__primary-content")
    .getByRole("button", { name: "Present" })
    .click();

  const presentation = page.locator(".component-presentation");
  const title = presentation.getByRole("heading", { name: "Which season do you like best?" });
  await expect(title).toBeVisible();
  expect(await shownWhole(title)).toBe(true);
  await expect.poll(async () => (await labels(page, ".component-presentation")).length).toBe(4);
  for (const label of await labels(page, ".component-presentation")) {
    expect(label.height, label.name).toBeGreaterThanOrEqual(14);
    expect(label.inside, label.name).toBe(true);
  }
  const size = await page.evaluate(() => ({
    height: document.documentElement.scrollHeight,
    width: document.documentElement.scrollWidth,
  }));
  // Both scroll sizes are at least the window's own, so equality means no scrolling either way. A
  // presentation 900 px tall would report 900 instead of 844.
  expect(size).toEqual({ height: 844, width: 390 });
  await page.screenshot({ path: test.info().outputPath("presentation-390.png") });

  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await expect(page.locator(".component-toolbar-stack__primary-content control-set")).toHaveAttribute(
    "primary",
    "present",
  );
});
