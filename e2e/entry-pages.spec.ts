/*
 * Opens the service's entry pages in a browser and checks what each shows first. A table of
 * subdomains yields one test per role, and the later tests cover the skip link, the offline and
 * static notices, the globals for outside scripts and the notices for an outdated host app. Where
 * a test alters the browser or stubs a response, it does so before `goto`, because the page would
 * otherwise load with the ordinary values.
 */
import { expect, test } from "@playwright/test";
import { issueAuthToken } from "./presenter-api";
import { site } from "./support";

/**
 * Several pages share the title `Corvane`, so the title alone can't tell them apart; the role
 * does. It also goes into the test's name, and Playwright refuses duplicate names in a file, so
 * each role may appear once.
 */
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
    // The skip link has to come before everything else in the body, or Tab would reach other
    // controls first. `evaluate` reads once without retrying, so it follows the waits above.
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
  // The getter sits on the prototype, where browsers define `onLine`, and the init script runs
  // before the page's own scripts. Only the property is faked: the network still works, so the
  // page itself loads.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
  await page.goto(site("m", "/"));
  await expect(page.getByRole("heading", { name: "You are offline" })).toBeVisible();
  await expect(page.getByText("Corvane Participant needs an internet connection")).toBeVisible();
  // A count of zero also holds on a page that has not rendered yet, so this check means something
  // only after the notice is visible.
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
  // Polls because the globals become whole some time after the first screen. Each round builds the
  // entire object again, and the test passes once all fields match in the same round.
  await expect
    .poll(
      () =>
        page.evaluate(() => ({
          animate: typeof window.jQuery.fn.animate,
          getScript: typeof window.jQuery.getScript,
          // The full selector engine: its own pseudo-classes, and unquoted values.
          selected: (() => {
            try {
              // Native `querySelectorAll` throws on `:visible` and on the unquoted `1`, which ends
              // as "refused". With the full engine the body matches and the head, lacking
              // `data-none`, does not, giving 1.
              return window.jQuery("body:visible, head[data-none=1]").length;
            } catch {
              return "refused";
            }
          })(),
          // The address library is published only then, whole.
          secondLevelDomain: window.URI?.("https://www.example.co.uk/").domain(),
          readableHost: window.URI?.("https://xn--bcher-kva.example/").readable(),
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

test.describe("inside a host the service judges the host app", () => {
  test("an outdated host app gets the blocking notice in place of the application", async ({ browser }) => {
    // The user agent is fixed when a context is created, so the test makes its own instead of
    // using the `page` fixture, and closes it at the end.
    const context = await browser.newContext({
      userAgent: "Mozilla/5.0 (Windows NT 10.0) CorvPresenter/2.4.1",
    });
    const page = await context.newPage();
    await page.goto(site("", "/"));
    const notice = page.getByRole("alert").filter({ hasText: "Security update required" });
    await expect(notice).toContainText(
      /Please download the latest version at http:\/\/corvane\.localhost:\d+\/download-notice\.html/,
    );
    // No button means no way past the notice, unlike the warning for 3.2.0 in the next test, which
    // offers Continue.
    await expect(notice.getByRole("button")).toHaveCount(0);
    await expect(page.locator("cv-application")).toHaveCount(0);
    await context.close();
  });

  test("an older one is warned and goes on after Continue", async ({ browser }) => {
    const context = await browser.newContext({
      userAgent: "Mozilla/5.0 (Windows NT 10.0) CorvPresenter/3.2.0",
    });
    const page = await context.newPage();
    // Signed in: a signed-out page's sign-in dialog would hold the notice until the sign-in.
    await page.goto(site("", `/?cv_auth_token=${issueAuthToken("demo")}`));
    const notice = page.getByRole("alert").filter({ hasText: "Security update required" });
    await notice.getByRole("button", { name: "Continue" }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator("cv-application")).toHaveCount(1);
    await context.close();
  });

  test("the service's own title and message show as text", async ({ page }) => {
    await page.route("**/api/browser_check**", (route) =>
      route.fulfill({
        json: { status: "unsupported", title: "<b>Old</b> app", message: "<img src=x onerror=alert(1)>" },
      }),
    );
    await page.goto(site("slideware", "/"));
    // The filter compares text content. Had the title been parsed as markup, its text would read
    // "Old app" and this locator would find nothing.
    const notice = page.getByRole("alert").filter({ hasText: "<b>Old</b> app" });
    await expect(notice).toContainText("<img src=x onerror=alert(1)>");
    await expect(notice.locator("b, img")).toHaveCount(0);
  });
});
