import { expect, test } from "@playwright/test";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

test("the demo presenter's first sign-in sends no refused request and logs no error", async ({ page }) => {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console: ${message.text()}`);
  });
  page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
  page.on("requestfailed", (request) => problems.push(`failed: ${request.method()} ${request.url()}`));
  page.on("response", (response) => {
    if (response.status() >= 400)
      problems.push(`${response.status()}: ${response.request().method()} ${response.url()}`);
  });

  await page.goto(site("", "/"));
  const dialog = page.getByRole("dialog", { name: "Log in" });
  await dialog.getByLabel("Username or email").fill("demo");
  await dialog.getByLabel("Password").fill(demoPassword());
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  expect(problems).toEqual([]);
});
