/*
 * Heads a report with its kind title, its name and, once it has finished, a line about the run.
 * The run's wording and date are worked out from the report's attributes in one helper, and the
 * element hands the results to child elements as attributes. Without a report it draws nothing.
 */
import { format } from "date-fns";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Report } from "../../core/models/report";
import { headerTitle } from "../kinds/kind-titles";
import "./report-run-info";
import "./value-element";

/** The run line of a finished report: its run's name, and its date for the presenter's own runs. */
function runLine(report: Report): { runName: string; lastUpdated?: string } | undefined {
  const finished = report.get("finished_at");
  if (!finished) return undefined;
  // A missing filter counts as run 0, the current run. Number also lets an id stored as text, such
  // as "-1", match below.
  const run = Number(report.filters()?.archive_group_id ?? 0);
  const moment = new Date(String(finished));
  // date-fns throws on an invalid date, so an unreadable time drops the date and keeps the run
  // name.
  const lastUpdated = Number.isNaN(moment.getTime()) ? undefined : format(moment, "MMM do, yyyy");
  if (run === -1) return { runName: "All runs", lastUpdated };
  if (run === 0) return { runName: "Current run", lastUpdated };
  const shared = report.get("shared_runs") as Record<string, { name?: unknown } | undefined> | undefined;
  // Shared runs are keyed by id as text: run 7 is looked up under "7".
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

declare global {
  interface HTMLElementTagNameMap {
    "report-header": ReportHeader;
  }
}
