/*
 * Exercises the visual settings editor through its mounted element: real DOM events go in, and the
 * checks read the options model, the controls and the events that reach the page. `activity`
 * supplies an activity with an in-memory options model and a stubbed `sync`, and `editorFor`
 * mounts an editor for it in Done/Revert mode. The last test mounts its own element, since it
 * needs Save/Cancel mode. After each test pending saves are discarded and the body is emptied,
 * which also disconnects the editors.
 */
import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { awaitingSave, discardWaitingSaves } from "../../testing/waiting-saves";
import type { SaveActivity } from "../saving/save-flash-options";
import "./cv-visual-settings";

function activity(type = "multiple_choice_poll", options: Record<string, unknown> = { themeId: "classic" }) {
  const flash = new Backbone.Model(options);
  // The owner has id 1, as does the default user of `editorFor`; a test that wants a stranger
  // passes another id.
  const model = Object.assign(new Backbone.Model({ id: 3, owner_id: 1, account_id: 1012 }), {
    type: () => type,
    // Returns the same model each time, so a test holding `flash` sees the writes of the editor
    // and can trigger its echoes.
    flashOptions: () => flash,
  });
  // Resolves at once without a request, and lets a test check whether a save was sent.
  model.sync = vi.fn(() => Promise.resolve({}) as unknown as JQuery.jqXHR) as typeof model.sync;
  awaitingSave(model);
  return { model: model as unknown as SaveActivity, flash };
}

function editorFor(model: SaveActivity, user = new User({ id: 1 })) {
  const element = document.createElement("cv-visual-settings");
  // The model has to be set before the element is inserted: without one, connecting builds no
  // view.
  element.model = model;
  element.user = user;
  element.revertMode = true;
  document.body.append(element);
  return element;
}

afterEach(() => {
  discardWaitingSaves();
  document.body.replaceChildren();
});

const themeChoices = (element: HTMLElement) =>
  [...element.querySelectorAll<HTMLOptionElement>(".theme-settings__dropdown option")].map((o) => o.value);

test("a hand-picked theme colour offers and chooses Custom; a named theme takes it away again", () => {
  const { model, flash } = activity("free_text_poll");
  const element = editorFor(model);
  expect(themeChoices(element)).toEqual(["classic", "dark", "bright"]);
  const secondary = element.querySelector<HTMLInputElement>("input.background_secondary_text_color")!;
  secondary.value = "#336699";
  // This event does not bubble, so a listener delegated from an ancestor would miss it; the one
  // that answers sits on the input.
  secondary.dispatchEvent(new Event("change"));
  expect(flash.get("themeId")).toBe("custom");
  expect(themeChoices(element)).toEqual(["classic", "dark", "bright", "custom"]);
  expect(element.querySelector(".theme-settings__description")?.textContent).toBe(
    "Choose your own colors (you can revert to a theme at any time)",
  );
  const select = element.querySelector<HTMLSelectElement>(".theme-settings__dropdown select")!;
  select.value = "dark";
  select.dispatchEvent(new Event("change", { bubbles: true }));
  expect(themeChoices(element)).toEqual(["classic", "dark", "bright"]);
  expect(element.querySelector(".theme-settings__description")?.textContent).toBe(
    "Best suited to dark environments",
  );
  // The echo puts the theme's colour into the input that shows it.
  expect(secondary.value).toBe(flash.get("background_secondary_text_color"));
});

test("a checkbox saves under the class that names an option, not its whole class attribute", () => {
  const { model, flash } = activity();
  const element = editorFor(model);
  const box = document.createElement("input");
  box.type = "checkbox";
  box.className = "toggle showTitle js-tracked";
  box.checked = true;
  // The box is added after rendering, so only a handler delegated from an ancestor can catch its
  // change.
  element.querySelector(".customize_title")!.append(box);
  box.dispatchEvent(new Event("change", { bubbles: true }));
  expect(flash.get("showTitle")).toBe(true);
  expect(flash.has("toggle showTitle js-tracked")).toBe(false);
});

test("the font panel offers the account's families, writes only a different font, and the size as a number", () => {
  // With no font among the options, the select falls back to Lucida Grande.
  expect(
    editorFor(activity("multiple_choice_poll", {}).model).querySelector<HTMLSelectElement>(".fonts select")
      ?.value,
  ).toBe("Lucida Grande");
  const { model, flash } = activity("multiple_choice_poll", { font: "Georgia" });
  const element = editorFor(model);
  const fonts = element.querySelector<HTMLSelectElement>(".fonts select")!;
  expect(fonts.value).toBe("Georgia");
  expect([...fonts.options].map((o) => o.value)).toContain("Inspira");
  const change = vi.fn();
  flash.on("change:font", change);
  // Fires with Georgia still selected, the font already stored, so no change may follow.
  fonts.dispatchEvent(new Event("change", { bubbles: true }));
  expect(change).not.toHaveBeenCalled();
  const size = element.querySelector<HTMLSelectElement>('[js-scale-dropdown="title_scale"] select')!;
  size.value = "0.5";
  size.dispatchEvent(new Event("change", { bubbles: true }));
  // `toBe` compares strictly, so the string "0.5" taken straight from the select would fail here.
  expect(flash.get("title_scale")).toBe(0.5);
  // Multiple-choice polls show no colour rows in the font panel.
  expect(element.querySelector(".font-settings__colors")?.classList.contains("hidden")).toBe(true);
});

test("a user who may not change the activity is asked to sign in; tracking leaves as a tracking event", () => {
  const { model } = activity();
  // User 9 is not owner 1, so a click on a guarded control asks for a login.
  const element = editorFor(model, new User({ id: 9 }));
  const asked = vi.fn();
  const tracked = vi.fn();
  document.body.addEventListener("showModal", (event) => asked((event as CustomEvent).detail.type));
  document.body.addEventListener("kestrow:event", (event) => tracked(event.detail));
  element.querySelector<HTMLElement>(".theme-settings__dropdown")!.click();
  expect(asked).toHaveBeenCalledWith("login");
  element.querySelector<HTMLButtonElement>(".done-edit")!.click();
  expect(tracked).toHaveBeenCalledWith({ name: "visual_settings:panel_done_button", value: "clicked" });
});

test("leaving the page removes the editor view and its listeners", () => {
  const { model, flash } = activity();
  const element = editorFor(model);
  const view = element.view!;
  // `renderFlashOption` looks this method up on the view at every change, so the spy sees the
  // call. A spy on `renderFlashOption` itself would see nothing, as the listener already holds the
  // original function.
  const render = vi.spyOn(view, "toggleSaveButton");
  element.remove();
  flash.set({ font: "Georgia" });
  expect(render).not.toHaveBeenCalled();
  expect(element.view).toBeUndefined();
});

test("in Save/Cancel mode a change waits; Cancel closes, reads the activity again and shows its font once it has", async () => {
  const { model, flash } = activity("free_text_poll", { font: "Georgia" });
  let settle!: () => void;
  // The read stays open until `settle` is called, which separates what Cancel does at once from
  // what waits for the activity. Settling sets the font before resolving, the way a finished read
  // would.
  model.fetch = vi.fn(() => {
    return new Promise<void>((resolve) => {
      settle = () => {
        flash.set({ font: "Georgia" });
        resolve();
      };
    });
  }) as unknown as typeof model.fetch;
  const element = document.createElement("cv-visual-settings");
  element.model = model;
  element.user = new User({ id: 1 });
  document.body.append(element);
  const events: string[] = [];
  for (const name of ["close", "saved"]) element.addEventListener(name, () => events.push(name));
  const fonts = element.querySelector<HTMLSelectElement>(".fonts select")!;
  fonts.value = "Helvetica";
  fonts.dispatchEvent(new Event("change", { bubbles: true }));
  const save = element.querySelector<HTMLButtonElement>(".save-edit")!;
  // The change has enabled Save but sent nothing, which the next check confirms.
  expect(save.disabled).toBe(false);
  expect(model.sync).not.toHaveBeenCalled();
  element.querySelector<HTMLButtonElement>(".cancel-edit")!.click();
  // Closing does not wait for the read; "saved" arrives only after it settles.
  expect(events).toEqual(["close"]);
  settle();
  await vi.waitFor(() => expect(events).toEqual(["close", "saved"]));
  // The echo of the restored font enables Save once more, so the button is polled until the step
  // after the read has disabled it.
  await vi.waitFor(() => expect(save.disabled).toBe(true));
  expect(fonts.value).toBe("Georgia");
  expect(model.sync).not.toHaveBeenCalled();
});
