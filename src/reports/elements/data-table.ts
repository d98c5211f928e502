/*
 * Draws report rows as an HTML table whose cells are found by column name. Column inputs are first
 * brought to one object form, then each data row is walked column by column: the raw value decides
 * the merge mark, and a separate step turns it into displayable content. Display rules go on
 * header and cell wrappers as inline styles. With no rows the columns are never looked at.
 */
import { html, nothing, type TemplateResult } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { ColumnDefinition, GridRow } from "../kinds/build-grid";
import "./value-element";

export type ColumnInput = ColumnDefinition | string;

/**
 * A bare string is shorthand for a column with only a name, so "Email" becomes { name: "Email" }
 * and gets no display rules.
 */
const definition = (column: ColumnInput): ColumnDefinition =>
  typeof column === "string" ? { name: column } : column;

/** The column's display rules as a style declaration. */
function displayRules(column: ColumnDefinition): string {
  // An empty list joins to "", which callers turn into `nothing` so that no style attribute is
  // written.
  const rules: string[] = [];
  // Only an explicit false stops wrapping; a column that leaves wrapText out wraps as usual.
  if (column.wrapText === false) rules.push("white-space: nowrap");
  if (column.width) rules.push(`width: ${column.width}`);
  if (column.minWidth) rules.push(`min-width: ${column.minWidth}`);
  if (column.verticalAlign) rules.push(`vertical-align: ${column.verticalAlign}`);
  if (column.textAlign) rules.push(`text-align: ${column.textAlign}`);
  return rules.join("; ");
}

/**
 * Lit marks its template results with "_$litType$"; without this test they would be stringified to
 * "[object Object]".
 */
const isDrawn = (value: unknown) =>
  value instanceof Node || (typeof value === "object" && value !== null && "_$litType$" in value);

/** A cell's value as shown: drawn content as it is, a number as its figure (0 included), nothing for the rest that is empty or false. */
function cellContent(value: unknown): unknown {
  if (isDrawn(value)) return value;
  // Numbers are handled before the falsy test below, which would blank out 0. NaN and infinities
  // become empty text.
  if (typeof value === "number")
    return html`<value-element value=${Number.isFinite(value) ? String(value) : ""}></value-element>`;
  const text = !value ? "" : String(value);
  return html`<value-element value=${text}></value-element>`;
}

/**
 * The generic report table: a header row and a row per data row; in a merging column a cell
 * equal to the one above is marked as its continuation.
 */
export class DataTable extends LightElement {
  static readonly tagName = "data-table";

  /**
   * Lit compares by identity, so assign a new array to redraw; pushing into the old one goes
   * unnoticed.
   */
  @property({ attribute: false }) accessor columns: ColumnInput[] = [];
  @property({ attribute: false }) accessor data: GridRow[] = [];

  override render(): TemplateResult {
    const rows = this.data ?? [];
    if (!rows.length) return html`<div class="data-table__empty">Empty table</div>`;
    const columns = (this.columns ?? []).map(definition);
    return html`<table class="data-table__table">
      <colgroup>${columns.map((column) => html`<col data-def.name=${column.name} />`)}</colgroup>
      <thead><tr>
        ${columns.map((column) => {
          const style = displayRules(column) || nothing;
          return html`<th class="data-table__header" data-name=${column.name} style=${style}><div style=${style}>${column.name}</div></th>`;
        })}
      </tr></thead>
      <tbody>
        ${rows.map(
          (row, index) => html`<tr>
            ${columns.map((column) => {
              const value = row?.[column.name];
              const merged =
                !!column.mergeDuplicateCells && index > 0 && rows[index - 1]?.[column.name] === value;
              const style = displayRules(column) || nothing;
              return html`<td class="data-table__cell" data-name=${column.name} data-merge=${merged ? "true" : nothing}>
                <div style=${style}>${cellContent(value)}</div>
              </td>`;
            })}
          </tr>`,
        )}
      </tbody>
    </table>`;
  }
}

registerElement(import.meta, DataTable.tagName, DataTable);

declare global {
  interface HTMLElementTagNameMap {
    "data-table": DataTable;
  }
}
