import { html } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";

/** Stands in for a report's content while it has no activities. */
export class EmptyReportPlaceholder extends LightElement {
  static readonly tagName = "empty-report-placeholder";

  #change = () => this.dispatchEvent(new CustomEvent("change_activities", { bubbles: true }));

  override render() {
    return html`<h3>No activities in this report yet</h3>
      <button type="button" class="empty-report-placeholder__add" @click=${this.#change}>Add activities</button>`;
  }
}

registerElement(import.meta, EmptyReportPlaceholder.tagName, EmptyReportPlaceholder);

declare global {
  interface HTMLElementTagNameMap {
    "empty-report-placeholder": EmptyReportPlaceholder;
  }
}
