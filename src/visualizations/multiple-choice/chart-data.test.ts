/*
 * Checks the data and view layer of the multiple-choice charts with small in-memory polls. Most
 * cases go through the two helpers below: one builds an activity model, the other runs it through
 * the whole dataset pipeline, so the expected numbers cover counting, normalising, sorting and
 * cutting together. The ordinal, legend, view and competition cases call their functions directly.
 */
import Backbone from "backbone";
import { describe, expect, test } from "vitest";
import type { ActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { proxyWithFlashOptions } from "../overlays/model-overlay";
import { RenderSettings } from "../settings/render-settings";
import { chartData } from "./chart-data";
import { buildOptionLegend, type ChartActivity, ordinal } from "./chart-dataset";
import { applyCompetitionOverrides, McpChartView } from "./mcp-chart-view";

/**
 * Given attributes replace the defaults whole, so passing options drops all three of A, B and C.
 * The flash options merge one by one over the font and bar colour. The default counts 1, 1 and 2
 * add up to 4, which the share and leaderboard cases rely on.
 */
const poll = (attributes: Record<string, unknown> = {}, flash: Record<string, unknown> = {}) =>
  createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    title: "Best?",
    options: [
      { id: 11, value: "A", results_count: 1 },
      { id: 12, value: "B", results_count: 1 },
      { id: 13, value: "C", results_count: 2 },
    ],
    ...attributes,
    flash_options: { font: "Arial", chart_bar_color: "rgba(1,2,3,1)", ...flash },
  }) as unknown as ChartActivity & ActivityModel;

const dataset = (model: ChartActivity) => chartData(model).toDataset();

describe("the bar and column dataset", () => {
  test("shares of the counted responses are written as whole percentages", () => {
    // Counts 1, 1 and 2 over a total of 4 give 0.25, 0.25 and 0.5; the longest response text comes
    // from the largest share, taken after normalising.
    const data = dataset(poll({}, { showPercentages: true }));
    expect(data.options.map((row) => row.categories[0]!.value)).toEqual([0.25, 0.25, 0.5]);
    expect(data.settings.formatter).toBe(".0%");
    expect(data.settings.longestResponseText).toBe("50%");
    expect(data.columnIds).toEqual([11, 12, 13]);
  });

  // Option A has no count at all and B has 0; both are read as 0, and the zero total is not
  // divided by, which would give NaN.
  test("without responses every share stays 0", () => {
    const data = dataset(
      poll(
        {
          options: [
            { id: 1, value: "A" },
            { id: 2, value: "B", results_count: 0 },
          ],
        },
        { showPercentages: true },
      ),
    );
    expect(data.options.map((row) => row.largest)).toEqual([0, 0]);
  });

  // C leads with 2, while 11 and 12 tie at 1 and keep their collection order. Lengths 3, -1 and 7
  // all leave the three rows uncut, since a cut needs a length of at least 0 and below the row
  // count.
  test.each([
    [3, [13, 11, 12]],
    [-1, [13, 11, 12]],
    [7, [13, 11, 12]],
    [1, [13]],
  ])("the leaderboard of length %i keeps the highest first", (length, ids) => {
    expect(dataset(poll({}, { leaderboard: true, leaderboardLength: length })).columnIds).toEqual(ids);
  });

  test("a ranking poll comes in rank order, labelled by ordinal, the unranked last and without axis", () => {
    // With three options, rank 1 gets the value 3/3, rank 2 gets 2/3, and the option without votes
    // gets 0 and no label, so sorting by value gives the rank order.
    const ranking = createActivityModel({
      id: 2,
      type: "ranking_poll",
      options: [
        { id: 1, value: "Last", results_count: 0 },
        { id: 2, value: "Second", results_count: 3, ordinal_rank: 2 },
        { id: 3, value: "First", results_count: 5, ordinal_rank: 1 },
      ],
      flash_options: { showCountingAxis: true, gradientBars: true },
    }) as unknown as ChartActivity;
    const data = dataset(ranking);
    expect(data.options.map((row) => row.name)).toEqual(["First", "Second", "Last"]);
    expect(data.options.map((row) => row.categories[0]!.label)).toEqual(["1st", "2nd", undefined]);
    expect(data.options[0]!.categories[0]!.fill).toBe(`url(#${data.defIds.barGradient})`);
    // The stored option asks for the axis, yet a ranking poll turns it off in the settings.
    expect(data.settings.showCountingAxis).toBe(false);
  });

  test("keywords show only where text responses are on and keywords are asked for", () => {
    expect(dataset(poll({ sms_enabled: true }, { showKeywords: true })).settings.keywords_showing).toBe(true);
    expect(dataset(poll({ sms_enabled: false }, { showKeywords: true })).settings.keywords_showing).toBe(
      false,
    );
  });
});

// The teens 11, 12, 13 and 112 take "th" although their last digit is 1, 2 or 3.
test.each([
  [1, "1st"],
  [2, "2nd"],
  [3, "3rd"],
  [4, "4th"],
  [11, "11th"],
  [12, "12th"],
  [13, "13th"],
  [21, "21st"],
  [112, "112th"],
])("rank %i is written %s", (rank, text) => {
  expect(ordinal(rank)).toBe(text);
});

test("the option legend cuts texts after 30 characters and marks the wrong options dimmed", () => {
  // One character over the limit, while the second option sits exactly on it and stays whole.
  const long = "x".repeat(31);
  const model = poll(
    {
      show_correctness: true,
      options: [
        { id: 1, value: long, correct: true },
        { id: 2, value: "y".repeat(30) },
      ],
    },
    { showTeamLegend: true },
  );
  expect(buildOptionLegend(model).map((row) => [row.text_a, row.emphasis])).toEqual([
    [`${"x".repeat(30)}...`, 1],
    ["y".repeat(30), 0.4],
  ]);
  // The default poll has no team legend option, which gives an empty list rather than rows.
  expect(buildOptionLegend(poll())).toEqual([]);
});

test.each([
  [{}, "Multiple choice poll model is required."],
  [
    { model: new Backbone.Model(), app: {} },
    "Multiple choice poll model with flash options submodel is required.",
  ],
  [{ model: "poll" }, "App model is required."],
])("the chart view refuses missing inputs", (context, message) => {
  const given = context as Record<string, unknown>;
  // The word "poll" in the table becomes a real poll here, so that the last case passes both model
  // checks and fails on the app alone.
  if (given.model === "poll") given.model = poll();
  expect(() => new McpChartView(given)).toThrow(message);
});

describe("correctness and competition overlays", () => {
  const chartSettings = (query: string) => {
    const settings = new RenderSettings();
    settings.reset(query);
    return settings;
  };

  test("a competition question shows its state while the chart is up, and loses it when it leaves", () => {
    // The overrides are read back through this wrapped model, both on the activity and on its
    // flash options.
    const model = proxyWithFlashOptions(
      poll({ display_state: "chart", options: [{ id: 1, value: "A", correct: true }] }),
    ) as unknown as ChartActivity & ActivityModel;
    model.competition = createActivityModel({ id: 9, type: "competition" }) as ActivityModel;
    const settings = chartSettings("display=correctness&hide=title");
    // The returned value records what was put on the model; the second call needs it to take the
    // same overrides off again.
    const placed = applyCompetitionOverrides(model, settings);
    expect([model.get("state"), model.get("show_correctness")]).toEqual(["closed", true]);
    expect(model.flashOptions().get("showTitle")).toBe(false);

    // With no competition and an empty query nothing asks for an override, so reads fall back to
    // the poll, which sets none of these three values.
    model.competition = undefined;
    applyCompetitionOverrides(model, chartSettings(""), placed);
    expect(model.get("state")).toBeUndefined();
    expect(model.get("show_correctness")).toBeUndefined();
    expect(model.flashOptions().get("showTitle")).toBeUndefined();
  });
});
