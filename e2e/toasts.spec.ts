/*
 * Raises toasts on a harness page and checks their text, their action button and their dismissal.
 */
import { expect, test } from "@playwright/test";
import { site } from "./support";

test("a toast shows its title, content and action, and can be dismissed", async ({ page }) => {
  await page.goto(site("", "/__harness/toasts.html"));
  await page.getByRole("button", { name: "Raise toast" }).click();
  const toast = page.getByRole("alert");
  await expect(toast).toContainText("Response saved");
  await expect(toast).toContainText("Thanks for taking part");
  await toast.getByRole("button", { name: "Retry" }).click();
  // The harness page counts the actions run in `data-actions`, so "1" means that Retry ran its
  // action once. The toast then goes away without being dismissed.
  await expect(page.getByRole("button", { name: "Raise toast" })).toHaveAttribute("data-actions", "1");
  await expect(toast).toHaveCount(0);

  await page.getByRole("button", { name: "Raise toast" }).click();
  await page.getByRole("alert").getByRole("button", { name: "Dismiss" }).click();
  await expect(page.getByRole("alert")).toHaveCount(0);
});
