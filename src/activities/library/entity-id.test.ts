/*
 * Pins down how entity ids are read from text and written from records, which values count as a
 * root folder, and how paging metadata is renamed. The tables hold the edge cases, among them an
 * id of 0, a missing id and absent metadata. The tests are independent and share no state.
 */
import { describe, expect, test } from "vitest";
import { entityId, explorerRoots, isRootFolder, pageFromMeta, parseEntityId, stubFolder } from "./entity-id";

describe("entity ids", () => {
  // "root:trash" has no number, so its id is NaN, which toEqual treats as equal to NaN.
  test.each([
    { text: "activity:survey:9", parsed: { type: "activity", subType: "survey", id: 9 } },
    { text: "folder:5", parsed: { type: "folder", id: 5 } },
    { text: "root:activities:-1", parsed: { type: "root", subType: "activities", id: -1 } },
    { text: "root:trash", parsed: { type: "root", id: Number.NaN } },
    { text: "user:42", parsed: { type: "user", id: 42 } },
  ])("$text reads as $parsed", ({ text, parsed }) => {
    expect(parseEntityId(text)).toEqual(parsed);
  });

  // A type decides before a name does: the ranking poll with a name is still an activity. An id of
  // 0 is left out of the text.
  test.each([
    { record: { root: true, key: "trash", id: -3, name: "Trash" }, id: "root:trash:-3" },
    { record: { login: "ann", name: "Ann", id: 42 }, id: "user:42" },
    { record: { type: "ranking_poll", id: 17, name: "Also named" }, id: "activity:poll:17" },
    { record: { type: "survey", id: 9 }, id: "activity:survey:9" },
    { record: { type: "competition", id: 3 }, id: "activity:competition:3" },
    { record: stubFolder(5), id: "folder:5" },
    { record: stubFolder("12"), id: "folder:12" },
    { record: stubFolder(-1), id: "folder:-1" },
    { record: { name: "Zero", id: 0 }, id: "folder" },
    { record: { type: "survey", id: 0 }, id: "activity:survey" },
    { record: { id: 7 }, id: "unknown:7" },
  ])("$record is written $id", ({ record, id }) => {
    expect(entityId(record)).toBe(id);
    expect(parseEntityId(record).type).toBe(id.split(":")[0]);
  });

  test("the root test holds for -1 and the roots, never for a folder's id", () => {
    expect([-1, "-1", explorerRoots.activities, explorerRoots.trash].map(isRootFolder)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // An id of 0 or a missing value is not a root.
    expect([5, "12", stubFolder(5), 0, undefined, null].map(isRootFolder)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    const names = Object.values(explorerRoots).map((root) => root.name);
    // A set drops duplicates, so the sizes match only if each root has its own name.
    expect(new Set(names).size).toBe(names.length);
  });

  test.each([
    {
      meta: { current_page: 2, per_page: 30, total_count: 61, total_pages: 3 },
      page: { index: 2, itemLimit: 30, itemTotal: 61, length: 3 },
    },
    {
      meta: undefined,
      page: { index: undefined, itemLimit: undefined, itemTotal: undefined, length: undefined },
    },
    { meta: { index: 2 }, page: {} },
  ])("page information of $meta", ({ meta, page }) => {
    // toEqual ignores undefined fields, so the metadata without the expected keys matches an empty
    // page.
    expect(pageFromMeta(meta)).toEqual(page);
  });
});
