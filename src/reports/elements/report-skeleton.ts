/*
 * Draws the real report header above placeholder bars, so the title and name can be read while the
 * content loads.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Report } from "../../core/models/report";
import "./report-header";

/**
 * This template holds no values and is only a description of markup, so one constant can be placed
 * twice and yields separate elements each time.
 */
const bars = html`<section class="report-details">
  <div class="element-skeleton-wrapper">
    <div class="element-skeleton-progress"></div><div class="element-skeleton-progress"></div>
    <div class="element-skeleton-progress"></div><div class="element-skeleton-progress"></div>
  </div>
</section>`;

/** A report while its run is fetched: its header and two loading blocks. */
export class ReportSkeleton extends LightElement {
  static readonly tagName = "report-skeleton";

  @property({ attribute: false }) accessor report: Report | undefined;

  /**
   * The dot binds a property, handing over the model object itself. Without a report the header
   * stays empty and the bars still show.
   */
  override render() {
    return html`<section><report-header .report=${this.report}></report-header></section>${bars}${bars}`;
  }
}

registerElement(import.meta, ReportSkeleton.tagName, ReportSkeleton);

declare global {
  interface HTMLElementTagNameMap {
    "report-skeleton": ReportSkeleton;
  }
}
