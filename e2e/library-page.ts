import { expect, type Page } from "@playwright/test";

/** What the selection's Actions menu offers, in order. */
export const SELECTION_ACTIONS = [
  "Move",
  "Copy",
  "Clear responses",
  "Move to trash",
  "Send a copy",
  "Create report",
  "Change owner",
];

/** The library's list of activities and folders. */
export const library = (page: Page) => page.getByRole("list", { name: "Activities and folders" });

/** Ticks the activities titled `titles` in the library; the selection's toolbar, once it counts them. */
export async function selectInLibrary(page: Page, titles: string[]) {
  for (const title of titles) {
    await library(page)
      .getByRole("checkbox", { name: `Select ${title}` })
      .check();
  }
  const bar = page.getByRole("toolbar", { name: "Selection" });
  await expect(bar.getByRole("status")).toHaveText(`${titles.length} selected`);
  return bar;
}
