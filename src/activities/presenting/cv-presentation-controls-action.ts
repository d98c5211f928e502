/*
 * Draws a single button whose press is passed up as a request event for the enclosing controls to
 * raise again under their own name. Unlike the lock and display toggles, it reads nothing from
 * that parent.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { requestFromControls } from "./cv-presentation-controls";

/** One action of the controls; pressing it has the parent raise "action:" followed by `name`. */
export class CvPresentationControlsAction extends LightElement {
  /**
   * Read at the moment of the press: a `name` of "reset" asks for "action:reset".
   */
  @property({ reflect: true }) accessor name = "";
  @property({ reflect: true }) accessor icon: string | undefined;
  @property({ reflect: true }) accessor label: string | undefined;

  override render() {
    // An unset icon or label is passed on as an empty string.
    return html`<cv-button
      class="cv-presentation-controls-action"
      name=${this.name}
      type="outline"
      size="compact"
      icon=${this.icon ?? ""}
      label=${this.label ?? ""}
      @click=${() => requestFromControls(this, `action:${this.name}`)}
    ></cv-button>`;
  }
}

registerElement(import.meta, "cv-presentation-controls-action", CvPresentationControlsAction);

declare global {
  interface HTMLElementTagNameMap {
    "cv-presentation-controls-action": CvPresentationControlsAction;
  }
}
