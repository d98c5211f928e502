/*
 * Checks the participant's pages in a browser with axe and with the Tab key. The first two tests
 * go from the home page to a waiting screen and then to a live poll, which a presenter made for
 * the test activates through the API; the last one visits the HTML pages of the build output.
 */
import { readdirSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { axeFindings, expectNoAxeViolations } from "./axe";
import { tabThrough } from "./focus-indicator";
import { signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

const WIDTHS = [
  { name: "desktop", width: 1280, height: 800 },
  { name: "phone", width: 390, height: 844 },
];

/**
 * Worker index and random characters keep logins apart between parallel workers and repeated runs.
 * It reads `test.info()`, so it can be called only while a test runs.
 */
const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;

/**
 * Leaves the page on the waiting screen and hands back `show`, so that the caller can examine that
 * screen before the poll replaces it.
 */
async function presenterWithPoll(page: Page, request: Parameters<typeof testPresenter>[0]) {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("axe"));
  const presenter = await signedInPresenter(request, login, password);
  const poll = activities.find((activity) => activity.type === "multiple_choice_poll")!;
  await page.goto(site("m", `/${login}`));
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();
  return { show: () => presenter.activate(poll) };
}

for (const { name, width, height } of WIDTHS) {
  test(`at ${name} width the participant's home, waiting screen and live poll have no serious accessibility fault`, async ({
    page,
    request,
  }) => {
    // Set before the page loads, so that it is laid out at this width from the start.
    await page.setViewportSize({ width, height });
    await page.goto(site("m", "/"));
    await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
    await expectNoAxeViolations(page);

    const { show } = await presenterWithPoll(page, request);
    await expectNoAxeViolations(page);

    expect((await show()).ok()).toBe(true);
    await expect(page.getByRole("button", { name: /Spring/ })).toBeVisible();
    await expectNoAxeViolations(page);
  });
}

test("every control of the home page and a live poll shows a focus ring of 2 px at 3:1 or more", async ({
  page,
  request,
}) => {
  await page.goto(site("m", "/"));
  await expect(page.getByRole("textbox", { name: "Join presentation" })).toBeVisible();
  const home = await tabThrough(page);
  // Both kinds of control must be among the stops; otherwise an empty list would pass the loop
  // below without checking a ring.
  expect(home.map((ring) => ring.element)).toEqual(
    expect.arrayContaining([
      expect.stringContaining("cv-text-field__input"),
      expect.stringContaining("cv-button__button"),
    ]),
  );

  const { show } = await presenterWithPoll(page, request);
  expect((await show()).ok()).toBe(true);
  await expect(page.getByRole("button", { name: /Spring/ })).toBeVisible();
  const poll = await tabThrough(page);
  // The poll has four options, and each vote button must be reachable with Tab.
  expect(poll.filter((ring) => ring.element.includes("option__vote"))).toHaveLength(4);

  for (const ring of [...home, ...poll]) {
    // The element is passed as the message, so a failure tells which control it was.
    expect(ring.width, ring.element).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, ring.element).toBeGreaterThanOrEqual(3);
  }
});

test("no entry page keeps a participant from zooming", async ({ page }) => {
  const built = readdirSync(process.env.CORVANE_OUT_DIR!).filter((file) => file.endsWith(".html"));
  // Without a lower bound, an empty output folder would skip the loop and pass.
  expect(built.length).toBeGreaterThanOrEqual(12);
  for (const file of built) {
    // The viewport setting is in the page's head: no need to wait for the application.
    await page.goto(site("", `/${file}`), { waitUntil: "domcontentloaded" });
    // All four impact levels are asked for, so that even a minor finding of this one rule fails
    // the test.
    expect(
      await axeFindings(page, {
        rules: ["meta-viewport"],
        impacts: ["minor", "moderate", "serious", "critical"],
      }),
      file,
    ).toEqual([]);
  }
});
