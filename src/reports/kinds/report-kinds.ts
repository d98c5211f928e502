/*
 * Draws a report as one of four custom elements, each fed by a single `report` property and
 * drawing nothing until that is set. The summary kind walks the report's activities, the pivot
 * kind joins each response to its participant and activity in one grid, and the participant and
 * survey kinds hand `perParticipant` a callback for the inside of each section. All four start
 * with the report header and end with the placeholder, which shows when the report holds no
 * activities. Importing the module is enough to register the tags.
 */
import type Backbone from "backbone";
import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/metric-element";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { classify } from "../../core/models/activity-types";
import type { Report } from "../../core/models/report";
import "../elements/activity-summary";
import "../elements/data-table";
import "../elements/report-header";
import { buildGrid, type ColumnMap, type GridRow } from "./build-grid";
import "./participant-summary";
import { column, participantName, peopleById, plainTitle } from "./participants";
import { audienceOf, averageEngagement, averageResponses } from "./report-metrics";

/**
 * In an attribute, lit's `nothing` removes the attribute, so a missing figure leaves none behind
 * instead of the word "undefined". Zero and the empty text are kept: a count of 0 gives "0", and
 * the "" of `averageEngagement` gives an attribute that is present but empty.
 */
const text = (value: unknown) => (value === undefined || value === null ? nothing : String(value));

/** The report's figures, as the summary, participant and survey kinds show them. */
export function metricsBlock(report: Report): TemplateResult {
  // Both lookups fall back to an empty object, so a report without options or metrics still draws
  // the block, with its switches off and its counts left out.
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

/**
 * The test is on activities, not on responses: a report with activities that nobody answered gets
 * no placeholder.
 */
const placeholder = (report: Report) =>
  report.polls.length
    ? nothing
    : html`<section class="report__empty"><empty-report-placeholder></empty-report-placeholder></section>`;

const resultsOf = (report: Report) => report.results() ?? {};
/**
 * A value that is not an array counts as an empty list, so callers can map over the results before
 * they exist. The entries themselves are not checked.
 */
const listed = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value : []);

/** The base of the kind elements: a pure view of its report, drawn whole each time. */
class ReportKindElement extends LightElement {
  /**
   * With `attribute: false` the report can be set only as a property (`.report=`). Lit redraws
   * when another object is assigned; a change inside the same model does not count as an
   * assignment.
   */
  @property({ attribute: false }) accessor report: Report | undefined;
}

/** The executive summary: the report's figures, then one card per activity. */
export class SummaryReport extends ReportKindElement {
  static readonly tagName = "summary-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    const options = report.options() ?? {};
    const archive = report.filters()?.archive_group_id;
    // An activity is dropped only when the option is on and the activity carries the flag; with
    // the option off, aggregated activities get cards too. The filter affects the cards alone,
    // because `metricsBlock` still averages over the whole of `report.polls`.
    const activities = report.polls.filter(
      (activity) => !(options.aggregated && activity.get("aggregated_with_parent")),
    );
    return html`<section class="report__header"><report-header .report=${report}></report-header>${metricsBlock(report)}</section>
      ${activities.map(
        (activity) => html`<section class="report__activity">
          <activity-summary
            .activity=${activity}
            audience-size=${text(audienceOf(report))}
            archive-id=${text(archive)}
            ?show-engagement=${!!options.engagement}
            ?show-count=${!!options.response_totals}
            ?show-correct=${!!options.correctness}
          ></activity-summary>
        </section>`,
      )}
      ${placeholder(report)}`;
  }
}

/** An activity type as words: `MultipleChoicePoll` reads "Multiple choice poll". */
export function typeWords(type: unknown): string {
  // The lookahead spares the first capital. Otherwise the words would begin with a space, and the
  // upper-casing below would act on that space instead of the letter.
  const name = classify(String(type ?? ""));
  if (!name) return "";
  const words = name.replace(/(?!^)([A-Z])/g, " $1").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The order here is the order given to `buildGrid`. Each key must also be a key of `values` in
 * `PivotReport.render`, or the column's cells come out undefined.
 */
const PIVOT_COLUMNS: ColumnMap = [
  ["created_at", column("Received at (CDT)", { wrapText: false })],
  ["first_name", column("First name")],
  ["last_name", column("Last name")],
  ["email", column("Email")],
  ["custom_reporting_identifier", column("Custom report ID")],
  ["screen_name", column("Screen name")],
  ["public_id", column("Participant id")],
  ["modality", column("Response method")],
  ["title", column("Poll title", { width: "20rem" })],
  ["value", column("Response", { minWidth: "20rem" })],
  ["correct", column("Correct")],
  ["approved", column("Approved")],
  ["type", column("Poll type", { wrapText: false })],
  ["owner_name", column("Poll owner")],
  ["owner_id", column("Poll owner ID")],
  ["collection_name", column("Poll group/survey name")],
];

/** The response pivot table: a row per response of the run. */
export class PivotReport extends ReportKindElement {
  static readonly tagName = "pivot-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    const results = resultsOf(report);
    const people = peopleById(results.participants);
    // Indexed once so that each response finds its activity without a search. A Map compares keys
    // without converting them: a `poll_id` of "7" does not find an activity whose id is the number
    // 7.
    const activities = new Map<unknown, Backbone.Model>(
      report.polls.map((activity) => [activity.id, activity]),
    );
    // Stays `nothing` for a report without activities, so the placeholder takes the table's place
    // and no empty grid is built.
    let table: TemplateResult | typeof nothing = nothing;
    if (report.polls.length) {
      const grid = buildGrid(PIVOT_COLUMNS, listed(results.responses), (columns, response): GridRow => {
        const person = people.get(response.voter_id);
        const activity = activities.get(response.poll_id);
        // The values below read from both models, so a response whose participant or activity is
        // not in the report yields an empty row object instead of throwing.
        if (!person || !activity) return {};
        const values: Record<string, unknown> = {
          created_at: response.created_at,
          first_name: person.get("first_name"),
          last_name: person.get("last_name"),
          email: person.get("email"),
          custom_reporting_identifier: person.get("custom_reporting_identifier"),
          screen_name: response.screen_name,
          public_id: person.get("public_id"),
          modality: response.modality,
          title: plainTitle(activity),
          value: response.value,
          correct: response.correct,
          approved: response.approved,
          type: typeWords(activity.get("type")),
          owner_name: activity.get("owner_name"),
          owner_id: activity.get("owner_id"),
          collection_name: activity.get("collection_name"),
        };
        // Turns the column keys into the names the table reads: the pair ["email", definition]
        // puts `values.email` under `definition.name`. Only the columns handed to the callback end
        // up in the row.
        return Object.fromEntries(columns.map(([key, definition]) => [definition.name, values[key]]));
      });
      table = html`<section class="report__table"><data-table .columns=${grid.columns} .data=${grid.gridData}></data-table></section>`;
    }
    return html`<section class="report__header"><report-header .report=${report}></report-header></section>
      ${table}${placeholder(report)}`;
  }
}

type ParticipantRecord = Record<string, unknown>;

/** A kind of one section per participant record: the header and figures, the sections, the placeholder. */
function perParticipant(
  report: Report,
  section: (record: ParticipantRecord, name: string) => TemplateResult,
): TemplateResult {
  // The results may be missing; the optional chaining below then leaves the header, the figures
  // and, without activities, the placeholder.
  const results = report.results();
  const people = peopleById(results?.participants);
  // Sections follow the order of the response records and are not merged by `voter_id`, so a
  // participant with two records gets two sections under the same name.
  return html`<section class="report__header"><report-header .report=${report}></report-header>${metricsBlock(report)}</section>
    ${listed(results?.responses).map(
      (record) =>
        html`<section class="report__participant">${section(record, participantName(people.get(record.voter_id)))}</section>`,
    )}
    ${placeholder(report)}`;
}

/** The participant response history: a table per participant. */
export class ParticipantReport extends ReportKindElement {
  static readonly tagName = "participant-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    // Every section gets the full activity list but only its own record's results, which leaves
    // the matching of the two to the inner element.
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

/** The survey responses by participant: a table per response set. */
export class SurveyReport extends ReportKindElement {
  static readonly tagName = "survey-report";

  override render() {
    const report = this.report;
    if (!report) return nothing;
    // A record without `created_at` leaves `response-date` off the inner element, where `text`
    // returns `nothing`.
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

// Runs after the class declarations, which cannot be read before they are evaluated. A further
// kind needs an entry here and one in the tag map below.
for (const kind of [SummaryReport, PivotReport, ParticipantReport, SurveyReport]) {
  registerElement(import.meta, kind.tagName, kind);
}

declare global {
  // Types only: it lets `document.createElement("pivot-report")` and similar lookups return the
  // right class, and has no effect at run time.
  interface HTMLElementTagNameMap {
    "summary-report": SummaryReport;
    "pivot-report": PivotReport;
    "participant-report": ParticipantReport;
    "survey-report": SurveyReport;
  }
}
