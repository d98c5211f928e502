import { expect, test } from "@playwright/test";
import { issueAuthToken, testPresenter } from "./presenter-api";
import { site } from "./support";

test("a signed-in presenter moves between the first-level items with the mouse and the keyboard", async ({
  page,
}) => {
  await page.goto(site("", `/?cv_auth_token=${issueAuthToken("demo")}`));
  const navigation = page.getByRole("navigation", { name: "Main" });
  const item = (name: string) => navigation.getByRole("link", { name, exact: true });
  await expect(item("Activities")).toHaveAttribute("aria-current", "page");
  const firstLevel = navigation.locator(".cv-navigation__l1").getByRole("link");
  expect(await firstLevel.evaluateAll((links) => links.map((link) => link.ariaLabel))).toEqual([
    "Home",
    "Activities",
    "Support",
    "Settings",
  ]);
  // The activities area shows its second-level panel.
  await expect(navigation.getByRole("heading", { name: "Activities" })).toBeVisible();
  await expect(navigation.getByRole("link", { name: "Shared activities" })).toHaveCount(0);

  await item("Settings").click();
  await expect(page.locator("main")).toHaveAttribute("data-page", "settings");
  await expect(item("Settings")).toHaveAttribute("aria-current", "page");
  await expect.poll(() => new URL(page.url()).pathname).toBe("/settings");

  // Tab from Home reaches Activities, which Enter opens.
  await item("Home").focus();
  await page.keyboard.press("Tab");
  await expect(item("Activities")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.locator("main")).toHaveAttribute("data-page", "activities");
  await expect(item("Activities")).toHaveAttribute("aria-current", "page");
  await expect(item("Settings")).not.toHaveAttribute("aria-current", "page");

  // A second-level item opens its view of the area.
  await navigation.getByRole("link", { name: "Trash", exact: true }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe("/activities/trash");
});

test("a presenter in the slide add-in signs out from the navigation", async ({ page, request }) => {
  // A presenter without the visualization features: the add-in asks those (the demo among them)
  // to sign in on the visualization host too before it shows the bar.
  const { login } = await testPresenter(
    request,
    `addin${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`,
  );
  await page.goto(site("agave", `/?cv_auth_token=${issueAuthToken(login)}`));
  const navigation = page.getByRole("navigation", { name: "Main" });
  await expect(navigation.getByRole("link", { name: "Logout" })).toBeVisible();
  const signedOut = page.waitForRequest(
    (sent) =>
      new URL(sent.url()).pathname === "/api/sessions" &&
      (sent.method() === "DELETE" || sent.headers()["x-http-method-override"] === "DELETE"),
  );
  await navigation.getByRole("link", { name: "Logout" }).click();
  await signedOut;
  // The add-in asks for a sign-in in a window of its own.
  await expect(page.getByRole("region", { name: "Log in" })).toBeVisible();
  // Signed out, the bar of a presenter is gone.
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
});
