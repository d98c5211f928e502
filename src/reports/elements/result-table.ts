/*
 * Draws an activity's prepared result rows as a table whose columns are switched on by attributes.
 * Each render sums the counts, picks the shown columns, then calls every column's cell function
 * with the row and that total. Header and body walk the same column list, which keeps them
 * aligned.
 */
import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { ordinalize } from "../../core/text/text-format";
import { timeAgo } from "../../core/text/time-ago";
import { percentOf, type ResultRow } from "./result-rows";
import "./value-element";

/**
 * These keys end up in class names, such as result-table__count-header and
 * result-table__count-row, so renaming one also affects styles that use them.
 */
type Key =
  "correct" | "label" | "count" | "percent" | "upvotes" | "downvotes" | "rank" | "screen-name" | "timestamp";

/**
 * Keeps a missing or non-finite count from turning the whole sum into NaN, and shows it as 0 in
 * its own cell.
 */
const orZero = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/**
 * A missing or unreadable time gives an empty cell instead of reaching timeAgo as an invalid date.
 */
function timeText(value: unknown): string {
  if (!value) return "";
  const moment = new Date(String(value));
  return Number.isNaN(moment.getTime()) ? "" : timeAgo(moment);
}

/** The result rows of one activity, with the columns its switches show. */
export class ResultTable extends LightElement {
  static readonly tagName = "result-table";

  @property({ attribute: "response-column-header" }) accessor responseColumnHeader: string | undefined;
  @property({ type: Boolean, attribute: "show-correct" }) accessor showCorrect = false;
  @property({ type: Boolean, attribute: "show-count" }) accessor showCount = false;
  @property({ type: Boolean, attribute: "show-percent" }) accessor showPercent = false;
  @property({ type: Boolean, attribute: "show-up-down-votes" }) accessor showUpDownVotes = false;
  @property({ type: Boolean, attribute: "show-rank" }) accessor showRank = false;
  @property({ type: Boolean, attribute: "show-screen-name" }) accessor showScreenName = false;
  @property({ type: Boolean, attribute: "show-timestamp" }) accessor showTimestamp = false;
  /**
   * Undefined means there is nothing to draw yet; an empty array still draws the header row.
   */
  @property({ attribute: false }) accessor options: ResultRow[] | undefined;

  /**
   * Pairs each column's key and heading with the function that fills its cells. The order in the
   * list is the order on screen; switches only remove columns.
   */
  #columns(): Array<[Key, string, (row: ResultRow, total: number) => unknown]> {
    const columns: Array<[Key, string, (row: ResultRow, total: number) => unknown, boolean]> = [
      [
        "correct",
        "",
        (row) =>
          row.correct
            ? html`<cv-graphic class="result-table__check-mark" type="icon" name="check-circle" title="Correct"></cv-graphic>`
            : "",
        this.showCorrect,
      ],
      [
        "label",
        this.responseColumnHeader || "Response options",
        (row) =>
          html`<value-element value=${row.label === undefined || row.label === null ? "" : String(row.label)}></value-element>`,
        true,
      ],
      ["count", "Count", (row) => orZero(row.count), this.showCount],
      ["percent", "%", (row, total) => percentOf(row.count, total), this.showPercent],
      ["upvotes", "Upvotes", (row) => orZero(row.upvotes), this.showUpDownVotes],
      ["downvotes", "Downvotes", (row) => orZero(row.downvotes), this.showUpDownVotes],
      ["rank", "Rank", (row) => (typeof row.rank === "number" ? ordinalize(row.rank) : ""), this.showRank],
      ["screen-name", "Screen name", (row) => row.participant_identifier ?? "", this.showScreenName],
      ["timestamp", "Received at", (row) => timeText(row.created_at), this.showTimestamp],
    ];
    // The fourth entry has done its work once the filter has run, so it is dropped from the
    // result.
    return columns.filter(([, , , shown]) => shown).map(([key, header, cell]) => [key, header, cell]);
  }

  override render(): TemplateResult | typeof nothing {
    if (!this.options) return nothing;
    const rows = this.options;
    // The total covers all rows and is needed before any cell is drawn: counts of 1 and 3 give 4,
    // so the shares read 25% and 75%.
    const total = rows.reduce((sum, row) => sum + orZero(row.count), 0);
    const columns = this.#columns();
    // A correct row is highlighted only while show-correct is on, so the answer is not given away
    // by its class when the check mark column is hidden.
    return html`<table class="result-table__table">
      <thead><tr>${columns.map(([key, header]) => html`<th class=${`result-table__${key}-header`}>${header}</th>`)}</tr></thead>
      <tbody>
        ${rows.map(
          (row) => html`<tr class=${this.showCorrect && row.correct ? "result-table__row--correct" : ""}>
            ${columns.map(([key, , cell]) => html`<td class=${`result-table__${key}-row`}>${cell(row, total)}</td>`)}
          </tr>`,
        )}
      </tbody>
    </table>`;
  }
}

registerElement(import.meta, ResultTable.tagName, ResultTable);

declare global {
  interface HTMLElementTagNameMap {
    "result-table": ResultTable;
  }
}
