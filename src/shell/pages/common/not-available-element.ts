import { html } from "lit";
import { LightElement } from "../../../core/elements/light-element";
import { NOT_AVAILABLE_TEXT } from "./not-available-text";
import "../../../core/elements/advisory-message";

/** The base of the stand-in elements of screens that are not built yet. */
export class NotAvailableElement extends LightElement {
  override render() {
    return html`<advisory-message icon="info" subject="Not available yet" .message=${NOT_AVAILABLE_TEXT}></advisory-message>`;
  }
}
