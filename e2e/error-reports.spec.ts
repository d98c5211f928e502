/*
 * Throws two errors in a loaded participant page and checks that the one with a unique marker is
 * reported and the other is not.
 */
import { expect, test } from "@playwright/test";
import { site, waitForReport } from "./support";

test("an uncaught error reaches the error sink with environment and code version; browser noise does not", async ({
  page,
  request,
}) => {
  await page.goto(site("m", "/"));
  await expect(page.locator("cv-application")).toBeVisible();
  const marker = `boom-${Date.now()}`;
  await page.evaluate((text) => {
    // Throwing inside a timer leaves the error uncaught in the page; thrown directly, it would
    // only reject `evaluate`. The noise goes first, 50 ms ahead of the marker.
    setTimeout(() => {
      throw new Error("Script error. from a foreign frame");
    });
    setTimeout(() => {
      throw new Error(text);
    }, 50);
  }, marker);

  const reports = await waitForReport(request, marker);
  const report = reports.find((r) => r.body.data.body.trace.exception.message.includes(marker));
  // Reports are filed under the page's role and the deployment's environment.
  expect(report?.body.data.environment).toBe("participant-local");
  expect(report?.body.data.code_version).toMatch(/^[0-9a-f]{40}$/);
  expect(reports.some((r) => r.body.data.body.trace.exception.message.includes("Script error"))).toBe(false);
});
