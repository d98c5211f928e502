import { format } from "date-fns";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Report } from "../../core/models/report";
import { headerTitle } from "../kinds/kind-titles";
import "./value-element";

/** The line about the run a report covers, and when it was last brought up to date. */
export class ReportRunInfo extends LightElement {
  static readonly tagName = "report-run-info";

  @property({ attribute: "run-name" }) accessor runName: string | undefined;
  @property({ attribute: "last-updated" }) accessor lastUpdated: string | undefined;

  override render() {
    return html`<ul class="report-run-info__list">
      <li>${this.runName ?? ""}</li>
      ${this.lastUpdated ? html`<li>Last updated on ${this.lastUpdated}</li>` : nothing}
    </ul>`;
  }
}

registerElement(import.meta, ReportRunInfo.tagName, ReportRunInfo);

/** The run line of a finished report: its run's name, and its date for the presenter's own runs. */
export function runLine(report: Report): { runName: string; lastUpdated?: string } | undefined {
  const finished = report.get("finished_at");
  if (!finished) return undefined;
  const run = Number(report.filters()?.archive_group_id ?? 0);
  const moment = new Date(String(finished));
  const lastUpdated = Number.isNaN(moment.getTime()) ? undefined : format(moment, "MMM do, yyyy");
  if (run === -1) return { runName: "All runs", lastUpdated };
  if (run === 0) return { runName: "Current run", lastUpdated };
  const shared = report.get("shared_runs") as Record<string, { name?: unknown } | undefined> | undefined;
  const name = shared?.[String(run)]?.name;
  return { runName: shared && name ? `Shared run: ${name}` : "Shared run" };
}

/** A report's kind title, its name and the run it covers. */
export class ReportHeader extends LightElement {
  static readonly tagName = "report-header";

  @property({ attribute: false }) accessor report: Report | undefined;

  override render() {
    const report = this.report;
    if (!report) return nothing;
    const line = runLine(report);
    const name = report.get("name");
    return html`<header class="report-header__title">${headerTitle(report.type())}</header>
      <value-element class="report-header__name" value=${name === undefined || name === null ? "" : String(name)}></value-element>
      ${
        line
          ? html`<report-run-info run-name=${line.runName} last-updated=${line.lastUpdated ?? nothing}></report-run-info>`
          : nothing
      }`;
  }
}

registerElement(import.meta, ReportHeader.tagName, ReportHeader);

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

  override render() {
    return html`<section><report-header .report=${this.report}></report-header></section>${bars}${bars}`;
  }
}

registerElement(import.meta, ReportSkeleton.tagName, ReportSkeleton);

declare global {
  interface HTMLElementTagNameMap {
    "report-run-info": ReportRunInfo;
    "report-header": ReportHeader;
    "empty-report-placeholder": EmptyReportPlaceholder;
    "report-skeleton": ReportSkeleton;
  }
}
