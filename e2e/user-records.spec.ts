/*
 * Signs a user in through the dialog and checks that the settings record in local storage matches
 * the profile the service reports, then that a reload leaves it unchanged.
 */
import { expect, type Page, test } from "@playwright/test";
import { signInThroughDialog } from "./presenter-api";
import { site } from "./support";

/**
 * A missing key reads as an empty list, so polling can begin before the record is written.
 */
const settingsOf = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem("orbisan_settings"))) ?? "[]");

test("a signed-in user's settings record is kept on the device and found again on the next visit", async ({
  page,
}) => {
  await page.goto(site("", "/"));
  await signInThroughDialog(page);

  const profile = await page.evaluate(async () => (await fetch("/api/profile")).json());
  await expect
    .poll(() => settingsOf(page))
    .toEqual([
      expect.objectContaining({
        user_id: profile.user.id,
        theme: "auto",
        user_created_at: profile.user.created_at,
      }),
    ]);
  // Kept whole, so the comparison after the reload also covers fields not named above.
  const [first] = await settingsOf(page);

  await page.reload();
  await expect(page.getByRole("navigation", { name: "Folders" })).toContainText("My activities");
  expect(await settingsOf(page)).toEqual([first]);
});
