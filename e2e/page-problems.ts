import type { Page } from "@playwright/test";

/** What goes wrong on the page from now on: console errors and uncaught errors, as text. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(String(error)));
  return problems;
}
