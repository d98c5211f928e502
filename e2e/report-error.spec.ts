/*
 * Makes a chart fail on a harness page and checks the failure from two sides: what the page shows,
 * and the report that waitForReport brings back.
 */
import { expect, test } from "@playwright/test";
import { site, waitForReport } from "./support";

test("a chart that fails to load shows an error toast and is reported as component-chart:fetch", async ({
  page,
  request,
}) => {
  await page.goto(site("", "/__harness/report-error.html"));
  await page.getByRole("button", { name: "Load chart" }).click();

  const toast = page.getByRole("alert");
  await expect(toast).toContainText("Error fetching chart");
  await expect(toast).toContainText("The chart could not be loaded (404)");
  await expect(page.getByRole("status")).toHaveText("sendErrorReport component-chart:fetch");

  const reports = await waitForReport(request, "component-chart:fetch");
  // Other reports may be in the list, so the one with this message is picked. If none matches,
  // optional chaining gives undefined and the expectation fails with a readable message.
  const report = reports.find((r) => r.body.data.body.trace.exception.message === "component-chart:fetch");
  expect(report?.body.data.body.trace.exception.description).toBe(
    "Error fetching chart The chart could not be loaded (404)",
  );
  // Reports are filed under the page's role and the deployment's environment.
  expect(report?.body.data.environment).toBe("participant-local");
});
