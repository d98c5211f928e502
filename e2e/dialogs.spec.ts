/*
 * Tests modal dialogs on a harness page: a confirm, a prompt with a validator, and two dialogs on
 * top of each other. Each test loads the page, opens a dialog with a button and answers it by
 * mouse or keyboard. The page writes the answer to `#log`, while focus, removal of the dialog and
 * the body's `s-open-modal` class are checked on the elements themselves.
 */
import { expect, type Page, test } from "@playwright/test";
import { site } from "./support";

async function open(page: Page): Promise<void> {
  await page.goto(site("", "/__harness/dialogs.html"));
  await expect(page.getByRole("heading", { name: "Dialogs" })).toBeVisible();
}

const log = (page: Page) => page.locator("#log");

test("a confirm dialog shows its text literally with its line break, and answers OK and Cancel", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Confirm" }).click();
  const dialog = page.getByRole("dialog", { name: "Check" });
  await expect(dialog).toBeVisible();
  const body = dialog.locator(".modal-dialog--body");
  // The "<" must come out as a character and not be parsed as markup. `innerText` reports a `<br>`
  // as "\n", so the single line break is the only element the text gains.
  expect(await body.innerText()).toBe("a < b\nc");
  await expect(body.locator("br")).toHaveCount(1);
  await expect(dialog.getByRole("button", { name: "OK" })).toBeFocused();
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(log(page)).toHaveText("confirmed");
  await expect(page.locator(".modal-dialog")).toHaveCount(0);

  // Each opening gives one answer, so Cancel needs the dialog opened again.
  await page.getByRole("button", { name: "Confirm" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(log(page)).toHaveText("not confirmed");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a prompt with a validator keeps OK disabled until the text is valid", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Prompt" }).click();
  const dialog = page.getByRole("dialog", { name: "Room" });
  const input = dialog.getByRole("textbox", { name: "Room number" });
  const ok = dialog.getByRole("button", { name: "OK" });
  await expect(input).toBeFocused();
  // Empty text is invalid too, so OK starts out disabled.
  await expect(ok).toBeDisabled();
  await page.keyboard.type("12a");
  await expect(ok).toBeDisabled();
  await expect(input).toHaveClass(/s-invalid/);
  // Enter must not get round the disabled OK button: with "12a" in the field the dialog stays
  // open. Backspace leaves "12", which is valid, and the same key then answers "room 12".
  await page.keyboard.press("Enter");
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Backspace");
  await expect(ok).toBeEnabled();
  await page.keyboard.press("Enter");
  await expect(log(page)).toHaveText("room 12");
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("Escape closes the top dialog only, and the page stays still until the last one closes", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Two dialogs" }).click();
  await expect(page.getByRole("dialog", { name: "Above" })).toBeVisible();
  await expect(page.locator("body")).toHaveClass(/s-open-modal/);
  await page.keyboard.press("Escape");
  await expect(log(page)).toHaveText("above closed");
  await expect(page.getByRole("dialog", { name: "Above" })).toHaveCount(0);
  const below = page.getByRole("dialog", { name: "Below" });
  await expect(below).toBeVisible();
  // The class must outlast the upper dialog. If closing any dialog removed it, the page would
  // scroll behind the one still open.
  await expect(page.locator("body")).toHaveClass(/s-open-modal/);
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe("hidden");

  // Several Tabs in a row, so that the focus would have a chance to leave the dialog if nothing
  // kept it inside.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  expect(await below.evaluate((element) => element.contains(document.activeElement))).toBe(true);

  await page.keyboard.press("Escape");
  await expect(log(page)).toHaveText("below closed");
  await expect(below).toBeHidden();
  // With the last dialog gone the body must be released, or the page would stay unscrollable.
  await expect(page.locator("body")).not.toHaveClass(/s-open-modal/);
});
