/*
 * Draws a response history section for each participant record of the report. The shared
 * perParticipant function supplies the header, figures, participant names and empty placeholder;
 * the callback here only fills a section. The report's activities go to each summary in full,
 * because their order decides the order of its rows.
 */
import { html, nothing } from "lit";
import { registerElement } from "../../core/elements/register-element";
import "./participant-summary";
import { perParticipant, ReportKindElement } from "./report-kind-element";

/** The participant response history: a table per participant. */
export class ParticipantReport extends ReportKindElement {
  static readonly tagName = "participant-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    return perParticipant(
      report,
      (record, name) => html`<participant-summary
        participant-name=${name}
        .activities=${report.polls}
        .results=${record.results}
      ></participant-summary>`,
    );
  }
}

registerElement(import.meta, ParticipantReport.tagName, ParticipantReport);

declare global {
  interface HTMLElementTagNameMap {
    "participant-report": ParticipantReport;
  }
}
