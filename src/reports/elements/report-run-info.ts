/*
 * Lists the name of a run and, when one is given, its last update; both are finished texts from
 * the parent.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";

/** The line about the run a report covers, and when it was last brought up to date. */
export class ReportRunInfo extends LightElement {
  static readonly tagName = "report-run-info";

  @property({ attribute: "run-name" }) accessor runName: string | undefined;
  @property({ attribute: "last-updated" }) accessor lastUpdated: string | undefined;

  /**
   * The first item is drawn even without a name, as an empty entry. The date's item is left out
   * altogether for a missing or empty text.
   */
  override render() {
    return html`<ul class="report-run-info__list">
      <li>${this.runName ?? ""}</li>
      ${this.lastUpdated ? html`<li>Last updated on ${this.lastUpdated}</li>` : nothing}
    </ul>`;
  }
}

registerElement(import.meta, ReportRunInfo.tagName, ReportRunInfo);

declare global {
  interface HTMLElementTagNameMap {
    "report-run-info": ReportRunInfo;
  }
}
