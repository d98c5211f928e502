/*
 * Shows a report's headline figures as a row of metric elements. Values arrive as attribute text
 * and are passed on without parsing or rounding; two switches decide whether the averages are
 * drawn at all.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import "../../core/elements/metric-element";
import { registerElement } from "../../core/elements/register-element";

/** A report's figures: activities and participants, with the averages when they are switched on. */
export class ReportMetrics extends LightElement {
  static readonly tagName = "report-metrics";

  @property({ attribute: "poll-count" }) accessor pollCount: string | undefined;
  @property({ attribute: "participant-count" }) accessor participantCount: string | undefined;
  @property({ attribute: "average-responses" }) accessor averageResponses: string | undefined;
  @property({ attribute: "average-engagement" }) accessor averageEngagement: string | undefined;
  /**
   * A Boolean attribute counts by its presence, so show-average="false" still switches the figure
   * on; remove the attribute to hide it.
   */
  @property({ type: Boolean, attribute: "show-average" }) accessor showAverage = false;
  @property({ type: Boolean, attribute: "show-engagement" }) accessor showEngagement = false;

  /**
   * A missing value leaves the value attribute off the metric but keeps its label, so a
   * switched-on average appears even before its figure is known. A value of "0" is passed on as it
   * is.
   */
  override render() {
    return html`<metric-element label="activities" value=${this.pollCount ?? nothing}></metric-element>
      <metric-element label="participants" value=${this.participantCount ?? nothing}></metric-element>
      ${
        this.showAverage
          ? html`<metric-element label="avg responses" value=${this.averageResponses ?? nothing}></metric-element>`
          : nothing
      }
      ${
        this.showEngagement
          ? html`<metric-element label="avg engagement" percentage value=${this.averageEngagement ?? nothing}></metric-element>`
          : nothing
      }`;
  }
}

registerElement(import.meta, ReportMetrics.tagName, ReportMetrics);

declare global {
  interface HTMLElementTagNameMap {
    "report-metrics": ReportMetrics;
  }
}
