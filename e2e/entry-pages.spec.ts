import { expect, test } from "@playwright/test";
import { site } from "./support";

const ROLES = [
  { sub: "", role: "presenter", title: "Corvane" },
  // Participant pages are titled by where the participant is.
  { sub: "m", role: "participant", title: "Home | Corvane" },
  { sub: "auth", role: "auth", title: "Corvane Auth" },
  { sub: "embed", role: "embed", title: "Corvane Embed" },
  { sub: "slideware", role: "slideware", title: "Corvane" },
  { sub: "agave", role: "agave", title: "Corv Presenter" },
  { sub: "webex", role: "webex", title: "Corvane Webex" },
];

for (const { sub, role, title } of ROLES) {
  test(`the ${role} page starts the application with its role`, async ({ page }) => {
    await page.goto(site(sub, "/"));
    await expect(page).toHaveTitle(title);
    const shell = page.locator("cv-application");
    await expect(shell).toHaveAttribute("data-role", role);
    await expect(shell).toBeVisible();
    const body = page.locator("body");
    await expect(body).toHaveAttribute("data-role", role);
    await expect(body).toHaveAttribute("data-platform", "web");
    expect(await page.evaluate(() => document.body.firstElementChild?.localName)).toBe("skip-to-content");
  });
}

test("the skip link moves the keyboard focus to the main content", async ({ page }) => {
  await page.goto(site("m", "/"));
  await expect(page.locator("cv-application")).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Skip to main content" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("main")).toBeFocused();
});

test("offline, the participant page shows the offline notice instead of the application", async ({
  page,
}) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
  await page.goto(site("m", "/"));
  await expect(page.getByRole("heading", { name: "You are offline" })).toBeVisible();
  await expect(page.getByText("Corvane Participant needs an internet connection")).toBeVisible();
  await expect(page.locator("cv-application")).toHaveCount(0);
});

test("the static notice pages are served", async ({ page }) => {
  for (const [path, heading] of [
    ["/offline.html", "You are offline"],
    ["/unsupported-browser.html", "This browser is not supported"],
    ["/download-notice.html", "Get the Corvane presenter app"],
  ]) {
    await page.goto(site("", path));
    await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  }
});

test("scripts outside the module system find the whole of each page global a while after the first screen", async ({
  page,
}) => {
  await page.goto(site("m", "/"));
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          animate: typeof window.jQuery.fn.animate,
          getScript: typeof window.jQuery.getScript,
          // The full selector engine: its own pseudo-classes, and unquoted values.
          selected: (() => {
            try {
              return window.jQuery("body:visible, head[data-none=1]").length;
            } catch {
              return "refused";
            }
          })(),
          secondLevelDomain: window.URI("https://www.example.co.uk/").domain(),
          readableHost: window.URI("https://xn--bcher-kva.example/").readable(),
          utilities: typeof (window.Corv?.Util as Record<string, unknown> | undefined)?.generateHashName,
          dates: typeof window.dateFns.format,
          template: typeof window._.template,
        })),
      { timeout: 8000 },
    )
    .toEqual({
      animate: "function",
      getScript: "function",
      selected: 1,
      secondLevelDomain: "example.co.uk",
      readableHost: "https://bücher.example/",
      utilities: "function",
      dates: "function",
      template: "function",
    });
});

test.describe("inside a host the service judges the browser", () => {
  for (const { status, notice, shellStays } of [
    { status: "unsupported", notice: "Corvane Presenter does not support this browser.", shellStays: false },
    { status: "warning", notice: "Corvane Presenter may not work well in this browser.", shellStays: true },
  ]) {
    test(`a browser it calls ${status} gets the notice`, async ({ page }) => {
      await page.route("**/api/browser_check**", (route) => route.fulfill({ json: { status } }));
      await page.goto(site("slideware", "/"));
      await expect(page.getByRole("alert").filter({ hasText: notice })).toBeVisible();
      await expect(page.locator("cv-application")).toHaveCount(shellStays ? 1 : 0);
    });
  }
});
