import { expect, type Page, test } from "@playwright/test";
import { issueAuthToken, type Sample, signedInPresenter, testPresenter } from "./presenter-api";
import { site } from "./support";

const uniqueLogin = (name: string) =>
  `${name}${test.info().workerIndex}${Math.random().toString(36).slice(2, 8)}`;
const sample = (activities: Sample[], type: string) => activities.find((activity) => activity.type === type)!;

/** A presenter of the test's own, signed in on the presenter site at `path`. */
async function presenterAt(page: Page, login: string, path = "/activities") {
  const join = path.includes("?") ? "&" : "?";
  await page.goto(site("", `${path}${join}cv_auth_token=${issueAuthToken(login)}`));
}

const library = (page: Page) => page.getByRole("list", { name: "Activities and folders" });

test("the library lists folders and activities; a new folder is made; a bad folder address says so", async ({
  page,
  request,
}) => {
  const { login } = await testPresenter(request, uniqueLogin("lib"));
  await presenterAt(page, login);
  await expect(library(page).getByRole("button", { name: "Workshop", exact: true })).toBeVisible();
  await expect(library(page).getByRole("button", { name: /Which season do you like best\?/ })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");

  await page.getByRole("button", { name: "New folder" }).click();
  await expect(page.getByRole("status").filter({ hasText: "New folder created" })).toBeVisible();
  await expect(library(page).getByRole("button", { name: "Untitled folder" })).toBeVisible();

  await library(page).getByRole("button", { name: "Workshop", exact: true }).click();
  await expect(library(page).getByRole("button", { name: /How was the workshop\?/ })).toBeVisible();
  await expect(page).toHaveURL(/\/activities\?group_id=\d+$/);

  await presenterAt(page, login, "/activities?group_id=999999");
  await expect(page.getByRole("heading", { name: "Folder not found" })).toBeVisible();
  await page.getByRole("button", { name: "View folders" }).click();
  await expect(library(page).getByRole("button", { name: "Workshop", exact: true })).toBeVisible();
});

test("an owned poll is presented to participants and stopped; next on the last activity opens the first", async ({
  page,
  browser,
  request,
}) => {
  const { login, password, activities } = await testPresenter(request, uniqueLogin("pres"));
  const poll = sample(activities, "multiple_choice_poll");
  await presenterAt(page, login);
  await library(page)
    .getByRole("button", { name: /Which season do you like best\?/ })
    .click();

  const header = page.locator(".component-toolbar-stack");
  const controls = header.locator(".component-toolbar-stack__primary-content control-set");
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(controls).toHaveAttribute("secondary", "configure,visual-settings,delete");
  await expect(header.locator(".component-toolbar-stack__secondary-content control-set")).toHaveAttribute(
    "secondary",
    "next,previous",
  );
  await expect(header.getByRole("button", { name: 'Back to "My activities"' })).toBeVisible();

  const participant = await (await browser.newContext()).newPage();
  await participant.goto(site("m", `/${login}`));
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  await controls.getByRole("button", { name: "Present" }).click();
  const presentation = page.locator(".component-presentation");
  await expect(presentation.getByRole("heading", { name: "Which season do you like best?" })).toBeVisible();
  await participant.getByRole("button", { name: "Spring" }).click();
  await expect(participant.getByRole("status").filter({ hasText: "Response saved" })).toBeVisible();
  await expect(presentation.locator(".total_results_count")).toHaveText("Total Results: 1");

  await presentation.getByRole("button", { name: "Stop presenting" }).click();
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // Made current elsewhere, the page follows: its header offers to stop, which ends it for everyone.
  const other = await signedInPresenter(request, login, password);
  expect((await other.activate(poll)).ok()).toBe(true);
  await expect(controls).toHaveAttribute("primary", "stop-presenting");
  await expect(participant.getByRole("button", { name: "Spring" })).toBeVisible();
  await controls.getByRole("button", { name: "Stop presenting" }).click();
  await expect(controls).toHaveAttribute("primary", "present");
  await expect(participant.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();

  // The library lists the folder first, then the activities by place: the last one's next is the first.
  await page.getByRole("button", { name: 'Back to "My activities"' }).click();
  const rows = library(page).locator(".component-activity-explorer__item[data-entity-id^='activity:']");
  const titles = await rows.locator(".component-activity-explorer__title").allTextContents();
  await rows.last().getByRole("button").click();
  await expect(page.locator(".component-activity-configurator")).toBeVisible();
  await page
    .locator(".component-toolbar-stack__secondary-content")
    .getByRole("button", { name: "Next" })
    .click();
  expect(titles[0]).toBe("Which season do you like best?");
  await expect(page.locator(".component-activity-configurator activity-visualization")).toContainText(
    titles[0]!,
  );
  await expect(page).toHaveURL(new RegExp(`/${poll.type}s/`));
});
