import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { buildPages, freePort, startService } from "./local-service";

// The meeting app's page in a meeting of our own (e2e/harness/meeting-app.html), signed in as
// the demo presenter while `present-sample.js` switches the demo's current activity: on a
// service of this test's own, so that the demo's current activity is not shared with other tests.

const root = resolve(import.meta.dirname, "..");
test.describe.configure({ timeout: 180_000 });

let work = "";
let port = 0;
let stopService = () => {};

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), "corvane-meeting-"));
  port = await freePort();
  await buildPages(port, join(work, "dist"), { harness: true });
  const child = await startService(port, {
    CORVANE_DB: join(work, "meeting.sqlite"),
    CORVANE_DIST: join(work, "dist"),
  });
  stopService = () => child.kill("SIGTERM");
});

test.afterAll(() => {
  stopService();
  rmSync(work, { recursive: true, force: true });
});

const env = () => ({ PATH: process.env.PATH, PORT: String(port), CORVANE_DB: join(work, "meeting.sqlite") });
const presentSample = (...args: string[]) =>
  execFileSync(process.execPath, [join(root, "service/dist/present-sample.js"), ...args], { env: env() });
const authToken = () =>
  execFileSync(process.execPath, [join(root, "service/dist/issue-auth-token.js"), "demo"], { env: env() })
    .toString()
    .trim();
const meeting = (query = "") => `http://webex.corvane.localhost:${port}/__harness/meeting-app.html${query}`;

test("the meeting shows the presenter's current activity as it changes, and shares the presenter's page while signed in", async ({
  page,
}) => {
  // Signed out: the sign-in with the getting-started help, and nothing shared.
  await page.goto(meeting());
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await expect(page.getByRole("link", { name: "Getting started with Corvane and Webex" })).toBeVisible();
  await expect(page.getByTestId("shared")).toHaveText("Shared: nothing");

  await page.goto(meeting(`?cv_auth_token=${authToken()}`));
  await expect(page.getByTestId("shared")).toHaveText(
    `Shared: https://embed.corvane.localhost:${port}/demo (Corvane)`,
  );
  await expect(page.getByText("No activity is being presented right now.")).toBeVisible();

  const chart = page.locator("cv-webex-home activity-visualization");
  presentSample();
  await expect(chart).toContainText("Spring");
  presentSample("ranking_poll");
  await expect(chart).toContainText("Accessibility");
  await expect(chart).not.toContainText("Spring");
  presentSample("off");
  await expect(page.getByText("No activity is being presented right now.")).toBeVisible();

  // Signing out clears the shared address and offers the sign-in again.
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByRole("button", { name: "Log in" })).toBeVisible();
  await expect(page.getByTestId("shared")).toHaveText("Shared: nothing");
});
