/*
 * Fills marked elements of a view from its records, so templates need no drawing code of their
 * own. One pass over the view's element draws each match from the current values; text, checkboxes
 * and visibility also subscribe to change events and redraw, while input values and colours are
 * set once. The markup must therefore be in place before binding.
 */
import { setShown } from "./set-shown";
import type { SettingsView } from "./settings-view";

export interface AutoBindMembers {
  /** Binds the view's `data-bind`, `data-value`, `data-color`, `data-check` and `data-toggle` elements. */
  _autoBind(): void;
}

/**
 * Splits off a leading "!": "!shown" gives key "shown" with `not` true.
 */
const negated = (key: string) =>
  key.startsWith("!") ? { key: key.slice(1), not: true } : { key, not: false };

/** Template attributes tied to the activity's attributes, else to its display options. */
export const autoBindMixin = (view: SettingsView): AutoBindMembers => {
  // `has` is false for null and undefined, so those fall through to the display options, while a
  // stored false or 0 on the model wins.
  const read = (key: string) => (view.model?.has(key) ? view.model.get(key) : view.flashOptions?.get(key));
  return {
    _autoBind() {
      for (const element of view.el.querySelectorAll<HTMLElement>("[data-bind]")) {
        const key = element.dataset.bind!;
        const draw = () => {
          element.textContent = String(read(key) ?? "");
        };
        draw();
        if (view.model) view.listenTo(view.model, `change:${key}`, draw);
      }
      for (const input of view.el.querySelectorAll<HTMLInputElement>("[data-value]")) {
        input.setAttribute("value", String(view.flashOptions?.get(input.dataset.value!) ?? ""));
      }
      for (const input of view.el.querySelectorAll<HTMLInputElement>("[data-color]")) {
        const color = view.compatibleColor(input.dataset.color!);
        // With no colour stored, the value written in the markup stays.
        if (color !== undefined && color !== null && color !== "") input.setAttribute("value", String(color));
      }
      for (const input of view.el.querySelectorAll<HTMLInputElement>("[data-check]")) {
        const { key, not } = negated(input.dataset.check!);
        const draw = () => {
          // Comparing with `not` flips the result for negated keys: a falsy value under "!key"
          // gives false !== true, so the box is checked.
          input.checked = Boolean(read(key)) !== not;
        };
        draw();
        if (view.flashOptions) view.listenTo(view.flashOptions, `change:${key}`, draw);
      }
      for (const element of view.el.querySelectorAll<HTMLElement>("[data-toggle]")) {
        const { key, not } = negated(element.dataset.toggle!);
        const draw = () => setShown(element, Boolean(read(key)) !== not);
        draw();
        // Both records are watched because `read` may take the value from either.
        if (view.model) view.listenTo(view.model, `change:${key}`, draw);
        if (view.flashOptions) view.listenTo(view.flashOptions, `change:${key}`, draw);
      }
    },
  };
};
