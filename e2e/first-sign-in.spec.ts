/*
 * Signs in through the dialog at the site's root, once watching for trouble and once following the
 * navigation. The first test gathers problems from page events into one list, which must still be
 * empty when the activities page is up.
 */
import { expect, test } from "@playwright/test";
import { signInThroughDialog } from "./presenter-api";
import { site } from "./support";

test("the demo presenter's first sign-in sends no refused request and logs no error", async ({ page }) => {
  // The listeners are attached before `goto`, since events fired earlier are not replayed. Each
  // entry is a readable string, so a failing `toEqual([])` prints what went wrong.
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
  await signInThroughDialog(page);
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  expect(problems).toEqual([]);
});

test("signed in from the form at the site's root, the bar marks the library and its views keep their addresses", async ({
  page,
}) => {
  await page.goto(site("", "/"));
  await signInThroughDialog(page);
  await expect(page.getByRole("list", { name: "Activities and folders" })).toBeVisible();

  const navigation = page.getByRole("navigation", { name: "Main" });
  await expect(navigation.getByRole("link", { name: "Activities", exact: true })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await navigation.getByRole("link", { name: "Trash", exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/activities/trash");
  await page.goBack();
  // The root may keep its own address while showing the library, so the test asks only that Trash
  // is left and then checks `data-page`.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe("/activities/trash");
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
});
