/*
 * Flattens a run into one wide table by joining each response to its participant and its activity.
 * Both are first indexed by id, so each response needs only two lookups. The row function gathers
 * values under short keys, and the column map then turns those keys into header names and sets the
 * order. The header and placeholder elements are registered through the shared report-kind-element
 * module.
 */
import type Backbone from "backbone";
import { html, nothing, type TemplateResult } from "lit";
import { registerElement } from "../../core/elements/register-element";
import { classify } from "../../core/models/activity-types";
import "../elements/data-table";
import { buildGrid, type ColumnMap, type GridRow } from "./build-grid";
import { column, peopleById, plainTitle } from "./participants";
import { listed, placeholder, ReportKindElement, resultsOf } from "./report-kind-element";
import { reportTime, responseMethod } from "./response-display";

/** An activity type as words: `MultipleChoicePoll` reads "Multiple choice poll". */
export function typeWords(type: unknown): string {
  // A missing type becomes empty text rather than the word null or undefined. When classify gives
  // no name, the result is blank, as the tests expect for word_cloud.
  const name = classify(String(type ?? ""));
  if (!name) return "";
  // The lookahead skips the first letter, so no space is put in front: ClickableImage becomes
  // Clickable Image, then clickable image, and the next line restores the first capital.
  const words = name.replace(/(?!^)([A-Z])/g, " $1").toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * Each key here must match a key of the values object in render; one without a match gives a blank
 * column.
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
    const activities = new Map<unknown, Backbone.Model>(
      report.polls.map((activity) => [activity.id, activity]),
    );
    let table: TemplateResult | typeof nothing = nothing;
    // Responses play no part in this test: a report with activities but no responses still gets
    // its table, with no rows, while one without activities shows only the placeholder.
    if (report.polls.length) {
      const grid = buildGrid(PIVOT_COLUMNS, listed(results.responses), (columns, response): GridRow => {
        const person = people.get(response.voter_id);
        const activity = activities.get(response.poll_id);
        // A response that can't be joined still takes up a row, with blank cells, so the row count
        // equals the response count.
        if (!person || !activity) return {};
        // The screen name is the one stored with the response, unlike the other personal fields,
        // which come from the participant's record.
        const values: Record<string, unknown> = {
          created_at: reportTime(response.created_at),
          first_name: person.get("first_name"),
          last_name: person.get("last_name"),
          email: person.get("email"),
          custom_reporting_identifier: person.get("custom_reporting_identifier"),
          screen_name: response.screen_name,
          public_id: person.get("public_id"),
          modality: responseMethod(response.modality),
          title: plainTitle(activity),
          value: response.value,
          correct: response.correct,
          approved: response.approved,
          type: typeWords(activity.get("type")),
          owner_name: activity.get("owner_name"),
          owner_id: activity.get("owner_id"),
          collection_name: activity.get("collection_name"),
        };
        return Object.fromEntries(columns.map(([key, definition]) => [definition.name, values[key]]));
      });
      table = html`<section class="report__table"><data-table .columns=${grid.columns} .data=${grid.gridData}></data-table></section>`;
    }
    return html`<section class="report__header"><report-header .report=${report}></report-header></section>
      ${table}${placeholder(report)}`;
  }
}

registerElement(import.meta, PivotReport.tagName, PivotReport);

declare global {
  interface HTMLElementTagNameMap {
    "pivot-report": PivotReport;
  }
}
