/*
 * Opens the app with different query strings and checks which options the running shell ends up
 * with, and that a sign-in token does not stay in the address.
 */
import { expect, test } from "@playwright/test";
import { appOptions, site } from "./support";

test("a one-time sign-in token leaves the address bar without a new history entry", async ({ page }) => {
  await page.goto(site("m", "/"));
  // Counted after a first visit, so the token's visit has a known base to be compared with.
  const before = await page.evaluate(() => history.length);
  await page.goto(site("m", "/?cv_auth_token=t1&x=1"));
  await expect(page.locator("cv-application")).toBeVisible();
  expect(new URL(page.url()).search).toBe("?x=1");
  // The visit added one entry; the token's removal replaced it rather than adding another.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  expect((await appOptions(page)).sessionAuthToken).toBe("t1");
});

test("?disabled=signups&debug turns sign-ups off and debugging on", async ({ page }) => {
  await page.goto(site("", "/?disabled=signups&debug"));
  await expect(page.locator("cv-application")).toBeVisible();
  expect(await appOptions(page)).toMatchObject({ allowSignups: false, debug: true, router: true });
});

test("an unknown query value falls back to the defaults", async ({ page }) => {
  // `%zz` is not valid percent-encoding, so this also covers a value that cannot be decoded. The
  // page must still start.
  await page.goto(site("", "/?disabled=everything,%zz&mode=sideways"));
  await expect(page.locator("cv-application")).toBeVisible();
  expect(await appOptions(page)).toMatchObject({ allowSignups: true, router: true, debug: false });
});
