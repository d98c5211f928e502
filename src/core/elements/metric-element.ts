import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";

/** A figure as a reader sees it; a fraction marked as a percentage reads as a whole percent. */
export function metricText(value: string | undefined, percentage: boolean): string {
  if (value === undefined || value === null || value.trim() === "") return "";
  const number = Number(value);
  if (!Number.isFinite(number)) return "";
  return percentage
    ? new Intl.NumberFormat(undefined, { style: "percent", maximumFractionDigits: 0 }).format(number)
    : new Intl.NumberFormat().format(number);
}

/** One labelled figure. */
export class MetricElement extends LightElement {
  static readonly tagName = "metric-element";

  @property() accessor label = "";
  @property() accessor value: string | undefined;
  @property({ type: Boolean }) accessor percentage = false;

  override render() {
    const text = metricText(this.value, this.percentage);
    return html`<div class="metric-element__value">${text || nothing}</div>
      <div class="metric-element__label">${this.label}</div>`;
  }
}

registerElement(import.meta, MetricElement.tagName, MetricElement);

/** A report's figures: activities and participants, with the averages when they are switched on. */
export class ReportMetrics extends LightElement {
  static readonly tagName = "report-metrics";

  @property({ attribute: "poll-count" }) accessor pollCount: string | undefined;
  @property({ attribute: "participant-count" }) accessor participantCount: string | undefined;
  @property({ attribute: "average-responses" }) accessor averageResponses: string | undefined;
  @property({ attribute: "average-engagement" }) accessor averageEngagement: string | undefined;
  @property({ type: Boolean, attribute: "show-average" }) accessor showAverage = false;
  @property({ type: Boolean, attribute: "show-engagement" }) accessor showEngagement = false;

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
    "metric-element": MetricElement;
    "report-metrics": ReportMetrics;
  }
}
