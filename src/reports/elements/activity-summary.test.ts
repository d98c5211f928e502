/*
 * Renders real activity-summary elements from activity records and checks the table headers, rows
 * and metric values that come out. The card helper builds the model, sets the switches as
 * attributes and waits for the element to settle before a test reads it.
 */
import { afterEach, describe, expect, test } from "vitest";
import { ActivityList } from "../../core/models/activity-model-factory";
import { bodyTexts, settle } from "../testing/settle";
import "./activity-summary";

afterEach(() => document.body.replaceChildren());

/**
 * The record is spread last, so a test can override the default id, title and counts. The parse
 * option sends the raw record through the model's parse step.
 */
const card = async (record: Record<string, unknown>, switches: string[] = []) => {
  const list = new ActivityList();
  list.set([{ id: 1, title: "Q", results_count: 4, unique_participants_count: 3, ...record }], {
    parse: true,
  });
  const element = document.createElement("activity-summary");
  element.activity = list.first();
  element.setAttribute("audience-size", "6");
  // An empty attribute is enough, since a Boolean property is true whenever its attribute is
  // present.
  for (const name of switches) element.setAttribute(name, "");
  return settle(element);
};

/**
 * Limited to the result table, so text in the metrics or the card header cannot slip in.
 */
const headers = (element: HTMLElement) =>
  [...element.querySelectorAll("result-table th")].map((cell) => cell.textContent?.trim());

/**
 * The counts 1, 1 and 2 add up to 4, which makes the expected shares 25%, 25% and 50%.
 */
const options = [
  { id: 1, value: "A", results_count: 1, correct_response: true },
  { id: 2, value: "B", results_count: 1 },
  { id: 3, value: "C", results_count: 2 },
];
const results = [{ value: "hello", participant_identifier: "ada", created_at: new Date().toISOString() }];

describe("activity-summary", () => {
  test("a multiple-choice card shows counts, shares and the correct mark", async () => {
    const element = await card({ type: "multiple_choice_poll", options }, ["show-count", "show-correct"]);
    // The empty first header belongs to the show-correct column; the cards below without that
    // switch do not have it.
    expect(headers(element)).toEqual(["", "Response options", "Count", "%"]);
    expect(bodyTexts(element.querySelector("result-table")!)).toEqual([
      ["", "A", "1", "25%"],
      ["", "B", "1", "25%"],
      ["", "C", "2", "50%"],
    ]);
    expect(element.querySelectorAll(".result-table__row--correct .result-table__check-mark")).toHaveLength(1);
    expect(element.querySelector("header")?.getAttribute("data-activity-type")).toBe("multiple_choice_poll");
  });

  test("individual responses replace the figures, whatever the other switches say", async () => {
    const element = await card({ type: "multiple_choice_poll", options, results }, [
      "show-count",
      "show-individual-responses",
    ]);
    expect(headers(element)).toEqual(["Responses", "Screen name", "Received at"]);
    // Only the first two cells are compared, because the third holds a time taken from the clock
    // at the start of the run.
    expect(bodyTexts(element.querySelector("result-table")!)[0]?.slice(0, 2)).toEqual(["hello", "ada"]);
  });

  test.each([
    [
      "ranking_poll",
      { options: [1, 2, 3].map((rank) => ({ id: rank, value: `R${rank}`, ordinal_rank: rank })) },
      ["Response options", "Rank"],
      ["R2", "2nd"],
    ],
    ["discourse", { results }, ["Responses", "Count", "Upvotes", "Downvotes"], ["hello", "1", "0", "0"]],
    ["free_text_poll", { results }, ["Responses", "Count"], ["hello", "1"]],
  ])("a %s card has its type's columns", async (type, record, expectedHeaders, secondOrFirstRow) => {
    // show-count is on for all three types, yet the ranking card gets no Count column because its
    // type does not list one.
    const element = await card({ type, ...record }, ["show-count"]);
    expect(headers(element)).toEqual(expectedHeaders);
    const rows = bodyTexts(element.querySelector("result-table")!);
    // Takes the second row where there is one, otherwise the first: three ranking options give
    // index 1 (R2), a single response gives index 0.
    expect(rows[Math.min(1, rows.length - 1)]).toEqual(secondOrFirstRow);
  });

  test("engagement and total responses come from the activity and the audience", async () => {
    const element = await card({ type: "free_text_poll" }, ["show-engagement", "show-count"]);
    const values = [...element.querySelectorAll("activity-metrics metric-element")].map((metric) =>
      metric.getAttribute("value"),
    );
    // 3 participants of an audience of 6 give 0.5; the 4 is the record's results_count.
    expect(values).toEqual(["0.5", "4"]);
  });
});
