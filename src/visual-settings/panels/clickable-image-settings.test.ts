/*
 * Checks the settings for clicks received on an image, inside a mounted cv-visual-settings element
 * whose model reports the type "clickable_image". editor() builds the flash options, the model and
 * the element, and returns a lookup limited to that element. The tests operate inputs or change
 * the model and then read back options and visible rows. Waiting saves are discarded after each
 * test and the elements removed.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { awaitingSave, discardWaitingSaves } from "../../testing/waiting-saves";
import "../editor/cv-visual-settings";
import type { SaveActivity } from "../saving/save-flash-options";

/**
 * The blanks after the commas matter, since Revert compares texts: "rgba(122,216,56,1)" would
 * count as a different colour.
 */
const DEFAULTS = {
  clicks_default_color: "rgba(122, 216, 56, 1)",
  clicks_correct_color: "rgba(122, 216, 56, 1)",
  clicks_incorrect_color: "rgba(255, 243, 0, 1)",
};

function editor(options: Record<string, unknown>, graded = false) {
  const flash = new Backbone.Model<Record<string, unknown>>({ themeId: "classic", ...options });
  const model = Object.assign(
    new Backbone.Model<Record<string, unknown>>({ id: 6, owner_id: 1, grading_enabled: graded }),
    { type: () => "clickable_image", flashOptions: () => flash },
  );
  model.sync = vi.fn(() => Promise.resolve({}) as unknown as JQuery.jqXHR) as typeof model.sync;
  awaitingSave(model);
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = new User({ id: 1 });
  element.revertMode = true;
  document.body.append(element);
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => element.querySelector<E>(selector)!;
  return { flash, model, $ };
}

afterEach(() => {
  discardWaitingSaves();
  document.body.replaceChildren();
});

/**
 * Keeps the direct children of the accordion body that are not hidden and shortens each to two
 * words, so "Show number of votes" is listed as "Show number".
 */
const shownRows = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>(".customize_clickable_images .accordion-content > *")]
    .filter((row) => !row.classList.contains("hidden"))
    .map((row) => row.textContent?.trim().split(/\s+/).slice(0, 2).join(" "));

test("the correctness rows show while the activity is graded, at once when grading is turned on", () => {
  const { model, $ } = editor(DEFAULTS);
  const panel = $(".customize_clickable_images");
  expect(shownRows(panel)).toEqual([
    "Box color",
    "Text color",
    "Default pin",
    "Show number",
    "Show percentages",
  ]);
  model.set("grading_enabled", true);
  // Grading adds two pin colours and the Revert row to the five rows above, which makes eight.
  expect(shownRows(panel)).toHaveLength(8);
});

test("Revert is offered while a pin colour differs from its default and writes the three defaults exactly", () => {
  const { flash, $ } = editor(DEFAULTS, true);
  const revert = $<HTMLButtonElement>(".revert-to-default");
  expect(revert.disabled).toBe(true);
  const pin = $<HTMLInputElement>("input.clicks_default_color");
  pin.value = "#008000";
  pin.dispatchEvent(new Event("change"));
  // A picked colour is stored without blanks, unlike the defaults.
  expect(flash.get("clicks_default_color")).toBe("rgba(0,128,0,1)");
  expect(revert.disabled).toBe(false);
  // A pin colour is no theme key.
  expect(flash.get("themeId")).toBe("classic");
  revert.click();
  expect(flash.pick(Object.keys(DEFAULTS))).toEqual(DEFAULTS);
  expect(revert.disabled).toBe(true);
  // The box colour does belong to the theme, so changing it turns the theme into "custom".
  const box = $<HTMLInputElement>("input.clicks_received_box_color");
  box.value = "#336699";
  box.dispatchEvent(new Event("change"));
  expect(flash.get("themeId")).toBe("custom");
});

test("the radios store onlyShowPercent and no key named after their group", () => {
  // Without the key the image shows percentages, and so do the radios.
  const { flash, $ } = editor({});
  expect($<HTMLInputElement>("input[value=onlyPercentages]").checked).toBe(true);
  $<HTMLInputElement>("input[value=numberOfVotes]").click();
  expect(flash.get("onlyShowPercent")).toBe(false);
  $<HTMLInputElement>("input[value=onlyPercentages]").click();
  expect(flash.get("onlyShowPercent")).toBe(true);
  // This editor joins the first one in the document, so its own lookup is used to read its radios.
  expect(editor({ onlyShowPercent: false }).$<HTMLInputElement>("input[value=numberOfVotes]").checked).toBe(
    true,
  );
  expect(flash.has("clickable_images_results_display")).toBe(false);
});
