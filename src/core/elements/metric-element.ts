/*
 * Renders a label and a figure into the page's light tree, formatting the raw text for the
 * runtime's default locale on each render. Text that yields no figure leaves the value empty while
 * the label stays.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";

/** A figure as a reader sees it; a fraction marked as a percentage reads as a whole percent. */
function metricText(value: string | undefined, percentage: boolean): string {
  // `Number("")` is 0, so blank text must be caught before the conversion. Lit passes null when
  // the attribute is removed, whatever the declared type says.
  if (value === undefined || value === null || value.trim() === "") return "";
  const number = Number(value);
  if (!Number.isFinite(number)) return "";
  // The percent style multiplies by 100: "0.256" reads as 26% in English.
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

declare global {
  interface HTMLElementTagNameMap {
    "metric-element": MetricElement;
  }
}
