/*
 * Checks the participant's join form in a browser: which names it refuses, which it sends to the
 * server, and how it lays out on a narrow screen. The first test records the username checks the
 * page requests, which separates a refusal made in the page from one that follows a server reply.
 * The others cover focus and the clickable area of the Join control.
 */
import { expect, test } from "@playwright/test";
import { site } from "./support";

test("the join form refuses a short or unknown username and opens a presenter that exists", async ({
  page,
}) => {
  // Holds the query string of each check, in the order sent; the listener is attached before the
  // page opens so that none is missed.
  const checks: string[] = [];
  page.on("request", (sent) => {
    if (new URL(sent.url()).pathname === "/api/users/check") checks.push(new URL(sent.url()).search);
  });
  await page.goto(site("m", "/"));
  const field = page.getByRole("textbox", { name: "Join presentation" });
  const join = page.getByRole("button", { name: "Join" });
  await expect(page.getByRole("heading", { name: "Join presentation" })).toBeVisible();

  await field.fill("al");
  await join.click();
  await expect(page.getByRole("alert")).toHaveText("Presenter not found");
  // Read after the alert has appeared, so the two-letter name was refused without asking the
  // server.
  expect(checks).toEqual([]);

  await field.fill("nobodyhere");
  await field.press("Enter");
  // The alert already shows this text from the short name, so the recorded request is what shows
  // that the second attempt was handled.
  await expect.poll(() => checks).toEqual(["?login_or_email=nobodyhere"]);
  await expect(page.getByRole("alert")).toHaveText("Presenter not found");

  // The spaces must be trimmed before the check: the last query recorded below is `demo` alone.
  await field.fill(" demo ");
  await join.click();
  await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
  // The demo presenter's live page, loaded: the skeleton has gone.
  await expect(page.locator("cvc-response-live")).toBeVisible();
  await expect(page.locator("cvc-response-live .element-skeleton-wrapper")).toHaveCount(0);
  expect(checks).toEqual(["?login_or_email=nobodyhere", "?login_or_email=demo"]);
});

test("clicking the site's address before the field puts the cursor in the field", async ({ page }) => {
  await page.goto(site("m", "/"));
  await page.getByText(/^m\.corvane\.localhost:\d+\/$/).click();
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeFocused();
});

test("on a 390 px phone the typed name keeps most of the field, and the whole Join control takes a click", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(site("m", "/"));
  const field = page.getByRole("textbox", { name: "Join presentation" });
  await field.fill("demo");
  const frame = (await page.locator(".corv-home-join__field .cv-text-field__field").boundingBox())!;
  const input = (await field.boundingBox())!;
  // In a frame 300 px wide, the input must be wider than 225 px.
  expect(input.width).toBeGreaterThan(frame.width * 0.75);
  await expect(page.getByText(/^m\.corvane\.localhost:\d+\/$/)).toBeVisible();

  // Every point across the control is the button itself.
  const control = page.locator("cv-button.corv-home-join__submit");
  const box = (await control.boundingBox())!;
  // For a control 100 px wide starting at 200, this probes x at 202, 250 and 298, halfway down. An
  // element inside the button counts as the button.
  const hits = await page.evaluate(
    ({ x, y, width }) =>
      [0.02, 0.5, 0.98].map((share) => {
        const hit = document.elementFromPoint(x + width * share, y);
        return Boolean(hit?.closest("button.cv-button__button"));
      }),
    { x: box.x, y: box.y + box.height / 2, width: box.width },
  );
  expect(hits).toEqual([true, true, true]);
  // Clicks 4 px inside the right edge, away from the centre that a locator's click would use.
  await page.mouse.click(box.x + box.width - 4, box.y + box.height / 2);
  await expect(page.locator("main")).toHaveAttribute("data-page", "live_response");
});
