import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import type { Report } from "../../core/models/report";
import "../elements/empty-report-placeholder";
import "../elements/report-header";
import "../elements/report-metrics";
import { participantName, peopleById } from "./participants";
import { averageEngagement, averageResponses } from "./report-metrics";

// What the kinds of report drawn from a run's figures and records share.

/** A value as an attribute's text; none for no value. */
export const text = (value: unknown) => (value === undefined || value === null ? nothing : String(value));

/** The report's figures, as the summary, participant and survey kinds show them. */
export function metricsBlock(report: Report): TemplateResult {
  const options = report.options() ?? {};
  const metrics = (report.get("metrics") as Record<string, unknown> | undefined) ?? {};
  return html`<report-metrics
    poll-count=${text(metrics.polls_count)}
    participant-count=${text(metrics.participants_count)}
    ?show-average=${!!options.average_responses}
    ?show-engagement=${!!options.engagement}
    average-responses=${text(averageResponses(report))}
    average-engagement=${text(averageEngagement(report))}
  ></report-metrics>`;
}

/** The empty report's placeholder, while the report has no activities. */
export const placeholder = (report: Report) =>
  report.polls.length
    ? nothing
    : html`<section class="report__empty"><empty-report-placeholder></empty-report-placeholder></section>`;

/** The report's results; an empty record while it has none. */
export const resultsOf = (report: Report) => report.results() ?? {};
/** A list of records from the results; none for anything else. */
export const listed = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value : []);

/** The base of the kind elements: a pure view of its report, drawn whole each time. */
export class ReportKindElement extends LightElement {
  @property({ attribute: false }) accessor report: Report | undefined;
}

/** One participant's record of a run. */
export type ParticipantRecord = Record<string, unknown>;

/** A kind of one section per participant record: the header and figures, the sections, the placeholder. */
export function perParticipant(
  report: Report,
  section: (record: ParticipantRecord, name: string) => TemplateResult,
): TemplateResult {
  const results = report.results();
  const people = peopleById(results?.participants);
  return html`<section class="report__header"><report-header .report=${report}></report-header>${metricsBlock(report)}</section>
    ${listed(results?.responses).map(
      (record) =>
        html`<section class="report__participant">${section(record, participantName(people.get(record.voter_id)))}</section>`,
    )}
    ${placeholder(report)}`;
}
