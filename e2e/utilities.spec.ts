/*
 * Exercises the text utilities on a harness page, where typed input is shown in a cleaned, a
 * linked and a region form. The first test works through the page's fields and reads the rendered
 * regions; the second calls the cleaning function directly with a table of cases. Both judge the
 * resulting markup, and the first also checks that no typed handler ran.
 */
import { expect, test } from "@playwright/test";
import { site } from "./support";

/**
 * Typed handlers would set this flag on the window; it stays undefined as long as none of them
 * runs.
 */
declare global {
  interface Window {
    pwned?: boolean;
  }
}

test("typed markup is shown cleaned, linked or as a region without ever running", async ({ page }) => {
  await page.goto(site("", "/__harness/utilities.html"));
  await page
    .getByLabel("Text")
    .fill(
      '<strong onclick="window.pwned=true">Bold</strong> <img src=x onerror="window.pwned=true"> visit corvane.com',
    );

  const cleaned = page.getByRole("region", { name: "Cleaned" });
  await expect(cleaned.locator("strong")).toHaveText("Bold");
  expect(await cleaned.innerHTML()).toBe("<strong>Bold</strong> visit corvane.com");

  const linked = page.getByRole("region", { name: "Linked" });
  await expect(linked.getByRole("link", { name: "corvane.com" })).toHaveAttribute(
    "href",
    "http://corvane.com",
  );
  await expect(linked.getByRole("link", { name: "corvane.com" })).toHaveAttribute("target", "_blank");
  await expect(linked).toContainText('<strong onclick="window.pwned=true">Bold</strong>');
  // The tags stand in the linked region as literal text, so no element may have been made from
  // them.
  await expect(linked.locator("strong, img")).toHaveCount(0);

  await page.getByLabel("Region value").fill("region: 25%,75%");
  const spot = page.getByRole("region", { name: "Region" }).locator(".cip-viz--region");
  // The percentages resolve to pixels of the containing box: 25% and 75% of 50 px are 12.5 px and
  // 37.5 px, with the first number going to left and the second to top.
  await expect(spot).toHaveCSS("left", "12.5px");
  await expect(spot).toHaveCSS("top", "37.5px");
  await expect(page.getByRole("region", { name: "Region" })).toContainText("Clicked image region");
  // This begins like a valid region and then tries to break out of an attribute. The whole value
  // has to be rejected, not just its tail.
  await page.getByLabel("Region value").fill('region: 1%,2%"><img src=x onerror="window.pwned=true">');
  await expect(page.getByRole("region", { name: "Region" })).toBeEmpty();

  expect(await page.evaluate(() => window.pwned)).toBeUndefined();
});

// The sanitiser needs a complete DOM, so its cases run here rather than in the unit tests.
test("cleanString keeps only the listed tags among strong, em and br, without any attribute", async ({
  page,
}) => {
  await page.goto(site("", "/__harness/utilities.html"));
  // An enabled field shows that the harness is ready before its global is used.
  await expect(page.getByLabel("Text")).toBeEnabled();
  // Each case holds the input, the tags allowed and the expected output. Escaped markup is treated
  // like real markup, so an escaped img disappears, while a lone escaped "<" stays escaped.
  const cases: Array<[string | undefined, string[] | undefined, string]> = [
    ["", undefined, ""],
    [undefined, undefined, ""],
    ["<strong>Bold</strong> and <em>it</em>", undefined, "Bold and it"],
    [
      '<strong class="x" onclick="evil()">Bold</strong> <script>alert(1)</script><em>it</em>',
      ["strong", "script"],
      "<strong>Bold</strong> it",
    ],
    ["a<br>b <em>c</em>", ["br", "em"], "a<br>b <em>c</em>"],
    ["&lt;img src=x onerror=alert(1)&gt;hi", undefined, "hi"],
    ["  lots   of\n\n blanks  ", undefined, "lots of blanks"],
    ["Fish &amp; chips &lt; 5", undefined, "Fish &amp; chips &lt; 5"],
    ['<a href="javascript:alert(1)">x</a><em style="color:red">y</em>', ["em"], "x<em>y</em>"],
    // No attribute of any kind survives, also those the sanitiser would keep by default.
    ['<strong aria-label="Vote for B" aria-hidden=true>A</strong>', ["strong"], "<strong>A</strong>"],
    [
      '<em data-id="7" data-bind="x">y</em> a<br aria-hidden="true" data-x="1">b',
      ["em", "br"],
      "<em>y</em> a<br>b",
    ],
    [
      '<strong role="button" tabindex="0" id="vote" title="t" lang="fr" dir="rtl" xml:lang="fr">z</strong>',
      ["strong"],
      "<strong>z</strong>",
    ],
    ["&lt;strong aria-hidden=true&gt;x&lt;/strong&gt;", ["strong"], "<strong>x</strong>"],
  ];
  // All cases go over in one call. Playwright carries undefined across to the page, so the missing
  // text and missing tag list arrive as such.
  const results = await page.evaluate((all) => {
    const { Util } = (
      window as unknown as { Corv: { Util: { cleanString: (t: unknown, o: object) => string } } }
    ).Corv;
    return all.map(([text, whitelist]) => Util.cleanString(text, { whitelist }));
  }, cases);
  expect(results).toEqual(cases.map(([, , expected]) => expected));
});
