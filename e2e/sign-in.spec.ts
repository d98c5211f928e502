/*
 * Signs in to the service by password and by one-time token, and checks both what the page shows
 * and what the service's profile says. The password tests use a small harness page, the token test
 * the application itself. The profile is the deciding check: it names the login when signed in and
 * has an empty user when not.
 */
import { expect, type Page, test } from "@playwright/test";
import { demoPassword, issueAuthToken } from "./presenter-api";
import { site } from "./support";

/** The profile as the page's own session sees it (the pages here are on the API's host). */
function profileOf(page: Page) {
  return page.evaluate(async () => (await fetch("/api/profile", { credentials: "include" })).json());
}

test("the demo presenter signs in with the password and out again", async ({ page }) => {
  await page.goto(site("", "/__harness/sign-in.html"));
  await expect(page.getByRole("status")).toHaveText("Signed out");

  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
  expect((await profileOf(page)).user.login).toBe("demo");

  // The wait is set up before the click, so that a quick request is not missed.
  const signOut = page.waitForRequest(
    (request) => new URL(request.url()).pathname === "/api/sessions" && request.method() === "DELETE",
  );
  await page.getByRole("button", { name: "Log out" }).click();
  await signOut;
  await expect(page.getByRole("status")).toHaveText("Signed out");
  expect((await profileOf(page)).user).toEqual({});
});

test("a wrong password shows the service's error and signs nobody in", async ({ page }) => {
  await page.goto(site("", "/__harness/sign-in.html"));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill("not the password");
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("alert")).toHaveText("Invalid username or password.");
  await expect(page.getByRole("status")).toHaveText("Signed out");
  expect((await profileOf(page)).user).toEqual({});
});

test("a page opened with a one-time token signs in: profile, token, profile", async ({ page }) => {
  const token = issueAuthToken("demo");
  const steps: string[] = [];
  // Listens from before the page opens and keeps the successful answers of two addresses, with
  // their query. A refused or unrelated answer adds no step.
  page.on("response", (response) => {
    const address = new URL(response.url());
    if (response.ok() && ["/api/profile", "/api/participant_auth_token"].includes(address.pathname)) {
      steps.push(`${address.pathname}${address.search}`);
    }
  });
  await page.goto(site("", `/?cv_auth_token=${token}`));
  await expect.poll(() => steps.length).toBe(3);
  // The first profile comes before the token is handed in, and the second, with the account
  // included, after the sign-in.
  expect(steps).toEqual(["/api/profile", "/api/participant_auth_token", "/api/profile?include=account"]);
  // The token must be gone from the address once it is used.
  expect(new URL(page.url()).search).toBe("");
  expect((await profileOf(page)).user.login).toBe("demo");

  // The token is used up: a second page with it stays signed out.
  const other = await page.context().browser()!.newPage();
  // A page opened from the browser gets a context of its own and shares no cookies with the first.
  // The 401 therefore concerns the token and not a session already there.
  const refused = other.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === "/api/participant_auth_token" && response.status() === 401,
  );
  await other.goto(site("", `/?cv_auth_token=${token}`));
  await refused;
  expect((await profileOf(other)).user).toEqual({});
  await other.close();
});
