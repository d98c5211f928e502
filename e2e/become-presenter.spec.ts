import { expect, test } from "@playwright/test";
import { issueAuthToken } from "./presenter-api";
import { serviceUrl, site } from "./support";

test("a registered participant tries the demo, becomes a presenter and lands in the presenter app", async ({
  page,
  request,
}) => {
  const login = `becomes${Date.now()}`;
  const made = await request.post(serviceUrl("/__test/presenters"), { data: { login, role: "participant" } });
  expect(made.ok()).toBe(true);
  await page.goto(site("m", `/present?cv_auth_token=${issueAuthToken(login)}`));
  await page.getByRole("radio", { name: "Word cloud" }).click();
  await page.getByRole("button", { name: "Try it out" }).click();
  await page.getByRole("button", { name: "Customize this activity" }).click();

  await expect(page.getByRole("heading", { name: "Become a presenter" })).toBeVisible();
  await page.getByRole("button", { name: "Create my presenter account" }).click();
  await expect.poll(() => new URL(page.url()).href).toBe(site("", "/"));
  await expect(page.locator("body")).toHaveAttribute("data-role", "presenter");
  // Signed in as a presenter now, with the sample in the library.
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("link", { name: "Activities", exact: true })
    .click();
  await expect(page.getByText("What genre of music do you listen to?").first()).toBeVisible();
});

test("a signed-in presenter on a desktop browser is pointed to the presenter app", async ({ page }) => {
  await page.goto(site("m", `/present?cv_auth_token=${issueAuthToken("demo")}`));
  await expect(page.getByText("Please use our presenter app")).toBeVisible();
  await expect(page.locator("cv-activity-demo")).toHaveCount(0);
  await page.getByRole("button", { name: "Go to presenter app" }).click();
  await expect.poll(() => new URL(page.url()).href).toBe(site("", "/"));
});
