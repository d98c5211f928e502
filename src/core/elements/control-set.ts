import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { bemClassNames } from "./bem-class-names";
import "./cv-button";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./control-set.css";

const cn = bemClassNames("control-set");

/** Labels of the actions the screens use; any other name is shown as words. */
const CONTROL_LABELS: Readonly<Record<string, string>> = {
  save: "Save",
  register: "Register",
  update: "Update",
  create: "Create",
  cancel: "Cancel",
  delete: "Delete",
  edit: "Edit",
  done: "Done",
  next: "Next",
  previous: "Previous",
  "select-all": "Select all",
  rerun: "Re-run",
};

/** The label of an action name: from the table, else its words with a capital first letter. */
export function controlLabel(name: string): string {
  const known = CONTROL_LABELS[name];
  if (known) return known;
  const words = name.replace(/[-_]+/g, " ").trim();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

function names(list: string | undefined): string[] {
  return (list ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
}

/** The buttons shown: secondary ones, then primary ones, at most `limit` with primary ones kept first. */
export function controlButtons(
  primary: string | undefined,
  secondary: string | undefined,
  limit?: number,
): Array<{ name: string; primary: boolean }> {
  const first = names(primary).map((name) => ({ name, primary: true }));
  const second = names(secondary).map((name) => ({ name, primary: false }));
  const room = limit !== undefined && limit >= 0 ? limit : first.length + second.length;
  const kept = [...first, ...second].slice(0, room);
  return [...kept.filter((button) => !button.primary), ...kept.filter((button) => button.primary)];
}

/**
 * The row of action buttons of a header. A press on a button raises the bubbling
 * "click:" + the action's name, with {`name`}.
 */
export class ControlSet extends LightElement {
  static readonly tagName = "control-set";

  /** Comma-separated names of the emphasised actions. */
  @property() accessor primary: string | undefined;
  /** Comma-separated names of the other actions. */
  @property() accessor secondary: string | undefined;
  /** At most this many buttons are shown. */
  @property({ type: Number }) accessor limit: number | undefined;
  /** Comma-separated names of the actions that cannot be chosen now. */
  @property({ attribute: "disabled-controls" }) accessor disabledControls: string | undefined;
  /** No action can be chosen now. */
  @property({ type: Boolean, reflect: true }) accessor disabled = false;

  override render() {
    const buttons = controlButtons(this.primary, this.secondary, this.limit ?? undefined);
    if (!buttons.length) return nothing;
    const off = new Set(names(this.disabledControls));
    return html`<div class=${cn("buttons")}>
      ${repeat(
        buttons,
        (button) => button.name,
        (button) =>
          html`<cv-button
            class=${cn("button", { primary: button.primary })}
            name=${button.name}
            type=${button.primary ? "solid" : "outline"}
            label=${controlLabel(button.name)}
            ?disabled=${this.disabled || off.has(button.name)}
            @click=${this.#onClick}
          ></cv-button>`,
      )}
    </div>`;
  }

  #onClick = (event: Event) => {
    const name = (event.currentTarget as HTMLElement).getAttribute("name") ?? "";
    this.dispatchEvent(new CustomEvent(`click:${name}`, { bubbles: true, detail: { name } }));
  };
}

registerElement(import.meta, ControlSet.tagName, ControlSet);

declare global {
  interface HTMLElementTagNameMap {
    "control-set": ControlSet;
  }
  interface HTMLElementEventMap {
    /** A named action was chosen ("click:save"). */
    [event: `click:${string}`]: CustomEvent;
  }
}
