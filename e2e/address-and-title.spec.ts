/*
 * Checks which address, title and history entries the participant site leaves in the browser when
 * a presenter's page is reached through the join form or by a typed address. The first test is one
 * walk through the history, so going back at its end depends on the join and the reload before it.
 */
import { expect, test } from "@playwright/test";
import { site } from "./support";

test("a participant who joins through the form gets the presenter's address and title, and a reload stays there", async ({
  page,
}) => {
  await page.goto(site("m", "/"));
  await expect(page).toHaveTitle("Home | Corvane");
  await page.getByRole("textbox", { name: "Join presentation" }).fill("demo");
  await page.getByRole("button", { name: "Join" }).click();
  await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
  // Polled, because the address may change a moment after the page's content does.
  await expect.poll(() => new URL(page.url()).pathname).toBe("/demo");
  await expect(page).toHaveTitle("demo's presentation | Corvane");

  await page.reload();
  await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
  await expect(page.locator("cvc-response-live")).toBeVisible();
  expect(new URL(page.url()).pathname).toBe("/demo");
  await expect(page).toHaveTitle("demo's presentation | Corvane");

  // Back leads to the form the participant joined from.
  await page.goBack();
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  await expect(page).toHaveTitle("Home | Corvane");
});

test("an address that already names the page is kept as typed, with no extra history entry", async ({
  page,
}) => {
  await page.goto(site("m", "/"));
  const before = await page.evaluate(() => history.length);
  await page.goto(site("m", "/Demo?utm_source=poster"));
  await expect(page).toHaveTitle("demo's presentation | Corvane");
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe("/Demo?utm_source=poster");
  // The visit itself adds one entry. A page that pushed its own form of the address would make it
  // before + 2.
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
});
