/*
 * Checks how labels are broken into lines, how direction marks are added and how many ticks the
 * counting axis asks for. The label and axis tests build a real activity model and take the
 * configuration of a renderer that never draws, so fitter and axis read the same kind of data as
 * in a chart. Expectations on long labels are relations between lines rather than exact texts,
 * since the breaks depend on measured font widths.
 */
import { describe, expect, test } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { CountingAxis, withDirectionMarks } from "./axes";
import { chartData } from "./chart-data";
import type { ChartActivity } from "./chart-dataset";
import { ChartRenderer } from "./chart-renderer";
import { horizontalBarLayout } from "./horizontal-bar-layout";
import { LabelTextFitter } from "./label-text-fitter";

/**
 * Ids start at 1, and an option without an entry in counts has 0 results. The dataset is assigned
 * by hand because no load runs here to do it.
 */
function configurationFor(values: string[], flash: Record<string, unknown> = {}, counts: number[] = []) {
  const model = createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    options: values.map((value, index) => ({ id: index + 1, value, results_count: counts[index] ?? 0 })),
    flash_options: { font: "Arial", ...flash },
  }) as unknown as ChartActivity;
  const renderer = new ChartRenderer(horizontalBarLayout, { width: 810, height: 404 });
  renderer.configuration.data = chartData(model).toDataset();
  return renderer.configuration;
}

describe("label lines", () => {
  test("a short label is one line and the break marker splits a label without being drawn", () => {
    // The doubled backslash makes the two characters backslash and "n" in the text, not a real
    // line break.
    const fitter = new LabelTextFitter(configurationFor(["Twenty characters ok", "First\\nSecond"]));
    const { text } = fitter.compute({ width: 300, height: 60 }, 42);
    expect(text).toEqual([["Twenty characters ok"], ["First", "Second"]]);
  });

  test("a long label in a tall narrow box breaks on spaces into balanced lines", () => {
    const label =
      "The quick brown fox jumps over the lazy dog while the farmer watches from the old barn door";
    const fitter = new LabelTextFitter(configurationFor([label]));
    const { text, longestLine } = fitter.compute({ width: 60, height: 400 }, 42);
    const lines = text[0]!;
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(" ")).toBe(label);
    // Wrapping goes by drawn width, so a line of narrow letters may hold more characters than the
    // widest line; 10 is the allowance for that.
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(longestLine.length + 10);
  });

  test("a word of 40 characters is cut into pieces no longer than the longest line less 5", () => {
    const word = "x".repeat(40);
    const fitter = new LabelTextFitter(configurationFor([word]));
    const { text, longestLine } = fitter.compute({ width: 60, height: 400 }, 20);
    expect(longestLine.length).toBeLessThan(40);
    expect(text[0]!.join("")).toBe(word);
    expect(text[0]!.length).toBeGreaterThan(1);
    for (const piece of text[0]!) expect(piece.length).toBeLessThanOrEqual(longestLine.length - 5);
  });
});

// U+200E is the invisible left-to-right mark, written as an escape so that the expected strings
// can be read.
test.each([
  ["שלום", "\u200Eשלום\u200E"],
  ["שלום abc", "\u200Eשלום abc"],
  ["abc", "abc\u200E"],
])("direction marks keep %s in reading order", (line, marked) => {
  expect(withDirectionMarks(line)).toBe(marked);
});

describe("counting axis ticks", () => {
  // Each row gives a title, flash options, result counts, axis length and the upper bound. Forty
  // equal counts make shares of 2.5% each, which is under the 3% of the first case.
  test.each([
    [
      "shares of at most 3% give at most 3 ticks",
      { showCountingAxis: true, showPercentages: true },
      Array.from({ length: 40 }, () => 1),
      1000,
      3,
    ],
    ["counts of at most 2 give at most 2 ticks", { showCountingAxis: true }, [2, 1], 1000, 2],
    ["a 300 pixel axis has at most 4 ticks", { showCountingAxis: true }, [50, 10], 300, 4],
    ["a hidden axis asks for none", {}, [50, 10], 300, 0],
  ])("%s", (_, flash, counts, length, most) => {
    const values = counts.map((_, index) => `Option ${index}`);
    const configuration = configurationFor(values, flash, counts);
    const axis = new CountingAxis(configuration);
    axis.axisLength = length;
    expect(axis.tickCount()).toBeLessThanOrEqual(most);
  });

  test("the axis writes its animation default into the load's own record only", () => {
    // Modules run in strict mode, so a write to the frozen record would throw instead of passing
    // unnoticed.
    const shared = Object.freeze({ animate: undefined });
    const axis = new CountingAxis(configurationFor(["A"]));
    const load = { ...shared };
    axis.update(load);
    expect(load.animate).toBe(true);
    expect(shared.animate).toBeUndefined();
  });
});
