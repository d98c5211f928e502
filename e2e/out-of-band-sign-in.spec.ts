/*
 * Signs in through a second window while the page that asked waits for the outcome. Each test
 * starts waiting for the new window before the click that opens it, acts in that window, and then
 * looks at the first page for the result. Covered are a device code approved at the identity
 * service, a window closed without signing in, and a pop-up that leads to the site's own login
 * page.
 */
import { expect, test } from "@playwright/test";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

test("the add-in page signs in through the identity service in another window, then holds both sessions", async ({
  page,
  context,
}) => {
  await page.goto(site("agave", "/"));
  // The new window is a page of the browser context, and its event fires once, so waiting only
  // after the click could miss it.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Log in" }).click();
  const approval = await opened;
  await expect(page.getByRole("heading", { name: "Awaiting login" })).toBeVisible();
  await expect(page.getByText("Please complete login in the window.")).toBeVisible();

  // The identity service's own page: sign in there, then approve the code.
  await expect(approval).toHaveURL(
    /^http:\/\/id\.corvane\.localhost:\d+\/device\?user_code=[A-Z]{8}&usrc=agave_activities$/,
  );
  await approval.getByLabel("Username or email").fill("demo");
  await approval.getByLabel("Password").fill(demoPassword());
  await approval.getByRole("button", { name: "Sign in" }).click();
  await expect(approval.getByText("Corvane Presenter asks to sign in as you")).toBeVisible();
  await approval.getByRole("button", { name: "Approve" }).click();
  await expect(approval.getByRole("heading", { name: "You are signed in" })).toBeVisible();

  // The waiting page reloads with its sessions on the API host and the visualization host.
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");
  await expect(page.getByRole("heading", { name: "Awaiting login" })).toBeHidden();
  // The checks run inside the page with credentials included, so the browser sends the cookies it
  // holds for each host. Promise.all keeps the order of the addresses: the first answer is the
  // main site's, the second the viz host's.
  const checks = await page.evaluate(
    (addresses) =>
      Promise.all(
        addresses.map(async (address) => (await fetch(address, { credentials: "include" })).json()),
      ),
    [site("", "/sessions/check"), site("viz", "/sessions/check")],
  );
  expect(checks.map((check) => [check.authenticated, check.vardex])).toEqual([
    [true, true],
    [true, true],
  ]);
  // Two sessions that are both authenticated could still belong to different users, so the ids are
  // compared too.
  expect(checks[0].user_id).toBe(checks[1].user_id);
});

test("Restart on the waiting notice reloads the page and leaves it signed out", async ({ page, context }) => {
  await page.goto(site("agave", "/"));
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Log in" }).click();
  // The window is closed before anything is entered, so there is no approval that Restart could
  // pick up.
  await (await opened).close();
  await page.getByRole("button", { name: "Restart" }).click();
  await expect(page.getByRole("heading", { name: "Log in" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Awaiting login" })).toBeHidden();
});

test("the pop-up sign-in waits for the site's login page, then finds the session signed in", async ({
  page,
  context,
}) => {
  await page.goto(site("slideware", "/__harness/popup-sign-in.html"));
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Sign in with a pop-up" }).click();
  const login = await opened;
  // The redirect target is itself a full address. Encoding it keeps its colon and slashes inside
  // the one query parameter.
  await expect(login).toHaveURL(
    site("", `/login?redirect=${encodeURIComponent(site("viz", "/sessions/required"))}`),
  );
  await expect(page.getByRole("status")).toHaveText("Waiting");
  const dialog = login.getByRole("dialog", { name: "Log in" });
  await dialog.getByLabel("Username or email").fill("demo");
  await dialog.getByLabel("Password").fill(demoPassword());
  await dialog.getByRole("button", { name: "Log in" }).click();
  // Nothing is done on the first page after the click; its status has to change from "Waiting" by
  // itself.
  await expect(page.getByRole("status")).toHaveText("Signed in");
});
