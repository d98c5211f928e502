/*
 * Pins down the arithmetic of the two averages and, above all, what they return when counts are
 * zero or missing. Each case builds a real `Report` from plain fields and compares the result with
 * `toBe`, so undefined, the empty text and a number are told apart.
 */
import { describe, expect, test } from "vitest";
import { Report } from "../../core/models/report";
import { averageEngagement, averageResponses } from "./report-metrics";

/**
 * Activities get the ids 1, 2, 3 and so on by position. A case's own poll fields are spread last
 * and so win over these defaults.
 */
const report = (fields: Record<string, unknown>, polls: Record<string, unknown>[]) =>
  new Report({
    report_type: "summary",
    ...fields,
    polls: polls.map((poll, index) => ({ id: index + 1, type: "free_text_poll", ...poll })),
  });

describe("averageResponses", () => {
  // The counts add up to 15, the missing one being skipped: 15 / 5 gives 3, and 15 / 4 gives 3.75,
  // which rounds to 4.
  const counts = [10, 0, 3, undefined, 2].map((results_count) => ({ results_count }));
  test.each([
    ["divided by the run's activity count", counts, 5, 3],
    ["halves round up (3.75 → 4)", counts, 4, 4],
    ["2.5 rounds up to 3", [{ results_count: 5 }], 2, 3],
    ["all counts zero or missing give nothing", [{ results_count: 0 }, {}], 2, undefined],
    ["a run count of 0 gives nothing", [{ results_count: 4 }], 0, undefined],
    ["a missing run count gives nothing", [{ results_count: 4 }], undefined, undefined],
  ])("%s", (_case, polls, polls_count, expected) => {
    expect(averageResponses(report({ metrics: { polls_count, participants_count: 9 } }, polls))).toBe(
      expected,
    );
  });
});

describe("averageEngagement", () => {
  // With an audience of 40 the shares are 0.75 and 0.25, and their sum over 2 activities is 0.5.
  // With the fallback audience of 20 they are 1.5 and 0.5, which gives 1.
  const two = [{ unique_participants_count: 30 }, { unique_participants_count: 10 }];
  test.each([
    ["shares of the given audience", { audience_size: 40 }, two, 2, 0.5],
    ["an audience of 0 falls back to the run's participants", { audience_size: 0 }, two, 2, 1],
    ["no activities in the run give the empty text", { audience_size: 40 }, two, 0, ""],
    [
      "a missing question count is skipped, never NaN",
      { audience_size: 40 },
      [{ unique_participants_count: 20 }, {}],
      2,
      0.25,
    ],
    [
      "no shares at all give nothing",
      { audience_size: 40 },
      [{}, { unique_participants_count: 0 }],
      2,
      undefined,
    ],
  ])("%s", (_case, fields, polls, polls_count, expected) => {
    const value = averageEngagement(
      report({ ...fields, metrics: { polls_count, participants_count: 20 } }, polls),
    );
    expect(value).toBe(expected);
  });

  test("a run without any audience gives nothing rather than NaN", () => {
    // Neither `audience_size` nor `participants_count` is set, so each share counts as 0 and the
    // sum never rises above zero.
    const value = averageEngagement(
      report({ metrics: { polls_count: 1 } }, [{ unique_participants_count: 3 }]),
    );
    expect(value).toBeUndefined();
  });
});
