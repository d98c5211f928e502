/*
 * Checks, on a harness page with three fixed options, how a multiple-choice response list renders
 * its option texts and how it behaves when used by keyboard alone. The steps build on each other:
 * the votes cast for options 3 and 1 disable those two buttons, and the Tab order checked at the
 * end depends on exactly that state.
 */
import { expect, test } from "@playwright/test";
import { site } from "./support";

test("options show cleaned markup, written line breaks and drawn formulas, and take votes from the keyboard", async ({
  page,
}) => {
  await page.goto(site("m", "/__harness/response-views.html"));
  const options = page.getByRole("list", { name: "Response options, 3 options" });
  await expect(options).toBeVisible();
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Which shape?");

  const round = page.locator(".component-response-multiple-choice__option__value").first();
  await expect(round).toHaveJSProperty("innerHTML", "<strong>Round</strong> and<br>smooth");
  expect(await page.title()).toBe("Response views");

  const formula = page.locator(".component-response-multiple-choice__option__value .value img");
  await expect(formula).toHaveAttribute("alt", "\\frac{1}{2}");
  // The natural width stays 0 until the picture has loaded and decoded, so this tells a drawn
  // formula from an `img` element that merely exists.
  await expect
    .poll(() => formula.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByLabel("LaTeX equation")).toBeVisible();
  await expect(
    page.getByRole("button", { name: "latex:\\frac{1}{2} with 0 of your votes, option 2 of 3" }),
  ).toBeVisible();

  await expect(
    page.getByText("You can respond 3 times. Each option may only be selected once."),
  ).toBeVisible();
  const square = page.getByRole("button", { name: "Square with 0 of your votes, option 3 of 3" });
  // Focus and a key press stand in for a click. Enter casts this vote and Space the next one, so
  // both keys are covered, and the allowance of 3 falls to 2 and then 1.
  await square.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("button", { name: "Square with your vote, option 3 of 3" })).toBeDisabled();
  await expect(
    page.getByText("You have 2 responses remaining. Each option may only be selected once."),
  ).toBeVisible();
  const first = page.getByRole("button", { name: "Round and smooth with 0 of your votes, option 1 of 3" });
  await first.focus();
  await page.keyboard.press("Space");
  await expect(
    page.getByText("You have 1 response remaining. Each option may only be selected once."),
  ).toBeVisible();

  await expect(
    page.getByRole("button", { name: "Round and smooth with your vote, option 1 of 3" }),
  ).toBeDisabled();

  // Tab reaches the vote buttons that are open and the undo buttons of the voted options.
  await page.getByRole("heading", { level: 1 }).focus();
  // Disabled buttons are skipped by Tab. With options 1 and 3 voted, three steps from the heading
  // give undo for option 1, the vote button of option 2, then undo for option 3. A control without
  // an `aria-label` is recorded by its title.
  const reached: string[] = [];
  for (let step = 0; step < 3; step += 1) {
    await page.keyboard.press("Tab");
    reached.push(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute("aria-label") ??
          document.activeElement?.getAttribute("title") ??
          "",
      ),
    );
  }
  expect(reached).toEqual([
    "Undo vote",
    "latex:\\frac{1}{2} with 0 of your votes, option 2 of 3",
    "Undo vote",
  ]);
});
