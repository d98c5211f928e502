/*
 * Draws a button for each entry of `appThemes` and turns a click on another theme into a new
 * `active`. The click goes through `#choose`, which sets the property, and so has the buttons
 * redrawn, before it sends a tracking event and "change:active". Keeping the choice beyond this
 * element is left to whoever listens.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { appThemes } from "../../shell/app/app-themes";
import "./theme-picker.css";

/** The interface colour themes, one button each; the active one is marked. */
export class ThemePicker extends LightElement {
  static readonly tagName = "theme-picker";

  /** The id of the active theme. */
  @property({ reflect: true }) accessor active: string | undefined;

  override render() {
    return html`${Object.entries(appThemes).map(
      ([id, theme]) =>
        html`<button type="button" class="theme-picker__theme" name=${id} title="Switch to ${theme.name} theme"
          aria-label="Switch to ${theme.name} theme" aria-pressed=${id === this.active ? "true" : "false"}
          ?active=${id === this.active} @click=${() => this.#choose(id)}>${theme.name}</button>`,
    )}`;
  }

  #choose(id: string): void {
    // A click on the active theme ends here, so it is neither tracked nor reported.
    if (id === this.active) return;
    this.active = id;
    // The tracking event starts at the button clicked, found by the id in its `name`, or at the
    // picker if there is none.
    const button = this.querySelector(`button[name="${id}"]`) ?? this;
    dispatchTrackingEvent(button, `${id}:click`);
    this.dispatchEvent(new CustomEvent("change:active", { bubbles: true, detail: { name: id } }));
  }
}

registerElement(import.meta, ThemePicker.tagName, ThemePicker);

declare global {
  interface HTMLElementTagNameMap {
    "theme-picker": ThemePicker;
  }
  interface HTMLElementEventMap {
    "change:active": CustomEvent<{ name: string }>;
  }
}
