import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Report } from "../../core/models/report";
import "../elements/data-table";
import "../elements/report-header";
import "../elements/value-element";
import { buildGrid, type ColumnMap, type GridRow } from "./build-grid";
import { column } from "./participants";

const STATES = {
  correct: { label: "Correct", mark: "✓" },
  incorrect: { label: "Incorrect", mark: "✗" },
  graded: { label: "Did not respond", mark: "–" },
  responded: { label: "Responded", mark: "" },
  none: { label: "Did not respond", mark: "" },
} as const;

/** One participant's answer in the gradebook: its grade, or for an ungraded activity whether they responded. */
export class GradeElement extends LightElement {
  static readonly tagName = "grade-element";

  @property({ reflect: true }) accessor correct: string | undefined;
  @property({ reflect: true }) accessor value: string | undefined;

  state(): keyof typeof STATES {
    if (this.correct === "true") return "correct";
    if (this.correct === "false") return "incorrect";
    if (this.correct !== undefined && this.correct !== null) return "graded";
    return this.value !== undefined && this.value !== null ? "responded" : "none";
  }

  override render() {
    const state = this.state();
    const graded = state === "correct" || state === "incorrect" || state === "graded";
    this.className = `grade-element grade-element--${state}`;
    this.setAttribute("role", "img");
    if (!this.hasAttribute("aria-label")) this.setAttribute("aria-label", STATES[state].label);
    return html`<span class="grade-element__mark" aria-hidden=${graded ? "true" : "false"}>${STATES[state].mark}</span>${
      state === "responded" || (graded && this.value)
        ? html`<value-element class="grade-element__value" value=${this.value ?? ""}></value-element>`
        : nothing
    }`;
  }
}

registerElement(import.meta, GradeElement.tagName, GradeElement);

/** The grade cells' meanings, by graded and ungraded activities. */
export class GradeLegend extends LightElement {
  static readonly tagName = "grade-legend";

  override render() {
    return html`<header class="grade-legend__header">Legend</header>
      <p>Graded activities
        <grade-element correct="true" aria-label="Correct"></grade-element>
        <grade-element correct="false" aria-label="Incorrect"></grade-element>
        <grade-element correct="" aria-label="Did not respond"></grade-element>
      </p>
      <p>Ungraded activities
        <grade-element value="Responded" aria-label="Responded"></grade-element>
        <grade-element aria-label="Did not respond"></grade-element>
      </p>`;
  }
}

registerElement(import.meta, GradeLegend.tagName, GradeLegend);

export interface GradebookActivity {
  title?: unknown;
  grading_enabled?: unknown;
  averageGrade?: unknown;
  averageParticipation?: unknown;
}

const percent = (value: unknown) =>
  value === undefined || value === null || value === "" ? "" : `${value}%`;

const SUMMARY_COLUMNS: ColumnMap = [
  ["position", column("#", { width: "2rem" })],
  ["title", column("Activity")],
  ["grade", column("Avg. grade", { textAlign: "right", width: "8rem" })],
  ["participation", column("Avg. particiaption", { textAlign: "right", width: "8rem" })],
];

/** Each activity's average grade and participation. */
export class GradebookSummary extends LightElement {
  static readonly tagName = "gradebook-summary";

  @property({ attribute: false }) accessor activities: GradebookActivity[] = [];

  override render() {
    const grid = buildGrid(SUMMARY_COLUMNS, this.activities ?? [], (_columns, activity, index) => ({
      "#": `${index + 1}.`,
      Activity: activity.title,
      "Avg. grade": activity.grading_enabled ? percent(activity.averageGrade) : "Ungraded",
      "Avg. particiaption": percent(activity.averageParticipation),
    }));
    return html`<header class="gradebook-summary__header">Activity summary</header>
      <data-table .columns=${grid.columns} .data=${grid.gridData}></data-table>`;
  }
}

registerElement(import.meta, GradebookSummary.tagName, GradebookSummary);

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
export function gradeCell(answer: Answer, activity: GradebookActivity | undefined): TemplateResult {
  const value = answer?.value;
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
    const summary = activities.map((activity, index) => ({
      ...activity,
      averageGrade: grades[index],
      averageParticipation: participation[index],
    }));
    const columns: ColumnMap = [
      ...FIXED_COLUMNS,
      ...activities.map((_activity, index) => [`#${index + 1}`, column(`#${index + 1}`)] as const),
    ];
    const grid = buildGrid(columns, listed<Participant>(results.responses), (_map, record): GridRow => {
      const row: GridRow = {};
      for (const [, definition] of FIXED_COLUMNS) row[definition.name] = record[definition.dataKey!];
      if (record.first_name === "Unregistered") row["First name"] = record.name;
      // Answers beyond the run's activities have no column.
      listed<Answer>(record.answers)
        .slice(0, activities.length)
        .forEach((answer, index) => {
          row[`#${index + 1}`] = gradeCell(answer, activities[index]);
        });
      return row;
    });
    grid.gridData.push({
      "First name": "Average",
      Grade: percent(averages.average_grade),
      Participation: percent(averages.average_participation),
    });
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
    "grade-element": GradeElement;
    "grade-legend": GradeLegend;
    "gradebook-summary": GradebookSummary;
    "gradebook-report": GradebookReport;
  }
}
