/*
 * Opens the participant page for presenters with a custom style and checks which parts take
 * effect: theme values, stylesheet or script. The style is given when the presenter is created,
 * before the page is opened. The test stylesheet draws a 9px outline around the body, which serves
 * as the probe for whether it was applied. Files on the page's own site are answered by route
 * handlers, which have to be in place before the navigation.
 */
import { expect, type Page, test } from "@playwright/test";
import { testPresenter } from "./presenter-api";
import { uniqueLogin } from "./responding";
import { site } from "./support";

/**
 * The theme is passed as JSON text. Its two values are checked in different places:
 * header-background in the theme-color meta tag and accent in a custom property on the application
 * element.
 */
const THEME = JSON.stringify({ "header-background": "#112233", accent: "#c0ffee" });

/**
 * Reads the value once, without retrying until it changes, so a test first waits for another sign
 * that the theme has been applied.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').first().getAttribute("content");
/** The outline the presenter's stylesheets below would give the page. */
const outline = (page: Page) =>
  page.evaluate(() => {
    // The style is looked at first because a width alone does not tell whether an outline is
    // drawn. With "9px solid red" the result is "9px".
    const { outlineStyle, outlineWidth } = getComputedStyle(document.body);
    return outlineStyle === "none" ? "none" : outlineWidth;
  });

test("a presenter's stylesheet from a data: address, or a script from another host, is not loaded; the theme values apply", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("theme"), {
    customStyle: {
      stylesheetUrl: "data:text/css,body{outline:9px solid red}",
      javascriptUrl: "https://elsewhere.example/theme.js",
      mobileTheme: THEME,
    },
  });
  const outside: string[] = [];
  // The listener is added before the navigation and hears a request when it is issued, so one that
  // fails to load is recorded too.
  page.on("request", (sent) => {
    if (new URL(sent.url()).hostname === "elsewhere.example") outside.push(sent.url());
  });
  await page.goto(site("m", `/${login}`));
  const shell = page.locator("cv-application");
  // This attribute and the accent value show that the style has been handled. The checks for what
  // must be absent come after them, since they would also pass on a page that had not got that
  // far.
  await expect(shell).toHaveAttribute("data-custom-theme", "");
  await expect
    .poll(() => shell.evaluate((element) => element.style.getPropertyValue("--corv-accent")))
    .toBe("#c0ffee");
  expect(await themeColor(page)).toBe("#112233");
  await expect(page.locator("[custom-user-style]")).toHaveCount(0);
  expect(await outline(page)).toBe("none");
  expect(outside).toEqual([]);
});

test("a presenter's stylesheet on the page's own site applies, and a presenter without a style takes it away", async ({
  page,
  request,
}) => {
  await page.route("**/presenter-theme-test.css", (route) =>
    route.fulfill({ contentType: "text/css", body: "body{outline:9px solid red}" }),
  );
  const { login } = await testPresenter(request, uniqueLogin("styled"), {
    customStyle: { stylesheetUrl: "/presenter-theme-test.css", mobileTheme: THEME },
  });
  const { login: plain } = await testPresenter(request, uniqueLogin("plain"));
  await page.goto(site("m", `/${login}`));
  // Polled because the stylesheet may arrive after the navigation has finished.
  await expect.poll(() => outline(page)).toBe("9px");
  expect(await themeColor(page)).toBe("#112233");

  await page.goto(site("m", "/"));
  await page.getByRole("textbox", { name: "Join presentation" }).fill(plain);
  await page.getByRole("button", { name: "Join" }).click();
  // The title names the second presenter, so the single reads below happen on that presenter's
  // page and not on the join page.
  await expect(page).toHaveTitle(`${plain}'s presentation | Corvane`);
  await expect(page.locator("cv-application")).not.toHaveAttribute("data-custom-theme");
  expect(await outline(page)).toBe("none");
  expect(await themeColor(page)).toBe("#2e5777");
});

test("a presenter's script on the page's own site runs once every page global is whole", async ({
  page,
  request,
}) => {
  // The script notes what it found when it ran, the way a theme script would reach the globals.
  await page.route("**/presenter-theme-test.js", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `window.themeScriptSaw = {
        dates: typeof dateFns.format,
        animate: typeof jQuery.fn.animate,
        domain: URI("https://www.example.co.uk/").domain(),
        utilities: typeof Corv.Util.generateHashName,
        template: typeof _.template,
      };`,
    }),
  );
  const { login } = await testPresenter(request, uniqueLogin("scripted"), {
    customStyle: { javascriptUrl: "/presenter-theme-test.js" },
  });
  // The injected script reads the globals directly, so a missing dateFns or jQuery would throw
  // before themeScriptSaw is set and the poll would time out. The domain check needs URI.js to
  // know second-level domains: without that data the answer would be "co.uk" instead of
  // "example.co.uk".
  await page.goto(site("m", `/${login}`));
  await expect
    .poll(() => page.evaluate(() => (window as { themeScriptSaw?: unknown }).themeScriptSaw), {
      timeout: 8000,
    })
    .toEqual({
      dates: "function",
      animate: "function",
      domain: "example.co.uk",
      utilities: "function",
      template: "function",
    });
});
