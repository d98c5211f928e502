import Backbone from "backbone";
import { afterEach, expect, test, vi } from "vitest";
import { User } from "../../core/models/user";
import { awaitingSave, discardWaitingSaves } from "../../testing/waiting-saves";
import "../editor/cv-visual-settings";
import type { SaveActivity } from "../saving/save-flash-options";

function editor(options: Record<string, unknown> = {}) {
  const flash = new Backbone.Model(options);
  const model = Object.assign(new Backbone.Model({ id: 5, owner_id: 1 }), {
    type: () => "free_text_poll",
    flashOptions: () => flash,
  });
  // Backbone saves go through `sync`, so this stub resolves them without a request.
  model.sync = vi.fn(() => Promise.resolve({}) as unknown as JQuery.jqXHR) as typeof model.sync;
  awaitingSave(model);
  const element = document.createElement("cv-visual-settings");
  element.model = model as unknown as SaveActivity;
  element.user = new User({ id: 1 });
  element.revertMode = true;
  // Attached last, so the model, user and mode are already set when the element connects.
  document.body.append(element);
  return { element, flash };
}

afterEach(() => {
  discardWaitingSaves();
  document.body.replaceChildren();
});

const shut = (element: HTMLElement, selector: string) =>
  element.querySelector(`${selector} .accordion`)?.classList.contains("collapsed") ??
  element.querySelector(selector)?.classList.contains("collapsed");

test("a header opens its section and shuts the open one; a second click shuts it; a control in a header leaves them", async () => {
  const { element } = editor();
  const header = (selector: string) => element.querySelector<HTMLElement>(`${selector} .panel-divider`)!;
  header(".customize_font").click();
  expect(shut(element, ".customize_font")).toBe(false);
  header(".customize_scheme").click();
  // Opening drops `collapsed` at once, but a closing section gains it only after its height
  // animation settles, hence the wait.
  await vi.waitFor(() =>
    expect([shut(element, ".customize_scheme"), shut(element, ".customize_font")]).toEqual([false, true]),
  );
  element.querySelector<HTMLElement>(".customize_scheme .colorscheme_base_color")!.click();
  expect(shut(element, ".customize_scheme")).toBe(false);
  header(".customize_scheme").click();
  await vi.waitFor(() => expect(shut(element, ".customize_scheme")).toBe(true));
});

test("a palette colour is saved as an rgba text and closes the palette; an emptied input saves null", () => {
  const { element, flash } = editor({ background_primary_text_color: "rgba(0,0,0,1)" });
  const input = element.querySelector<HTMLInputElement>("input.background_primary_text_color")!;
  expect(input.value).toBe("rgba(0,0,0,1)");
  (input.previousElementSibling as HTMLButtonElement).click();
  // Searched from the document because the palette is appended to the body. Hex 3d, 85, c6 gives
  // 61, 133, 198.
  document.querySelector<HTMLButtonElement>('.visual_settings--color-picker [data-hex="#3d85c6"]')!.click();
  expect(flash.get("background_primary_text_color")).toBe("rgba(61,133,198,1)");
  expect(flash.get("themeId")).toBe("custom");
  expect(document.querySelector(".visual_settings--color-picker")).toBeNull();
  input.value = "";
  input.dispatchEvent(new Event("change"));
  expect(flash.get("background_primary_text_color")).toBeNull();
});
