/*
 * Lays out the gradebook from the report's results: activity averages with a legend, then a table
 * with a row for each participant and a closing average row. Fixed columns come from record
 * fields, while activity columns hold Lit templates made by gradeCell. Activities, averages and
 * answers are joined by position alone, so those lists must keep the same order. The summary
 * element is registered by the module that percent comes from.
 */
import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Report } from "../../core/models/report";
import "../elements/data-table";
import "../elements/empty-report-placeholder";
import "../elements/report-header";
import { buildGrid, type ColumnMap, type GridRow } from "./build-grid";
import "./grade-element";
import "./grade-legend";
import { type GradebookActivity, percent } from "./gradebook-summary";
import { column } from "./participants";

/**
 * Each entry needs a dataKey, because the row function below reads the record through it without a
 * check.
 */
const FIXED_COLUMNS: ColumnMap = [
  ["first_name", column("First name", { dataKey: "first_name" })],
  ["last_name", column("Last name", { dataKey: "last_name" })],
  ["custom_reporting_identifier", column("Custom report ID", { dataKey: "custom_reporting_identifier" })],
  ["rank", column("Rank", { dataKey: "rank", textAlign: "center" })],
  ["grade", column("Grade", { dataKey: "grade", textAlign: "center" })],
  ["participation", column("Participation", { dataKey: "participation", textAlign: "center" })],
];

type Answer = { value?: unknown; correct?: unknown } | null | undefined;
type Participant = Record<string, unknown> & { answers?: Answer[] };

const filled = (value: unknown) => value !== undefined && value !== null && value !== "";

/** The grade cell of one answer to one activity. */
function gradeCell(answer: Answer, activity: GradebookActivity | undefined): TemplateResult {
  const value = answer?.value;
  // On a graded activity only null or undefined means no response, so an empty string is still
  // marked, and a missing correct flag marks it incorrect. On an ungraded one the empty string
  // counts as no response too.
  if (activity?.grading_enabled) {
    if (value === null || value === undefined) return html`<grade-element correct=""></grade-element>`;
    return html`<grade-element correct=${answer?.correct ? "true" : "false"} value=${String(value)}></grade-element>`;
  }
  return filled(value)
    ? html`<grade-element value=${String(value)}></grade-element>`
    : html`<grade-element></grade-element>`;
}

const listed = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The gradebook: participants down the side, one grade cell per activity, and the averages. */
export class GradebookReport extends LightElement {
  static readonly tagName = "gradebook-report";

  @property({ attribute: false }) accessor report: Report | undefined;

  override render() {
    const report = this.report;
    if (!report) return nothing;
    const results = report.results() ?? {};
    const activities = listed<GradebookActivity>(results.polls);
    const averages = (results.averages as Record<string, unknown> | undefined) ?? {};
    const grades = listed<unknown>(averages.correctness);
    const participation = listed<unknown>(averages.participation);
    // The second activity takes grades[1] and participation[1]; a list that is too short leaves
    // undefined, which the summary shows as blank.
    const summary = activities.map((activity, index) => ({
      ...activity,
      averageGrade: grades[index],
      averageParticipation: participation[index],
    }));
    // These names are also the row keys written below, so both places must build the same text.
    // Two activities add #1 and #2 after the six fixed columns.
    const columns: ColumnMap = [
      ...FIXED_COLUMNS,
      ...activities.map((_activity, index) => [`#${index + 1}`, column(`#${index + 1}`)] as const),
    ];
    const grid = buildGrid(columns, listed<Participant>(results.responses), (_map, record): GridRow => {
      const row: GridRow = {};
      for (const [, definition] of FIXED_COLUMNS) row[definition.name] = record[definition.dataKey!];
      // Must follow the loop, which has just written the first name that this replaces.
      if (record.first_name === "Unregistered") row["First name"] = record.name;
      // Answers beyond the run's activities have no column.
      listed<Answer>(record.answers)
        .slice(0, activities.length)
        .forEach((answer, index) => {
          row[`#${index + 1}`] = gradeCell(answer, activities[index]);
        });
      return row;
    });
    // Added once the grid is built, since it belongs to no record; columns it doesn't name stay
    // blank.
    grid.gridData.push({
      "First name": "Average",
      Grade: percent(averages.average_grade),
      Participation: percent(averages.average_participation),
    });
    // The activities in the results decide whether the overview and table show, while the report's
    // own polls decide the placeholder.
    return html`<section class="report__header">
        <report-header .report=${report}></report-header>
        ${
          activities.length
            ? html`<div class="gradebook-report__overview">
              <gradebook-summary .activities=${summary}></gradebook-summary><grade-legend></grade-legend>
            </div>`
            : nothing
        }
      </section>
      ${
        activities.length
          ? html`<section class="report__table"><data-table .columns=${grid.columns} .data=${grid.gridData}></data-table></section>`
          : nothing
      }
      ${report.polls.length ? nothing : html`<section class="report__empty"><empty-report-placeholder></empty-report-placeholder></section>`}`;
  }
}

registerElement(import.meta, GradebookReport.tagName, GradebookReport);

declare global {
  interface HTMLElementTagNameMap {
    "gradebook-report": GradebookReport;
  }
}
