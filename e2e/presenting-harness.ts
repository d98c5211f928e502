import { expect, type Page } from "@playwright/test";
import { demoPassword } from "./presenter-api";
import { site } from "./support";

/** Opens a set of the demo presenter on the presenting page, signed in, with or without the header. */
export async function openSet(page: Page, set: { id: number; type: string }, { header = false } = {}) {
  await page.goto(site("", "/__harness/presenting.html"));
  await page.getByLabel("Username").fill("demo");
  await page.getByLabel("Password").fill(demoPassword());
  await page.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("status")).toHaveText("Signed in as demo");
  await page.getByLabel("Activity id").fill(String(set.id));
  await page.getByLabel("Type").selectOption(set.type);
  if (header) await page.getByLabel("Header").check();
  await page.getByRole("button", { name: "Open" }).click();
  await expect(page.getByTestId("events")).toContainText("open");
}
