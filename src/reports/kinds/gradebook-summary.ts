/*
 * Lists the gradebook's activities in a small table, numbered from 1 in the order given, with
 * their average grade and participation. The averages arrive already merged into each activity, so
 * the element only formats them. The percent helper is shared with the full gradebook table, so
 * both show averages alike.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../elements/data-table";
import { buildGrid, type ColumnMap } from "./build-grid";
import { column } from "./participants";

/** An activity of the gradebook with its averages. */
export interface GradebookActivity {
  title?: unknown;
  grading_enabled?: unknown;
  averageGrade?: unknown;
  averageParticipation?: unknown;
}

/** A whole percentage as the gradebook shows it; nothing for no value. */
export const percent = (value: unknown) =>
  value === undefined || value === null || value === "" ? "" : `${value}%`;

/**
 * The rows are keyed by these header texts, so a header changed here must change in the row
 * function as well, or its column loses its values.
 */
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
    // An average of 80 reads 80% and one of 0 reads 0%. When grading is off, Ungraded takes the
    // place of the grade even if an average was supplied, while participation still shows.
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

declare global {
  interface HTMLElementTagNameMap {
    "gradebook-summary": GradebookSummary;
  }
}
