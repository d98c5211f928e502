/*
 * Pins down how records become table rows and what titles the report kinds carry. The shared
 * column map includes Note, a column without a dataKey, so the cases can tell rows filled from
 * record fields apart from rows made by a row function.
 */
import { describe, expect, test } from "vitest";
import { buildGrid, type ColumnMap } from "./build-grid";
import { headerTitle, listTitle } from "./kind-titles";

const columns: ColumnMap = [
  ["first", { name: "First name", dataKey: "first_name" }],
  ["note", { name: "Note" }],
  ["rank", { name: "Rank", dataKey: "rank", textAlign: "center" }],
];

describe("buildGrid", () => {
  test("fills the columns that name a record field, in record order; others are left out of the row", () => {
    const grid = buildGrid(columns, [
      { first_name: "Ada", rank: 0 },
      { first_name: "Bo", rank: 2, other: 1 },
    ]);
    expect(grid.columns.map((column) => column.name)).toEqual(["First name", "Note", "Rank"]);
    // Note stays among the columns but has no key in the rows. Rank 0 is kept as a value, and
    // other is dropped because no column names it.
    expect(grid.gridData).toEqual([
      { "First name": "Ada", Rank: 0 },
      { "First name": "Bo", Rank: 2 },
    ]);
  });

  test("a row function gives the rows, with the column map, the record and its index", () => {
    const grid = buildGrid(columns, ["a", "b"], (map, record, index) => ({
      Note: `${record}${index}${map.length}`,
    }));
    // In a03, a is the record, 0 its index and 3 the number of columns in the map.
    expect(grid.gridData).toEqual([{ Note: "a03" }, { Note: "b13" }]);
  });

  test("nothing given gives an empty grid", () => {
    expect(buildGrid()).toEqual({ columns: [], gridData: [] });
  });
});

test.each([
  ["summary", "Executive summary", "Executive summary"],
  ["response_pivot", "Pivot table", "Response pivot table"],
  ["participant", "Response history", "Participant response history"],
  ["survey", "Survey", "Survey"],
  ["gradebook", "Gradebook", "Gradebook"],
  ["other", "", ""],
])("the kind %s is titled %j in a header and %j in the list", (kind, header, list) => {
  expect([headerTitle(kind), listTitle(kind)]).toEqual([header, list]);
});
