import { describe, expect, test } from "vitest";
import { ActivityList } from "../../core/models/activity-model-factory";
import { percentOf, regionLabel, resultRows } from "./result-rows";

/**
 * The record may override the default id. Its type decides how the rows are built, so each test
 * sets one.
 */
const activity = (record: Record<string, unknown>) => {
  const list = new ActivityList();
  list.set([{ id: 1, ...record }], { parse: true });
  return list.first()!;
};

const responses = [
  {
    value: "first",
    created_at: "2024-03-05T10:00:00Z",
    participant_identifier: "ada",
    upvotes: 2,
    downvotes: 1,
  },
  { value: "second", participant_identifier: "bo" },
];

describe("resultRows", () => {
  test("a multiple-choice summary lists its options with counts and correctness", () => {
    const poll = activity({
      type: "multiple_choice_poll",
      options: [
        { id: 1, value: "Yes", results_count: 2, correct_response: true },
        { id: 2, value: "No", results_count: 0 },
      ],
      results: responses,
    });
    expect(resultRows(poll)).toEqual([
      { label: "Yes", count: 2, correct: true },
      { label: "No", count: 0, correct: false },
    ]);
    // Outside a summary a multiple-choice poll lists its single responses, which carry no count.
    expect(
      resultRows(poll, { summary: false }).map((row) => [row.label, row.participant_identifier, row.count]),
    ).toEqual([
      ["first", "ada", undefined],
      ["second", "bo", undefined],
    ]);
  });

  test("a ranking poll gives ranks, a Q&A board its responses with votes", () => {
    const ranking = activity({ type: "ranking_poll", options: [{ id: 1, value: "A", ordinal_rank: 2 }] });
    // A ranking row has a rank and neither count nor correctness.
    expect(resultRows(ranking)).toEqual([{ label: "A", rank: 2 }]);
    const board = activity({ type: "discourse", results: responses });
    expect(resultRows(board, { summary: false })[0]).toEqual({
      label: "first",
      created_at: "2024-03-05T10:00:00Z",
      participant_identifier: "ada",
      upvotes: 2,
      downvotes: 1,
    });
  });

  // Answers are compared trimmed and in lower case: "Sunny", " sunny " and "SUNNY" make 3. The
  // label keeps the spelling met first, hence "rainy" for the pair.
  test("an open-ended poll's equal answers are one row with their real count, the most given first", () => {
    const poll = activity({
      type: "free_text_poll",
      results: ["Sunny", "rainy", " sunny ", "Rainy", "SUNNY", "windy"].map((value) => ({ value })),
    });
    expect(resultRows(poll)).toEqual([
      { label: "Sunny", count: 3 },
      { label: "rainy", count: 2 },
      { label: "windy", count: 1 },
    ]);
    // Listed one by one, each answer keeps its own row.
    expect(resultRows(poll, { summary: false })).toHaveLength(6);
    // A Q&A post is one response.
    const board = activity({ type: "discourse", results: responses });
    // Posts are not grouped as poll answers are, so each row counts exactly 1.
    expect(resultRows(board).map((row) => row.count)).toEqual(responses.map(() => 1));
  });

  // In "box#12#Left lung" the text after the second "#" is the name; a value without "#" is used
  // whole.
  test("clickable-image regions are named after their last '#', the catch-all as outside", () => {
    const image = activity({
      type: "clickable_image",
      options: [
        { id: 1, value: "region:other", results_count: 1 },
        { id: 2, value: "box#12#Left lung", results_count: 3, correct_response: true },
      ],
    });
    expect(resultRows(image).map((row) => [row.label, row.count, row.correct])).toEqual([
      ["Outside defined region", 1, false],
      ["Left lung", 3, true],
    ]);
    expect(regionLabel("Plain")).toBe("Plain");
  });
});

// The last three cases divide to NaN or infinity, or start from zero over zero, and must all read
// 0%.
test.each([
  [1, 3, "33%"],
  [1, 4, "25%"],
  [2, 4, "50%"],
  [0, 0, "0%"],
  [undefined, 3, "0%"],
  [5, 0, "0%"],
])("%s of %s reads %s", (count, total, expected) => {
  // The locale is fixed because percent formatting differs between languages.
  expect(percentOf(count, total, "en-US")).toBe(expected);
});
