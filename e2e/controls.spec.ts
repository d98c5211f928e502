/*
 * Works the controls on a harness page with mouse and key input: buttons, a text field, a
 * paginator, notices, breadcrumbs and a dialog. Each test loads the page anew through `open`, so
 * counts such as "Saved 1" start afresh. Controls are mostly found by role and accessible name,
 * which makes those names part of what is tested. The page writes the outcome of many actions to
 * its `#log` element, where the tests read whether a control raised its event.
 */
import { expect, type Page, test } from "@playwright/test";
import { site } from "./support";

async function open(page: Page): Promise<void> {
  await page.goto(site("m", "/__harness/controls.html"));
  // Waiting for the heading keeps a test from acting on, or reading errors from, a page that has
  // not rendered yet.
  await expect(page.getByRole("heading", { name: "Controls" })).toBeVisible();
}

const log = (page: Page) => page.locator("#log");

test("registering a tag twice is logged, the first definition stays and the page goes on", async ({
  page,
}) => {
  const errors: string[] = [];
  // Attached before `open`, because the registration error is logged while the page loads and
  // would otherwise be missed.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await open(page);
  // Other console errors are allowed; one that starts with this text is enough.
  expect(errors.some((text) => text.startsWith("Failed to register element: cv-button"))).toBe(true);
  await page.getByRole("button", { name: "Save draft" }).click();
  await expect(log(page)).toHaveText("Saved 1");
});

test("a disabled button raises no click; an enabled one answers the mouse and the keyboard", async ({
  page,
}) => {
  await open(page);
  const remove = page.getByRole("button", { name: "Delete" });
  await expect(remove).toBeDisabled();
  // `force` skips Playwright's wait for the button to become enabled, which would otherwise end in
  // a timeout.
  await remove.click({ force: true });
  // Aims one pixel inside the corner of the `cv-button` element itself, so a click on the host is
  // tried as well as one on the button within it.
  await page.locator("cv-button[label=Delete]").click({ force: true, position: { x: 1, y: 1 } });
  await expect(log(page)).toHaveText("");

  const save = page.getByRole("button", { name: "Save draft" });
  await save.click();
  await expect(log(page)).toHaveText("Saved 1");
  await save.focus();
  // The log moving from 1 to 2 shows that Enter raises a single click, not two.
  await page.keyboard.press("Enter");
  await expect(log(page)).toHaveText("Saved 2");
  await page.keyboard.press("Tab");
  // A disabled button must not be a Tab stop.
  await expect(remove).not.toBeFocused();
});

test("the text field shows its validation text, and a valid value goes with the form", async ({ page }) => {
  await open(page);
  const field = page.getByRole("textbox", { name: "Join presentation" });
  await expect(field).toHaveAttribute("placeholder", "username");
  // The address text in front of the field acts like a label: clicking it puts the focus in the
  // field, and the typing below depends on that.
  await page.getByText("m.corvane.localhost/").click();
  await expect(field).toBeFocused();
  await page.keyboard.type("ab");
  await expect(page.locator(".cv-text-field__counter")).toHaveText("2/20");
  // Enter submits the form with "ab", which is refused. The message must be tied to the field as
  // its accessible description, not merely shown near it.
  await page.keyboard.press("Enter");
  const error = page.getByRole("alert");
  await expect(error).toHaveText("Presenter not found");
  await expect(field).toHaveAttribute("aria-invalid", "true");
  await expect(field).toHaveAccessibleDescription(/Presenter not found/);

  await field.fill("demo");
  await page.getByRole("button", { name: "Join" }).click();
  // `fill` replaced "ab" with "demo", and the accepted value must also take the earlier message
  // away.
  await expect(error).toHaveCount(0);
  await expect(log(page)).toHaveText("Joined demo");
});

test("the paginator moves between pages by mouse and by keyboard", async ({ page }) => {
  await open(page);
  const pages = page.getByRole("navigation", { name: "Pagination" });
  await pages.getByRole("button", { name: "Page 3" }).click();
  await expect(page.getByText("Page 3 of 12")).toBeVisible();
  await expect(pages.getByRole("button", { name: "Page 3" })).toHaveAttribute("aria-current", "page");

  await pages.getByRole("button", { name: "Next page" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Page 4 of 12")).toBeVisible();
  // The button is not focused again between the keys: Enter goes from page 3 to 4, and Space from
  // 4 to 5. If changing the page dropped the focus, the second key would not reach the button.
  await page.keyboard.press("Space");
  await expect(page.getByText("Page 5 of 12")).toBeVisible();
  await expect(pages.getByRole("button", { name: "Next page" })).toBeFocused();

  await pages.getByRole("button", { name: "Page 12" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Page 12 of 12")).toBeVisible();
  // On the last page Next is marked with `aria-disabled`, while Previous still works and leads
  // from 12 to 11.
  await expect(pages.getByRole("button", { name: "Next page" })).toHaveAttribute("aria-disabled", "true");
  await pages.getByRole("button", { name: "Previous page" }).click();
  await expect(page.getByText("Page 11 of 12")).toBeVisible();
});

test("notices, header actions, breadcrumbs and the modal answer the mouse and the keyboard", async ({
  page,
}) => {
  await open(page);
  const notice = page.getByRole("region", { name: "Register for credit" });
  await expect(notice).toContainText("To receive credit you must register with the presenter.");
  await notice.getByRole("button", { name: "Register" }).click();
  await expect(log(page)).toHaveText("Registering");
  await notice.getByRole("button", { name: "Skip for now" }).focus();
  await page.keyboard.press("Enter");
  await expect(log(page)).toHaveText("Skipped");

  // Limited to `control-set` because role names match by substring, so "Save" alone would also
  // find the "Save draft" button.
  await page.locator("control-set").getByRole("button", { name: "Save" }).click();
  await expect(log(page)).toHaveText("save chosen");

  const trail = page.getByRole("navigation", { name: "Breadcrumb" });
  await expect(trail.getByRole("button", { name: "Response details" })).toHaveAttribute(
    "aria-current",
    "page",
  );
  await trail.getByRole("button", { name: "Response History" }).click();
  await expect(log(page)).toHaveText("Back to the list");

  const opener = page.getByRole("button", { name: "Give feedback" });
  await opener.click();
  const dialog = page.getByRole("dialog", { name: "Feedback" });
  await expect(dialog).toBeVisible();
  // Opening moves the focus into the dialog, and closing with Escape must give it back to the
  // button that opened it, so a keyboard user keeps their place.
  await expect(dialog.getByRole("button", { name: "Ask me later" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(dialog).toBeHidden();
  await expect(log(page)).toHaveText("Feedback closed");
  await expect(opener).toBeFocused();

  // Opened a second time because Escape closed it before; this round closes it with its own
  // button.
  await opener.click();
  await dialog.getByRole("button", { name: "Ask me later" }).click();
  await expect(dialog).toBeHidden();
});
