/*
 * Exercises the instruction panels inside a real cv-visual-settings element rather than one by
 * one. A shared helper builds the element around plain Backbone models, records what would be sent
 * and which resize and showModal events come out, and hands back a selector shortcut. The tests
 * then act on the controls as a visitor would and check the flash options, the control's state and
 * the recorded requests. Page content and timers are restored after each test.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import "../editor/cv-visual-settings";
import type { SaveActivity } from "../saving/save-flash-options";

/**
 * By default the user's id, 1, equals owner_id, so the user owns the activity. The attributes are
 * spread after the defaults and can replace them.
 */
function editor(
  options: Record<string, unknown> = { themeId: "classic" },
  attributes: Record<string, unknown> = {},
  user = new User({ id: 1 }),
) {
  const flash = new Backbone.Model(options);
  const model = Object.assign(
    new Backbone.Model<Record<string, unknown>>({ id: 4, owner_id: 1, ...attributes }),
    {
      type: () => "multiple_choice_poll",
      flashOptions: () => flash,
      deproxy: vi.fn(),
    },
  );
  const sent: unknown[] = [];
  // Stands in for Backbone's sync, so nothing reaches a server. For a patch save Backbone puts the
  // changed attributes in attrs, which is what gets recorded.
  model.sync = vi.fn((_method, _model, request: { attrs?: unknown }) => {
    sent.push(request?.attrs);
    return Promise.resolve({}) as unknown as JQuery.jqXHR;
  }) as typeof model.sync;
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = user;
  element.revertMode = true;
  const events: string[] = [];
  for (const name of ["resize", "showModal"]) element.addEventListener(name, () => events.push(name));
  document.body.append(element);
  // The non-null assertion only quiets the type checker; a selector that matches nothing still
  // gives null.
  const $ = <E extends HTMLElement = HTMLElement>(selector: string) => element.querySelector<E>(selector)!;
  return { element, flash, model, sent, events, $ };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

test("the instructions box shows the instructions a missing key leaves shown; one press hides them once, and nothing unchanged is sent", async () => {
  // Switched on before the editor is built, so timers it starts are under the test's control.
  vi.useFakeTimers();
  const { flash, sent, events, $ } = editor();
  const box = $<HTMLInputElement>(".customize_how_to_respond .panel-divider input.showInstructions");
  expect(box.checked).toBe(true);
  // A change that says what already shows writes nothing.
  box.dispatchEvent(new Event("change", { bubbles: true }));
  // Lets 1500 ms of fake time pass, so that a delayed save would have shown up in sent.
  await vi.advanceTimersByTimeAsync(1500);
  expect([flash.has("showInstructions"), sent]).toEqual([false, []]);

  const changes = vi.fn();
  flash.on("change:showInstructions", changes);
  // click() fires no mouseup of its own, so the release is dispatched first to reproduce a whole
  // mouse press.
  box.dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
  box.click();
  expect([flash.get("showInstructions"), box.checked]).toEqual([false, false]);
  // One change proves that the box's change event, which follows the click, did not write again.
  expect(changes).toHaveBeenCalledOnce();
  expect(events.filter((name) => name === "resize")).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1500);
  expect(sent).toEqual([{ flash_options: { showInstructions: false } }]);
});

test("alignment defaults to Center and comes back from the record after Cancel; size and alignment leave the theme", () => {
  const { flash, $ } = editor();
  const checked = () => $<HTMLInputElement>("input[name=instructionPlacement]:checked")?.value;
  expect(checked()).toBe("center");
  $<HTMLInputElement>("input[name=instructionPlacement][value=right]").click();
  expect(flash.get("instructionPlacement")).toBe("right");
  const size = $<HTMLSelectElement>('[js-scale-dropdown="voting_instructions_scale"] select');
  expect(size.value).toBe("0.75");
  size.value = "0.5";
  size.dispatchEvent(new Event("change", { bubbles: true }));
  expect(flash.get("voting_instructions_scale")).toBe(0.5);
  expect(flash.get("themeId")).toBe("classic");
  // A silent set fires no change event, so the radio can only move because of the discardChanges
  // that follows.
  flash.set("instructionPlacement", "left", { silent: true });
  flash.trigger("discardChanges");
  expect(checked()).toBe("left");
  const text = $<HTMLInputElement>("input.voting_instructions_text_color");
  text.value = "#336699";
  text.dispatchEvent(new Event("change"));
  expect(flash.get("themeId")).toBe("custom");
  const background = $<HTMLInputElement>("input.voting_instructions_background_color");
  // A colour and then an empty value: clearing the field has to store null, not an empty string.
  for (const value of ["#112233", ""]) {
    background.value = value;
    background.dispatchEvent(new Event("change"));
  }
  expect(flash.get("voting_instructions_background_color")).toBeNull();
});

test("the instructions-image box is usable only with an image and bars, and switches the preview to the chart without a sign-in prompt", () => {
  const stranger = new User({ id: 2 });
  // User 2 doesn't own the activity of owner 1, which is what makes a sign-in prompt possible.
  // There is no image yet, so the box starts disabled.
  const { flash, model, events, $ } = editor({}, { display_state: "instructions" }, stranger);
  const box = $<HTMLInputElement>("input.chartShowInstructionsImage");
  expect(box.disabled).toBe(true);
  model.set("instruction_image_url", "http://corvane.localhost/samples/seating-plan.svg");
  expect(box.disabled).toBe(false);
  // The image is still set here, so the chart type alone disables the box.
  flash.set("chart_type", "donut");
  expect(box.disabled).toBe(true);
  flash.set("chart_type", "bar");
  expect(box.disabled).toBe(false);
  box.click();
  expect(model.deproxy).toHaveBeenCalledWith("display_state");
  expect(model.get("display_state")).toBe("chart");
  expect(flash.get("chartShowInstructionsImage")).toBe(true);
  // Checked before the shadow box is clicked, since events keeps everything recorded so far.
  expect(events).not.toContain("showModal");
  // Elsewhere in the group a visitor is asked to sign in.
  $<HTMLInputElement>("input.messageShowShadow").click();
  expect(events).toContain("showModal");
});
