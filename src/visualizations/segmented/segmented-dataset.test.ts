/*
 * Checks the dataset a poll's chart is built from when its answers are compared with the segments
 * of another poll. `report` makes the comparison from a few counts, `segmented` wraps it in a poll
 * and builds the dataset, and the tests compare labels, lengths, offsets, colours and emphasis.
 * The two layouts use the same counts: a bar per segment split by answer, or, inverted, a bar per
 * answer split by segment. `toDataset` is called synchronously, so the dataset code has to be
 * loaded before the first test.
 */
import { beforeAll, describe, expect, test } from "vitest";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { chartData, loadDatasetCode } from "../multiple-choice/chart-data";
import type { ChartActivity } from "../multiple-choice/chart-dataset";
import type { ComparisonGroup, ComparisonReport } from "./segmented-dataset";

/**
 * Only "Yes" is correct, which the emphasis test depends on. The ids 11 and 12 come back as the
 * column ids of the inverted chart, as 21 to 23 do for the segments.
 */
const yes = { id: 11, value: "Yes", keyword: "A", correct_response: true };
const no = { id: 12, value: "No", keyword: "B", correct_response: false };
const team = (id: number, value: string) => ({ id, value, keyword: "" });

/** Segments Red, Blue and Green of another poll, with this poll's answers Yes and No. */
function report(counts: Record<string, [number, number, number]>): ComparisonReport {
  // Each count is a triple: Yes answers, No answers and those who didn't respond. A segment left
  // out of `counts` gets three zeros, so a test names only the segments it needs.
  const teams = [team(21, "Red"), team(22, "Blue"), team(23, "Green")];
  const groups: ComparisonGroup[] = teams.map((segment) => {
    const [yesCount, noCount, silent] = counts[segment.value] ?? [0, 0, 0];
    return {
      name: segment.value,
      this_option: segment,
      options: [
        { id: yes.id, value: yes.value, results_count: yesCount },
        { id: no.id, value: no.value, results_count: noCount },
      ],
      no_responses: silent,
    };
  });
  // The same counts turned round: the answer's index picks its place in the triple. With Red at
  // [3, 2, 0], the Yes group holds 3 for Red and the No group 2.
  const inverse_groups: ComparisonGroup[] = [yes, no].map((answer, index) => ({
    name: answer.value,
    this_option: answer,
    options: teams.map((segment) => ({
      id: segment.id,
      value: segment.value,
      results_count: (counts[segment.value] ?? [0, 0, 0])[index],
    })),
    no_responses: 0,
  }));
  // Non-responses of the inverted chart are per segment: the legend groups carry them.
  for (const group of groups) group.no_responses = (counts[group.name] ?? [0, 0, 0])[2];
  return { groups, inverse_groups };
}

function segmented(comparison: ComparisonReport, flash: Record<string, unknown> = {}, attributes = {}) {
  // `attributes` comes before `flash_options`, so extra poll attributes can't replace the display
  // options; those are changed through `flash`, which is spread last and wins over the defaults.
  const poll = createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    title: "Ready?",
    options: [yes, no],
    results_count: 10,
    comparison_report: comparison,
    ...attributes,
    flash_options: {
      teamPollPermalink: "teams",
      showTeamLegend: true,
      heatMapEnabled: true,
      showCountingAxis: true,
      ...flash,
    },
  }) as unknown as ChartActivity & ActivityModel;
  // The poll is returned too, because building the dataset also changes its display options, and a
  // test reads them back.
  return { poll, data: chartData(poll).toDataset() };
}

const labels = (data: ReturnType<typeof segmented>["data"]) =>
  data.options.map((row) => row.categories.map((category) => category.label));

// Its code comes with the first chart that needs it.
beforeAll(() => loadDatasetCode(segmented(report({})).poll));

describe("the segmented dataset", () => {
  test("not inverted: a bar per segment split by the answers, each row spanning 0 to 1", () => {
    // Shares are taken within a segment: Red has 3 of 5 answers for Yes, so 60%, and Blue's single
    // answer makes 100%. Green has no answers to divide by and must still give zeros.
    const { poll, data } = segmented(report({ Red: [3, 2, 0], Blue: [1, 0, 0], Green: [0, 0, 0] }));
    expect(data.options.map((row) => row.name)).toEqual(["Red", "Blue", "Green"]);
    expect(data.columnIds).toEqual([21, 22, 23]);
    expect(data.categories).toEqual(["Yes", "No"]);
    expect(labels(data)).toEqual([
      ["60%", "40%"],
      ["100%", "0%"],
      // A segment nobody in it answered: "0%" and no length.
      ["0%", "0%"],
    ]);
    const red = data.options[0]!;
    // Each part starts where the one before it ends: Yes covers 0 to 0.6, so No starts at 0.6 and
    // fills the row up to 1.
    expect(red.categories.map((c) => [c.value, c.offset])).toEqual([
      [0.6, 0],
      [0.4, 0.6],
    ]);
    expect(data.options[2]!.largest).toBe(0);
    expect(data.legend.map((row) => row.value)).toEqual(["Yes", "No"]);
    expect(data.settings.category_colors).toEqual(["rgba(150,184,198,1)", "rgba(175,151,184,1)"]);
    expect(data.settings.response_total_position).toBe("center");
    // The counting axis and heat map go off without a change event, the stored values with them.
    expect(poll.flashOptions().get("heatMapEnabled")).toBe(false);
    expect(data.settings.showCountingAxis).toBe(false);
  });

  test.each([
    // Shares of exactly one half round up; a third stays down.
    ["halves", [1, 1, 0], ["50%", "50%"]],
    ["an eighth", [1, 7, 0], ["13%", "88%"]],
    ["thirds", [1, 2, 0], ["33%", "67%"]],
    ["nothing", [0, 0, 0], ["0%", "0%"]],
  ] as const)("whole-percentage labels: %s", (_name, counts, expected) => {
    // Each label is rounded by itself, so a row need not add up to 100: 1 of 8 is 12.5% and 7 of 8
    // is 87.5%, shown as 13% and 88%. The spread copies the readonly tuple into the mutable one
    // `report` takes.
    const { data } = segmented(report({ Red: [...counts] }));
    expect(labels(data)[0]).toEqual(expected);
  });

  test("inverted: a bar per answer split by segment, the legend names the segments without keywords", () => {
    const { data } = segmented(
      report({ Red: [3, 2, 0], Blue: [1, 0, 0], Green: [1, 3, 0] }),
      { invertTeamLegend: true, showKeywords: true },
      { sms_enabled: true },
    );
    expect(data.options.map((row) => [row.name, row.keyword])).toEqual([
      ["Yes", "A"],
      ["No", "B"],
    ]);
    expect(data.categories).toEqual(["Red", "Blue", "Green"]);
    // Shares are now taken within an answer, across the segments. Yes has 3 + 1 + 1 = 5 answers,
    // so 60%, 20% and 20%; No has 2 + 0 + 3 = 5, so 40%, 0% and 60%.
    expect(labels(data)).toEqual([
      ["60%", "20%", "20%"],
      ["40%", "0%", "60%"],
    ]);
    expect(data.legend.map((row) => [row.text_a, row.text_b])).toEqual([
      ["Red", ""],
      ["Blue", ""],
      ["Green", ""],
    ]);
  });

  test("non-responses: a grey last part per bar, or, inverted, a bar of their own split by segment", () => {
    const counts = { Red: [1, 1, 2], Blue: [0, 0, 3], Green: [0, 0, 0] } as Record<
      string,
      [number, number, number]
    >;
    const plain = segmented(report(counts), { showTeamNonResponses: true }).data;
    expect(plain.categories).toEqual(["Yes", "No", "Did not respond"]);
    expect(plain.settings.category_colors?.[2]).toBe("rgba(148,163,184,1)");
    // Those who didn't respond now count in the total: Red has 1 + 1 + 2 = 4, so each answer falls
    // to 25%. Blue has only its 3 silent members, so the last part fills its bar.
    expect(labels(plain)).toEqual([
      ["25%", "25%", "50%"],
      ["0%", "0%", "100%"],
      ["0%", "0%", "0%"],
    ]);
    expect(plain.legend.map((row) => row.value)).toEqual(["Yes", "No", "Did not respond"]);

    const inverted = segmented(report(counts), { showTeamNonResponses: true, invertTeamLegend: true }).data;
    // The bar for non-responses belongs to no answer option, and takes the id 0 after the two
    // answers.
    expect(inverted.columnIds).toEqual([11, 12, 0]);
    const silent = inverted.options[2]!;
    expect(silent.name).toBe("Did not respond");
    // Its parts carry no labels (their totals use the number format), stacked by segment.
    expect(silent.categories.map((c) => [c.name, c.value, c.label])).toEqual([
      ["Red", 0.4, undefined],
      ["Blue", 0.6, undefined],
      ["Green", 0, undefined],
    ]);
    expect(inverted.legend.map((row) => row.value)).toEqual(["Red", "Blue", "Green"]);
  });

  test("shown correctness dims wrong answers' parts, or inverted their whole bars; non-responses always", () => {
    const counts = { Red: [1, 1, 1] } as Record<string, [number, number, number]>;
    const plain = segmented(report(counts), { showTeamNonResponses: true }, { show_correctness: true }).data;
    // The parts run Yes, No, non-responses: only the correct answer keeps full emphasis, and the
    // legend dims alongside the bars.
    expect(plain.options[0]!.categories.map((c) => c.emphasis)).toEqual([1, 0.4, 0.4]);
    expect(plain.legend.map((row) => row.emphasis)).toEqual([1, 0.4, 0.4]);
    const inverted = segmented(report(counts), { invertTeamLegend: true }, { show_correctness: true }).data;
    // An inverted bar is a single answer, so all its segments share one emphasis: 1 throughout for
    // Yes, 0.4 throughout for No.
    expect(inverted.options.map((row) => row.categories.map((c) => c.emphasis))).toEqual([
      [1, 1, 1],
      [0.4, 0.4, 0.4],
    ]);
  });

  test("grouped bars total at the end and size by their largest part; the presenter's colours win", () => {
    const { data } = segmented(report({ Red: [3, 1, 0] }), {
      segmentGrouping: "group",
      team_bar_colors: { No: "rgba(1,2,3,1)" },
    });
    expect(data.settings.response_total_position).toBe("end");
    // Grouped parts stand side by side, so the longest one sets the size: 3 of Red's 4 answers
    // give 0.75.
    expect(data.options[0]!.largest).toBe(0.75);
    // The presenter's colours are looked up by answer name, so only "No" changes and "Yes" keeps
    // its default.
    expect(data.settings.category_colors).toEqual(["rgba(150,184,198,1)", "rgba(1,2,3,1)"]);
  });
});
