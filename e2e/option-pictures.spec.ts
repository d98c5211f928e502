import { expect, type Page, test } from "@playwright/test";
import { presentToParticipant } from "./responding";
import { site } from "./support";

// What the page's policy refused, from the first script on.
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy = refused;
    document.addEventListener("securitypolicyviolation", (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}
const refusedByPolicy = (page: Page) =>
  page.evaluate(() => (window as unknown as { refusedByPolicy: string[] }).refusedByPolicy);

test("the participant sees an option's picture through the image proxy; an outside picture is never asked for", async ({
  page,
  request,
}) => {
  await watchPolicy(page);
  const hosts = new Set<string>();
  page.on("request", (sent) => hosts.add(new URL(sent.url()).hostname));
  const own = site("", "/api/test/picture.png");
  const outside = "https://outside.test/cat.png";
  const refused = page.waitForEvent(
    "requestfailed",
    (failed) => decodeURIComponent(new URL(failed.url()).pathname.slice(1)) === outside,
  );
  const live = await presentToParticipant(page, request, {
    type: "multiple_choice_poll",
    title: "Which picture?",
    options: [own, outside],
  });
  const pictures = page.locator(".component-response-multiple-choice__option img");
  await expect(pictures).toHaveCount(2);
  await expect(pictures.first()).toHaveJSProperty("naturalWidth", 4);
  await expect(pictures.first()).toHaveAttribute(
    "src",
    /^http:\/\/img\.corvane\.localhost:\d+\/http%3A%2F%2F/,
  );
  await expect(pictures.nth(1)).toHaveAttribute(
    "src",
    /^http:\/\/img\.corvane\.localhost:\d+\/https%3A%2F%2Foutside/,
  );
  await refused;
  expect([...hosts].filter((host) => !/(^|\.)corvane\.localhost$/.test(host))).toEqual([]);
  // The page's own fonts still load under its policy, and it refused nothing of ours.
  await expect.poll(() => page.evaluate(() => document.fonts.check("600 16px 'Source Sans Pro'"))).toBe(true);
  expect(await refusedByPolicy(page)).toEqual([]);
  await live.presenter.deactivate();
});

test("the presenter's sign-in page shows its own pictures and fonts under its policy", async ({ page }) => {
  await watchPolicy(page);
  await page.goto(site("", "/"));
  await expect(page.getByRole("button", { name: "Log in" }).first()).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const broken = await page.evaluate(() =>
    [...document.images]
      .filter((image) => image.complete && image.naturalWidth === 0)
      .map((image) => image.src),
  );
  expect(broken).toEqual([]);
  expect(
    await page.evaluate(() =>
      [...document.fonts].filter((font) => font.status === "error").map((font) => font.family),
    ),
  ).toEqual([]);
  expect(await refusedByPolicy(page)).toEqual([]);
});
