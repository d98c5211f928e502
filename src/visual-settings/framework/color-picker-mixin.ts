/*
 * Attaches colour pickers to a view's inputs and saves what they pick. A picker's colour record
 * announces a change, which goes to the caller's handler or, by default, is saved under the
 * input's `data-color` key. The created pickers are kept in a list so that they can be removed
 * together.
 */
import { saveFlashOptions } from "../saving/save-flash-options";
import { ColorPickerView } from "./color-picker-view";
import type { SettingsView } from "./settings-view";

export type ColorChange = (color: string | null, input: HTMLInputElement) => void;

export interface ColorPickerMembers {
  _colorPickers: ColorPickerView[];
  /** Gives the input that `target` finds a picker whose colours are saved under its `data-color`. */
  setupColorPicker(target: string | HTMLElement, options?: { change?: ColorChange; label?: string }): void;
  _setColor(color: string | null, input?: HTMLInputElement): void;
  removeColorPickers(): void;
}

/** Colour inputs tied to display-option keys. */
export const colorPickerMixin = (view: SettingsView): ColorPickerMembers => {
  const members: ColorPickerMembers = {
    _colorPickers: [],
    setupColorPicker(target, options = {}) {
      const input = typeof target === "string" ? view.el.querySelector<HTMLInputElement>(target) : target;
      if (!input) return;
      const change = options.change ?? members._setColor;
      const label = options.label ?? input.getAttribute("aria-label") ?? undefined;
      const picker = new ColorPickerView({ el: input, color: (input as HTMLInputElement).value, label });
      picker.render();
      // The picker itself listens, so its own `remove` ends the subscription. Setting the same
      // colour again raises no change and so no save.
      picker.listenTo(picker.model, "change:color", () =>
        change.call(view, picker.model.get("color") as string | null, picker.input),
      );
      members._colorPickers.push(picker);
      view.delegateEvents();
    },
    _setColor(color, input) {
      // An input without a `data-color` key saves nothing.
      const key = input?.dataset.color;
      if (key) saveFlashOptions(view, key, color);
    },
    removeColorPickers() {
      // `splice(0)` empties the list as it hands the pickers over, so a second call finds none.
      for (const picker of members._colorPickers.splice(0)) picker.remove();
    },
  };
  return members;
};
