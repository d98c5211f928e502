/*
 * Draws one button from the enclosing controls' lock state and, when pressed, requests the
 * opposite state. The button does not flip by itself; it changes when the parent's state does and
 * the parent has it redraw.
 */
import { html } from "lit";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { controlsOf, requestFromControls } from "./cv-presentation-controls";

/** Shuts or opens responses: shows the parent's `lock-state` and asks for the other one. */
export class CvPresentationControlsLockToggle extends LightElement {
  override render() {
    // Anything but "locked", an unset state included, counts as open, so the first press then asks
    // for "locked".
    const locked = controlsOf(this)?.lockState === "locked";
    return html`<cv-button
      class="cv-presentation-controls-lock-toggle"
      name="lock"
      type="outline"
      size="compact"
      icon=${locked ? "lock" : "unlock"}
      label=${locked ? "Unlock responses" : "Lock responses"}
      @click=${() => requestFromControls(this, "change-lock-state", { lockState: locked ? "unlocked" : "locked" })}
    ></cv-button>`;
  }
}

registerElement(import.meta, "cv-presentation-controls-lock-toggle", CvPresentationControlsLockToggle);

declare global {
  interface HTMLElementTagNameMap {
    "cv-presentation-controls-lock-toggle": CvPresentationControlsLockToggle;
  }
}
