// Characters that make a spreadsheet read a cell as a formula (or, for tab and carriage return,
// that some read past to find one).
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One cell of an exported table as a spreadsheet shows it: always as text (a leading quote
 * before what would start a formula) and quoted, so a tab, a line break or a quote in it stays
 * inside the cell.
 */
export function spreadsheetCell(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return `"${text.replace(/"/g, '""')}"`;
}

/** One row of a tab-separated table. */
export function spreadsheetRow(cells: readonly string[]): string {
  return cells.map(spreadsheetCell).join("\t");
}
