/*
 * Draws a report as one survey table per response record, leaving the header, figures and looping
 * to `perParticipant` and supplying only the inside of each section.
 */
import { html, nothing } from "lit";
import { registerElement } from "../../core/elements/register-element";
import { perParticipant, ReportKindElement, text } from "./report-kind-element";
import "./survey-participant-summary";

/** The survey responses by participant: a table per response set. */
export class SurveyReport extends ReportKindElement {
  static readonly tagName = "survey-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    // The callback runs once per record: the activities are shared by all sections, while the date
    // and the results belong to that record.
    return perParticipant(
      report,
      (record, name) => html`<survey-participant-summary
        participant-name=${name}
        response-date=${text(record.created_at)}
        .activities=${report.polls}
        .results=${record.results}
      ></survey-participant-summary>`,
    );
  }
}

registerElement(import.meta, SurveyReport.tagName, SurveyReport);

declare global {
  interface HTMLElementTagNameMap {
    "survey-report": SurveyReport;
  }
}
