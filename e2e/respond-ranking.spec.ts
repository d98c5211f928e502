/*
 * Reorders a four-item ranking first by mouse, then by keyboard, and follows the expected order by
 * hand from whatever order the page starts with. That order is then compared with the page, with
 * the stored result and with the page after joining again. Clearing the response at the end must
 * also empty the stored results.
 */
import { expect, type Page, test } from "@playwright/test";
import { joinPresenter, presentToParticipant } from "./responding";

const options = (page: Page) =>
  page.getByRole("list", { name: /^Items to be ranked, 4 items/ }).getByRole("listitem");
const shownOrder = (page: Page) =>
  options(page).locator(".component-response-rank-order__option__value").allTextContents();

test("a ranking is ordered by mouse and by keyboard and saved in the order shown", async ({
  page,
  request,
}) => {
  const live = await presentToParticipant(page, request, {
    type: "ranking_poll",
    title: "Rank the seasons",
    options: ["Spring", "Summer", "Autumn", "Winter"],
  });
  await expect(options(page)).toHaveCount(4);
  await expect(page.getByText("Tap an answer you want to move, then submit your response")).toBeVisible();
  // Reading the texts does not wait for the list, so the count of four is awaited first. The
  // starting order is read, not assumed.
  const start = await shownOrder(page);

  // By mouse: tap the last option, then move it up once.
  const last = options(page).nth(3);
  // The locator means "whatever is fourth now". After the move up it points to a different item,
  // so it is not used again.
  await last.locator(".component-response-rank-order__option__value").click();
  await expect(page.getByText("Use the up and down arrows to move. Don't forget to submit")).toBeVisible();
  // The buttons take clicks once the actions have opened.
  const actions = last.locator(".component-response-rank-order__option__actions");
  // Polls until no animation is running on the actions, since a click during the opening could
  // miss the button.
  await expect.poll(() => actions.evaluate((element) => element.getAnimations().length)).toBe(0);
  await last.getByRole("button", { name: "Move up" }).click();
  // With a start of A, B, C, D, moving the last item up once gives A, B, D, C.
  const afterMouse = [start[0], start[1], start[3], start[2]];
  await expect.poll(() => shownOrder(page)).toEqual(afterMouse);

  // By keyboard: Shift+Down moves the focused first option down; Down alone does nothing.
  await options(page).first().focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Shift+ArrowDown");
  // From A, B, D, C the focused A moves down one place: B, A, D, C. Had the plain arrow key moved
  // it too, the page would show B, D, A, C.
  const ranked = [afterMouse[1], afterMouse[0], afterMouse[2], afterMouse[3]] as string[];
  await expect.poll(() => shownOrder(page)).toEqual(ranked);
  // Focus has to travel with the moved item, or a second key press would move its neighbour.
  await expect(options(page).nth(1)).toBeFocused();

  await page.getByRole("button", { name: "Submit response" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByText("Response recorded")).toBeVisible();
  await expect(options(page).first()).toHaveClass(/--submitted/);

  const ids = ranked.map((value) => live.activity.options.find((option) => option.value === value)!.id);
  // The whole ranking is a single result whose value is the list of option ids, best first, hence
  // the nested array.
  await expect.poll(async () => (await live.results()).map((result) => result.value)).toEqual([ids]);

  // Reopened, the saved ranking shows in its order.
  await joinPresenter(page, live.login);
  await expect.poll(() => shownOrder(page)).toEqual(ranked);
  await page.getByRole("button", { name: "Clear last response" }).click();
  await expect(page.getByRole("button", { name: "Submit response" })).toBeEnabled();
  await expect.poll(async () => (await live.results()).length).toBe(0);
});
