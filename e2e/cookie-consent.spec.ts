/*
 * Checks how the cookie banner records consent, on the participant site and on a plain IP address.
 * Each test acts on the banner, reads the `accept_cookies` cookie from the browser context, and
 * reloads to see that the banner stays away. Playwright gives each test a new context, so every
 * one starts without consent.
 */
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { port, site } from "./support";

/**
 * Gives an empty list while no consent is stored, which the Dismiss test relies on.
 */
const consentCookies = async (context: BrowserContext) =>
  (await context.cookies()).filter((cookie) => cookie.name === "accept_cookies");

const banner = (page: Page) => page.getByRole("complementary", { name: "Cookie consent" });

test("a participant without consent sees the banner; Agree keeps the consent for the site and it does not show again", async ({
  page,
  context,
}) => {
  await page.goto(site("m", "/"));
  await expect(banner(page).getByRole("heading", { name: "Accept our Cookie Policy" })).toBeVisible();
  await banner(page).getByRole("button", { name: "Agree" }).click();
  await expect(banner(page)).toHaveCount(0);
  const [cookie] = await consentCookies(context);
  // The leading dot makes the cookie valid for the domain's subdomains too, not just for the host
  // that set it.
  expect(cookie).toMatchObject({ value: "1", domain: ".corvane.localhost", path: "/" });
  // `expires` is in seconds and `Date.now()` in milliseconds; 86,400,000 milliseconds make a day.
  // Rounding absorbs the moments that have passed since the click.
  expect(Math.round((cookie!.expires * 1000 - Date.now()) / 86_400_000)).toBe(365);

  // With consent given the shell decides at the session's start, before it shows itself.
  await page.reload();
  // Waits for the shell first: straight after a reload the banner's count is 0 anyway, and the
  // next check would prove nothing.
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test("after Dismiss the first click on a link of the page counts as consent", async ({ page, context }) => {
  await page.goto(site("m", "/"));
  await banner(page).getByRole("button", { name: "Dismiss" }).click();
  await expect(banner(page)).toHaveCount(0);
  // Dismiss hides the banner but stores nothing.
  expect(await consentCookies(context)).toEqual([]);

  await page.getByRole("link", { name: "History" }).click();
  await expect.poll(async () => (await consentCookies(context)).map((cookie) => cookie.value)).toEqual(["1"]);
  await page.reload();
  await expect(page.locator("cv-application")).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test("on 127.0.0.1 Agree keeps the consent for the host, and it holds after a reload", async ({
  page,
  context,
}) => {
  const address = `http://127.0.0.1:${port()}/__harness/cookie-consent.html`;
  await page.goto(address);
  await banner(page).getByRole("button", { name: "Agree" }).click();
  await expect(page.getByRole("status")).toHaveText("Cookies allowed");
  // An IP address has no subdomains, so the cookie belongs to the host alone and its domain has no
  // leading dot.
  expect((await consentCookies(context)).map((cookie) => [cookie.domain, cookie.value])).toEqual([
    ["127.0.0.1", "1"],
  ]);

  await page.reload();
  await expect(page.getByRole("status")).toHaveText("Cookies allowed");
  await expect(banner(page)).toHaveCount(0);
});
