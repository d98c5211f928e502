/*
 * Drives a harness page of shared elements in a real browser: lists, a checkbox, media cards and a
 * dialog. The tests load the page through one helper, act on an element by mouse or keyboard, then
 * read its ARIA state. What an element raised is read from a single text on the page, which shows
 * the latest event as name, item and two flags. A later step in a test therefore builds on the
 * text and ticks that the steps before it left behind.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectNoAxeViolations } from "./axe";
import { site } from "./support";

/**
 * Waits for the level 1 heading, so that a test does not act on a page that is still loading.
 */
async function open(page: Page): Promise<void> {
  await page.goto(site("", "/__harness/shared-elements.html"));
  await expect(page.getByRole("heading", { name: "Shared elements", level: 1 })).toBeVisible();
}

/**
 * Given a string, toHaveText compares the whole text, so an expected entry also says that nothing
 * of an earlier event is left beside it.
 */
const log = (page: Page) => page.locator("#log");

test("in a checkable list a click on a title toggles its box, raises check:item and updates the caller's item", async ({
  page,
}) => {
  await open(page);
  const list = page.locator("section-list").filter({ hasText: "Registrations" });
  const box = list.getByRole("checkbox", { name: 'Select "Ada Lovelace"' });
  await expect(box).toHaveAttribute("aria-checked", "false");
  // The click lands on the title, not on the box, and the box follows it: item 8 goes to true here
  // and back to false with the second click.
  await list.locator(".item-list__title", { hasText: "Grace Hopper" }).click();
  await expect(log(page)).toHaveText("check:item 8 checked=true item=true");
  await expect(list.getByRole("checkbox", { name: 'Select "Grace Hopper"' })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await list.locator(".item-list__title", { hasText: "Grace Hopper" }).click();
  await expect(log(page)).toHaveText("check:item 8 checked=false item=false");

  await box.click();
  await expect(log(page)).toHaveText("check:item 7 checked=true item=true");
  // The first edit button belongs to item 7, ticked just above. Its event carries the tick along,
  // hence checked=true although this button toggles nothing.
  await list.getByRole("button", { name: "Edit registration" }).first().click();
  await expect(log(page)).toHaveText("click:update 7 checked=true item=true");
});

test("titles keep their emphasis and nothing else; subtitles are text", async ({ page }) => {
  await open(page);
  const title = page.locator(".item-list__title").first();
  await expect(title.locator("em")).toHaveText("Lovelace");
  // An image written into a title must not become an element, while the em around "Lovelace" must.
  await expect(title.locator("img")).toHaveCount(0);
  await expect(page.getByText("Pending & waiting")).toBeVisible();
  expect(await page.title()).toBe("Shared elements");
});

test("in a plain list a row is a button raising click:item; a disabled row is not a button; skeletons raise nothing", async ({
  page,
}) => {
  await open(page);
  await page.getByRole("button", { name: "Spring results" }).click();
  await expect(log(page)).toHaveText("click:item r1 checked=false item=false");
  await expect(page.getByRole("button", { name: "Old report" })).toHaveCount(0);
  const disabled = page.locator("li[data-disabled]");
  await expect(disabled.locator("cv-graphic")).toHaveAttribute("type", "legacy-glyph");
  // A disabled row still reports its click: the log moves from r1 to r2, though the row has no
  // button role.
  await disabled.locator(".item-list__icon-wrapper").click();
  await expect(log(page)).toHaveText("click:item r2 checked=false item=false");
  const skeletons = page
    .locator("section-list")
    .filter({ hasText: "Loading" })
    .locator(".item-list__row--skeleton");
  await expect(skeletons).toHaveCount(2);
  await skeletons.first().click();
  // The log still names r2, the click before, so the skeleton added no entry of its own.
  await expect(log(page)).toHaveText("click:item r2 checked=false item=false");
});

test("a checkbox toggles on the release of Space; Enter does nothing and Tab moves on", async ({ page }) => {
  await open(page);
  const box = page.getByRole("checkbox", { name: "Send me a copy" });
  await box.focus();
  // Space scrolls a page by default. The position is kept here and compared after the key is
  // released, which shows that the checkbox holds that scrolling back.
  const scroll = await page.evaluate(() => document.scrollingElement?.scrollTop);
  await page.keyboard.down(" ");
  // Still unticked while the key is down; a box that toggled on the press would fail here.
  await expect(box).toHaveAttribute("aria-checked", "false");
  await page.keyboard.up(" ");
  await expect(box).toHaveAttribute("aria-checked", "true");
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(scroll);
  await page.keyboard.press("Enter");
  await expect(box).toHaveAttribute("aria-checked", "true");
  await page.keyboard.press("Tab");
  await expect(box).not.toBeFocused();
});

test("a media card's button raises click:button; a card of size huge fails with its reason", async ({
  page,
}) => {
  await open(page);
  const card = page.locator("media-card").first();
  await expect(card.locator(".media-card__button-row")).toHaveAttribute("border", "true");
  // The horizontal card has link buttons, the vertical one further down a solid button and no
  // border on its row.
  await expect(card.locator("cv-button[type=link]")).toHaveCount(2);
  await card.getByRole("button", { name: "Try it" }).click();
  await expect(log(page)).toHaveText("click:button try");
  const vertical = page.locator("media-card[layout=vertical]");
  await expect(vertical.getByRole("img", { name: "A cloud of words" })).toBeVisible();
  await expect(vertical.locator(".media-card__button-row")).toHaveAttribute("border", "false");
  await expect(vertical.locator("cv-button")).toHaveAttribute("type", "solid");

  await page.getByRole("button", { name: "Huge card" }).click();
  // The failure reaches the log as text that lists the four sizes a card accepts; huge is not
  // among them.
  await expect(log(page)).toHaveText("'size' must be one of: [tiny,compact,cozy,comfy]");
});

test("axe finds no serious or critical violation on the page of shared elements, nor in its dialog", async ({
  page,
}) => {
  await open(page);
  // The graphics must be in the page before axe runs, or the scan would pass over them. Attached
  // is enough, as they need not be in view.
  await expect(page.locator("cv-graphic[name=trash] svg")).toBeAttached();
  await expect(page.locator("media-card .media-card__illustration svg")).toBeAttached();
  await expectNoAxeViolations(page);
  await page.getByRole("button", { name: "Open dialog" }).click();
  await expect(page.getByRole("dialog", { name: "A dialog" })).toBeVisible();
  // Checked once faded in: half-way its buttons are paler than they are.
  await expect(page.locator(".modal-dialog.s-in")).toHaveCSS("opacity", "1");
  await expectNoAxeViolations(page);
});
