/*
 * Drives the strip of slides of a presented competition in a browser: its numbers, the selection
 * by button and by keyboard, and a move. The test is one chain, so each step starts from the slide
 * that the step before left selected. What it makes goes into a shared list, which the hook after
 * the test removes as the demo presenter and then empties.
 */
import { expect, test } from "@playwright/test";
import { type MadeActivity, makeActivity } from "./activity-api";
import { expectNoAxeViolations } from "./axe";
import { signedInDemo } from "./presenter-api";
import { openSet } from "./presenting-harness";

let made: MadeActivity[] = [];

test.afterEach(async ({ request }) => {
  // Playwright runs this after a failed test too, so an activity already in the list is removed
  // either way.
  await (await signedInDemo(request)).remove(made);
  made = [];
});

const question = (title: string) => ({
  type: "multiple_choice_poll",
  title,
  options: ["Yes", { value: "No", correct: true }],
});

test("the strip numbers a competition's questions 1 to 3, and Next and Previous move one step", async ({
  page,
  request,
}) => {
  const quiz = await makeActivity(request, {
    type: "competition",
    title: "Pub quiz",
    questions: [question("Is the sea salty?"), question("Do fish fly?"), question("Is ice hot?")],
  });
  made.push(quiz);
  await openSet(page, quiz);
  const strip = page.getByRole("tree", { name: "Slides" });
  const slides = strip.getByRole("treeitem");
  // Three questions make four slides: the competition itself comes first, with an empty number, so
  // question n stands at index n.
  await expect(slides).toHaveCount(4);
  await expect(strip.locator(".cv-activity-filmstrip__thumbnail__slide-index")).toHaveText([
    "",
    "1",
    "2",
    "3",
  ]);
  await expect(slides.nth(0)).toHaveAccessibleName("Pub quiz");
  await expect(slides.nth(1)).toHaveAccessibleName("1. Is the sea salty?");

  const selected = strip.locator("[aria-selected=true]");
  await expect(selected).toHaveAccessibleName("Pub quiz");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(selected).toHaveAccessibleName("1. Is the sea salty?");
  await page.getByRole("button", { name: "Next" }).click();
  await expect(selected).toHaveAccessibleName("2. Do fish fly?");
  // The position counts slides from 1 and includes the competition's own, so question 2 is at 3.
  await expect(page.locator("cv-presentation-controls")).toHaveAttribute("position", "3");
  await page.getByRole("button", { name: "Previous" }).click();
  await expect(selected).toHaveAccessibleName("1. Is the sea salty?");

  // Chosen by keyboard: the focus is on the selected slide, Enter on another chooses it.
  await slides.nth(3).focus();
  await page.keyboard.press("Enter");
  await expect(selected).toHaveAccessibleName("3. Is ice hot?");
  await expect(selected).toBeFocused();
  await expect(page.getByRole("button", { name: "Next" })).toBeDisabled();

  // A move reorders the strip at once and reports it; the host saves it.
  await selected.getByRole("button", { name: "Move up" }).click();
  await expect(page.getByTestId("events")).toContainText("reposition up");
  await expect(strip.locator(".cv-activity-filmstrip-thumbnail__title")).toHaveText([
    "Pub quiz",
    "Is the sea salty?",
    "Is ice hot?",
    "Do fish fly?",
  ]);
  // The selection follows the moved question, and its number falls from 3 to 2 with its new place.
  await expect(selected).toHaveAccessibleName("2. Is ice hot?");
  await expectNoAxeViolations(page, { include: "#stage" });
});
