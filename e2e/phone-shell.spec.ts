/*
 * Opens the participant and presenter pages inside the phone shell harness and reads the state of
 * its status bar from a test element. The colour scheme is emulated before each page opens, so the
 * first state shown already depends on it. The presenter test runs as one sequence: theme changes,
 * then the external screen, then presenting and stopping.
 */
import { expect, test } from "@playwright/test";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { site } from "./support";

// The pages inside a phone shell of our own (e2e/harness/phone-shell.html), whose status bar
// and external screen the page drives through the shell's plugins.

const POLL = "Which season do you like best?";

test("a participant's status bar is dark, in a light colour scheme too", async ({ page }) => {
  await page.emulateMedia({ colorScheme: "light" });
  await page.goto(site("m", "/__harness/phone-shell.html?platform=android"));
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  await expect(page.getByTestId("status-bar")).toHaveText("Status bar: dark, background black");
});

test("a presenter's status bar follows the dark theme and hides while presenting; an external screen shows the join instructions", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, `phone${test.info().workerIndex}${Date.now().toString(36)}`);
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto(
    site("", `/__harness/phone-shell.html?role=presenter&cv_auth_token=${issueAuthToken(login)}`),
  );
  const bar = page.getByTestId("status-bar");
  await expect(page.getByText(POLL, { exact: true })).toBeVisible();
  await expect(bar).toHaveText("Status bar: dark");
  // Switching to light and back with the page open shows that the bar follows later changes and
  // not just the scheme found at start-up.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(bar).toHaveText("Status bar: light");
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(bar).toHaveText("Status bar: dark");

  // A screen attached now gets the presenter's join instructions.
  await page.getByRole("button", { name: "Attach external screen" }).click();
  await page.getByText("External screen", { exact: true }).click();
  // The external screen is a frame in the shell, and locators on the page do not look inside
  // frames.
  const screen = page.frameLocator('[data-testid="screen"]');
  await expect(screen.getByRole("heading", { name: "How to join" })).toBeVisible();
  await expect(screen.getByText(login, { exact: true })).toBeVisible();

  // Presenting hides the bar; leaving the presentation shows it again.
  await page.getByText(POLL, { exact: true }).click();
  // The name has to match exactly: by default a name matches as a part, ignoring case, so
  // "Present" would also find "Stop presenting".
  await page.getByRole("button", { name: "Present", exact: true }).click();
  await expect(page.getByRole("button", { name: "Stop presenting" })).toBeVisible();
  await expect(bar).toBeHidden();
  await page.getByRole("button", { name: "Stop presenting" }).click();
  // Waiting for the button to return makes sure the presentation has been left before the bar is
  // checked.
  await expect(page.getByRole("button", { name: "Present", exact: true })).toBeVisible();
  await expect(bar).toBeVisible();
});
