import { expect, type Page, test } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { port, site } from "./support";

/** The embed page framed by a page of another site: the test's own origin. */
async function frameEmbed(page: Page, path = "/") {
  await page.goto(
    `http://127.0.0.1:${port()}/__harness/framing.html?src=${encodeURIComponent(site("embed", path))}`,
  );
  return page.frameLocator('iframe[title="Embedded activity"]');
}

// Chromium as a browser that blocks third-party cookies: the framed page needs storage access.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ["--test-third-party-cookie-phaseout", "--disable-gpu", "--no-first-run", "--disable-quic"],
  },
});

test.describe("with third-party cookies blocked", () => {
  test("a framed embed page gets storage access through the pop-up", async ({ page, context }) => {
    await context.grantPermissions(["storage-access"]);
    const frame = await frameEmbed(page);
    await expect(frame.getByRole("heading", { name: "Welcome to Corvane" })).toBeVisible();
    // The wait is set up before the click, since a pop-up that opens at once would otherwise be
    // missed.
    const popupOpened = page.waitForEvent("popup");
    await frame.getByRole("button", { name: "Get started" }).click();
    const popup = await popupOpened;
    await expect(frame.getByRole("heading", { name: "Awaiting permission" })).toBeVisible();

    // A "granted" from the framing site, or from the frame itself, is not the pop-up's answer.
    const embed = page.frames().find((each) => each.url().startsWith(site("embed")))!;
    // Leaves a promise on the frame's window that resolves when the marker arrives, then posts the
    // first false answer from the frame itself.
    await embed.evaluate(() => {
      const marked = window as { markerSeen?: Promise<void> };
      marked.markerSeen = new Promise<void>((resolve) =>
        window.addEventListener("message", (event) => event.data === "marker" && resolve()),
      );
      window.postMessage({ type: "storage-access", success: true }, location.origin);
    });
    await page.evaluate(() => {
      const target = document.querySelector("iframe")!.contentWindow!;
      target.postMessage({ type: "storage-access", success: true }, "*");
      // Messages from one window to another arrive in order, so once the marker is seen the false
      // answer before it has been delivered too. Only then does an unchanged heading prove
      // anything.
      target.postMessage("marker", "*");
    });
    await embed.evaluate(() => (window as { markerSeen?: Promise<void> }).markerSeen);
    await expect(frame.getByRole("heading", { name: "Awaiting permission" })).toBeVisible();

    await expect(popup.getByRole("heading", { name: "Authorize Corvane" })).toBeVisible();
    await popup.getByRole("button", { name: "Continue" }).click();
    // The pop-up closes itself after "Continue", and the frame then asks for a click of its own.
    await expect.poll(() => popup.isClosed()).toBe(true);
    await expect(frame.getByRole("heading", { name: "Grant permission" })).toBeVisible();
    await frame.getByRole("button", { name: "Allow" }).click();
    await expect(frame.locator("cv-application")).toBeAttached();
    await expect(frame.getByRole("heading", { name: "Grant permission" })).toHaveCount(0);
    // Asks the browser itself, inside the frame, whether access was really given.
    expect(await embed.evaluate(() => document.hasStorageAccess())).toBe(true);
  });

  // No permission is granted to the context here, so the same clicks end in a refusal and the
  // application is not mounted.
  test("refused, the framed page shows 'Cannot access storage'", async ({ page }) => {
    const frame = await frameEmbed(page);
    const popupOpened = page.waitForEvent("popup");
    await frame.getByRole("button", { name: "Get started" }).click();
    const popup = await popupOpened;
    await popup.getByRole("button", { name: "Continue" }).click();
    await expect.poll(() => popup.isClosed()).toBe(true);
    await frame.getByRole("button", { name: "Allow" }).click();
    await expect(frame.getByRole("heading", { name: "Cannot access storage" })).toBeVisible();
    await expect(frame.getByRole("button", { name: /^Respond on m\.corvane\.localhost:\d+$/ })).toBeVisible();
    await expect(frame.locator("cv-application")).toHaveCount(0);
  });
});
