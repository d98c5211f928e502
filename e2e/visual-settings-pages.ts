import { type Browser, expect, type Page } from "@playwright/test";
import { issueAuthToken } from "./presenter-api";
import { site } from "./support";

// The activity page with its visual settings editor, as the editor's browser tests open it.

const SEASONS = "Which season do you like best?";

/** A page of `browser` signed in as `login`, showing the seasons poll's page. */
export async function activityPage(browser: Browser, login: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto(site("", `/activities?cv_auth_token=${issueAuthToken(login)}`));
  await page
    .getByRole("list", { name: "Activities and folders" })
    .getByRole("button", { name: new RegExp(SEASONS.replace("?", "\\?")) })
    .click();
  await expect(chartOf(page)).toBeVisible();
  return page;
}

export const chartOf = (page: Page) =>
  page.locator(".component-activity-configurator .component-chart").first();
export const editorOf = (page: Page) => page.locator("cv-visual-settings");

export async function openEditor(page: Page) {
  await page
    .locator(".component-activity-configurator__header")
    .getByRole("button", { name: "Visual settings" })
    .click();
  await expect(editorOf(page).getByRole("heading", { name: "Visual settings" })).toBeVisible();
}
