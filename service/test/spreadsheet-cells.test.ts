/*
 * Pins how a text value becomes a spreadsheet cell and how cells join into a row. Each cell is
 * wrapped in double quotes with its inner quotes doubled, and the row puts one tab between cells.
 */
import { expect, test } from "vitest";
import { spreadsheetCell, spreadsheetRow } from "../src/spreadsheet-cells.ts";

// A leading =, +, -, @, tab or carriage return gains an apostrophe inside the quotes; the same
// characters later in the text, as in "a = b + c", do not.
test.each([
  { value: "Which planet?", cell: '"Which planet?"' },
  { value: "", cell: '""' },
  {
    value: '=HYPERLINK("https://outside.test","Open")',
    cell: `"'=HYPERLINK(""https://outside.test"",""Open"")"`,
  },
  { value: "+cmd|' /C calc'!A0", cell: `"'+cmd|' /C calc'!A0"` },
  { value: "-2+3", cell: `"'-2+3"` },
  { value: "@SUM(A1:A2)", cell: `"'@SUM(A1:A2)"` },
  { value: "\t=1+1", cell: `"'\t=1+1"` },
  { value: "\r=1+1", cell: `"'\r=1+1"` },
  { value: "a = b + c", cell: '"a = b + c"' },
  { value: "two\tcells\nand rows", cell: '"two\tcells\nand rows"' },
  { value: 'say "hi"', cell: '"say ""hi"""' },
])("$value is written as $cell", ({ value, cell }) => {
  expect(spreadsheetCell(value)).toBe(cell);
});

test("a row keeps its tabs and line breaks inside its cells", () => {
  const row = spreadsheetRow(["2025-01-02", "demo", "Title\twith a tab", "line\nbreak"]);
  expect(row).toBe('"2025-01-02"\t"demo"\t"Title\twith a tab"\t"line\nbreak"');
  // Read back as a spreadsheet does: fields split at tabs outside quotes.
  const fields = row.match(/"(?:[^"]|"")*"/g);
  expect(fields).toHaveLength(4);
});
