import { html } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
// The button looks like every other solid button of the page.
import "../../core/elements/cv-button.css";

/** Stands in for a report's content while it has no activities. */
export class EmptyReportPlaceholder extends LightElement {
  static readonly tagName = "empty-report-placeholder";

  #change = () => this.dispatchEvent(new CustomEvent("change_activities", { bubbles: true }));

  override render() {
    return html`<h3>No activities in this report yet</h3>
      <button
        type="button"
        class="empty-report-placeholder__add cv-button__button cv-button__button--solid"
        @click=${this.#change}
      >Add activities</button>`;
  }
}

registerElement(import.meta, EmptyReportPlaceholder.tagName, EmptyReportPlaceholder);

declare global {
  interface HTMLElementTagNameMap {
    "empty-report-placeholder": EmptyReportPlaceholder;
  }
}
