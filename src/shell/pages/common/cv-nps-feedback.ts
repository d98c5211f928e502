import { property } from "lit/decorators.js";
import { registerElement } from "../../../core/elements/register-element";
import { NotAvailableElement } from "./not-available-element";

/**
 * The satisfaction form. DOM events: "success" (a response was sent), "close". Until the form
 * is built it says so and raises neither.
 */
export class CvNpsFeedback extends NotAvailableElement {
  static readonly tagName = "cv-nps-feedback";

  /** Where the form was shown; names the response event. */
  @property({ reflect: true }) accessor usrc: string | undefined;
}

registerElement(import.meta, CvNpsFeedback.tagName, CvNpsFeedback);

declare global {
  interface HTMLElementTagNameMap {
    "cv-nps-feedback": CvNpsFeedback;
  }
}
