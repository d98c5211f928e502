/*
 * Checks the donut, the instructions list and the choice of layout, partly through pure helpers
 * and partly by drawing real charts into the DOM. The import on this line is there for its side
 * effect and comes before the chart modules. Drawn cases go from poll, which builds a model,
 * through draw, which runs the renderer without animation, to queries on the resulting SVG. The
 * expected sizes follow from a drawing area of 800 by 400.
 */
import "../../testing/svg-transforms";
import { describe, expect, test } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { chartData } from "./chart-data";
import type { ChartActivity } from "./chart-dataset";
import { type ChartLayoutFactory, ChartRenderer } from "./chart-renderer";
import { columnLayout } from "./column-layout";
import { donutLayout, isSmallSlice, leaderPoints, sliceColors } from "./donut-layout";
import { horizontalBarLayout } from "./horizontal-bar-layout";
import { instructionsListLayout, plainLine } from "./instructions-list-layout";
import { pickChartLayout } from "./mcp-chart-view";

/**
 * Builds a poll from pairs of label and count. Ids start at 1, keywords run A, B, C by position,
 * and the total is the sum of the counts. Entries in flash override the default chart options;
 * attributes can override the other model fields but not flash_options, which is written last.
 */
function poll(options: [string, number][], flash: Record<string, unknown> = {}, attributes = {}) {
  return createActivityModel({
    id: 1,
    type: "multiple_choice_poll",
    results_count: options.reduce((sum, [, count]) => sum + count, 0),
    options: options.map(([value, count], index) => ({
      id: index + 1,
      value,
      keyword: String.fromCharCode(65 + index),
      results_count: count,
    })),
    ...attributes,
    flash_options: { font: "Arial", chart_type: "donut", chart_keyword_color: "rgba(0,0,0,1)", ...flash },
  }) as unknown as ChartActivity;
}

/** Draws the poll without animation in a 810 × 404 chart and waits for "rendered". */
async function draw(model: ChartActivity, layout: ChartLayoutFactory) {
  const container = document.createElement("div");
  document.body.append(container);
  // The renderer takes 10 and 4 off these sizes, which leaves round numbers: 800 by 400, and so a
  // donut radius of 200.
  const renderer = new ChartRenderer(layout, { width: 810, height: 404 });
  const dataset = chartData(model).toDataset();
  // The listener is registered before load, so an event sent during load is not missed.
  const rendered = new Promise<void>((resolve) => renderer.on("rendered", resolve));
  renderer.init(dataset, container);
  renderer.load(dataset, { animate: false });
  await rendered;
  return { container, configuration: renderer.configuration };
}

/**
 * Reads x and y from an element's translate. A missing element or transform gives an empty array,
 * so an expectation on its first entry fails instead of passing by accident.
 */
const translation = (element: Element | null) =>
  (/translate\(([-\d.e]+),([-\d.e]+)\)/.exec(element?.getAttribute("transform") ?? "") ?? [])
    .slice(1)
    .map(Number);

describe("the donut", () => {
  // The limit is inclusive at a tenth. With percentages the value is already a share: 0.11 is not
  // small although the total is 10, so it must not be divided again. Without them, 1 of 10 is
  // small and 2 of 10 is not.
  test.each([
    // share (with showPercentages) or count of the total; never small against a total of 0
    [{ showPercentages: true }, 0.1, 10, true],
    [{ showPercentages: true }, 0.11, 10, false],
    [{}, 1, 10, true],
    [{}, 2, 10, false],
    [{}, 1e-8, 0, false],
  ])("slice rule %o: value %f of %i small is %s", (settings, value, total, small) => {
    expect(isSmallSlice(value, { settings: settings as never, total })).toBe(small);
  });

  test("without responses the slices go from dark grey to light, with responses they take the colours in turn", () => {
    // Two empty slices get the two ends of the grey range. Below, three slices with two colours
    // show the wrap: the third takes the first colour again.
    expect(sliceColors({ isEmpty: true, settings: {} as never }, 2)).toEqual([
      "rgba(30,41,59,1)",
      "rgba(128,137,150,1)",
    ]);
    expect(sliceColors({ settings: { category_colors: ["a", "b"] } as never }, 3)).toEqual(["a", "b", "a"]);
  });

  test("leader lines leave the ring on the slice's middle and turn level towards its side", () => {
    // The slice covers the first quarter, so its line ends on the right at 0.8 of the radius, and
    // the equal y of the last two points makes that part level.
    const right = leaderPoints(100, { startAngle: 0, endAngle: Math.PI / 2 });
    expect(right[2]).toEqual([80, right[1]![1]]);
    // This slice's middle is at three quarters of the circle, straight left: the line starts at
    // -60, the outer edge of the ring, and ends at -80.
    const left = leaderPoints(100, { startAngle: Math.PI, endAngle: 2 * Math.PI });
    expect(left[0]![0]).toBeCloseTo(-60);
    expect(left[2]![0]).toBe(-80);
  });

  test("slices run clockwise from twelve o'clock in option order; labels sit 20 beyond their leader line", async () => {
    // Counts of 1, 1 and 2 give two quarters and a half, so the last slice fills the whole left
    // side.
    const { container, configuration } = await draw(
      poll([
        ["North", 1],
        ["East", 1],
        ["West", 2],
      ]),
      donutLayout,
    );
    const paths = [...container.querySelectorAll(".donut--inner-arc-path")];
    expect(paths).toHaveLength(3);
    // The first slice starts at the top: its outer edge begins just right of (0, -0.6R).
    const R = Math.min(configuration.width, configuration.height) / 2;
    const start = /^M([-\d.e]+),([-\d.e]+)/.exec(paths[0]!.getAttribute("d") ?? "")!;
    expect(Number(start[1])).toBeGreaterThanOrEqual(0);
    // With a radius of 200 the outer edge starts at y = -120; zero digits of precision allow a
    // difference of less than half a pixel.
    expect(Number(start[2])).toBeCloseTo(-0.6 * R, 0);
    // Takes the first and third labels. Their slices have their middles at 45 and 270 degrees, one
    // on each side of the ring.
    const [east, , west] = [...container.querySelectorAll(".donut--label-text")];
    // The line ends at 0.8 × 200 = 160, so the label starts at 180.
    expect(translation(east!)[0]).toBeCloseTo(0.8 * R + 20);
    // The left label is moved left by its width, so it ends at the leader line's end less 20.
    expect(translation(west!)[0]).toBeLessThan(-(0.8 * R + 20));
    expect(container.querySelectorAll(".donut--arc-total")).toHaveLength(3);
  });

  test("a poll without responses draws equal grey slices and no totals", async () => {
    const { container } = await draw(
      poll(
        [
          ["A", 0],
          ["B", 0],
        ],
        { showResponses: true },
      ),
      donutLayout,
    );
    // The total elements still exist, one per slice, but their text is empty even with
    // showResponses on.
    const totals = [...container.querySelectorAll(".donut--arc-total")].map((t) => t.textContent);
    expect(totals).toEqual(["", ""]);
    const fills = [...container.querySelectorAll(".donut--inner-arc-path")].map((p) =>
      p.getAttribute("fill"),
    );
    // Equal to what sliceColors returns for two slices of an empty poll.
    expect(fills).toEqual(["rgba(30,41,59,1)", "rgba(128,137,150,1)"]);
  });
});

describe("the instructions list", () => {
  // The 400 pixels of height give 360 for the list and 90 per row; a box takes 0.9 of its row,
  // which is 81.
  test("four options fill 90% of the height in equal boxes; hidden keywords keep their room", async () => {
    const model = poll(
      [
        ["Red", 0],
        ["<strong>Bold</strong> &amp; <em>calm</em>", 0],
        ["Blue", 0],
        ["Green", 0],
      ],
      { showKeywords: false },
      { display_state: "instructions" },
    );
    const { container, configuration } = await draw(model, instructionsListLayout);
    const boxes = [...container.querySelectorAll(".chart--option-box")];
    expect(boxes.map((box) => Number(box.getAttribute("height")))).toEqual(
      Array(4).fill((0.9 * ((0.9 * configuration.height) / 4)) as number),
    );
    const rows = [...container.querySelectorAll(".chart--option-container")].map(
      (row) => translation(row)[1],
    );
    // The fourth row starts after three rows of 90, at 270.
    expect(rows[3]).toBeCloseTo((3 * 0.9 * configuration.height) / 4);
    const keywords = [...container.querySelectorAll<SVGTextElement>(".chart--instructions-keyword")];
    // Hidden keywords are still drawn with their letter and anchored at the end; only their
    // opacity is 0, which is how they keep their room.
    expect(keywords.map((k) => [k.textContent, k.getAttribute("text-anchor"), k.style.opacity])).toEqual([
      ["A", "end", "0"],
      ["B", "end", "0"],
      ["C", "end", "0"],
      ["D", "end", "0"],
    ]);
    // Markup the sanitiser keeps is drawn as its text, never as elements or angle brackets.
    const label = container.querySelectorAll(".chart--instructions-label")[1]!;
    expect(label.querySelector("strong, em")).toBeNull();
    expect(label.textContent).toBe("Bold & calm");
  });

  // A line break turns into a space so that words do not run together, an unclosed tag loses its
  // markup but keeps its text, a lone angle bracket stays as typed, and an image leaves nothing.
  test.each([
    ["<strong>Yes</strong>", "Yes"],
    ["one<br>two", "one two"],
    ["<em>a", "a"],
    ["x < y", "x < y"],
    ['<img src=x onerror="alert(1)">', ""],
  ])("a list line %s is drawn as %s", (line, shown) => {
    expect(plainLine(line)).toBe(shown);
  });
});

describe("the layout of a chart", () => {
  // The groups can stay empty, because the choice of layout depends on the report and
  // teamPollPermalink being there, not on what the report holds.
  const report = { groups: [], inverse_groups: [] };
  test.each([
    ["a donut", { chart_type: "donut" }, {}, donutLayout],
    ["columns", { chart_type: "column" }, {}, columnLayout],
    [
      "the instructions state, whatever the chart type",
      { chart_type: "donut" },
      { display_state: "instructions" },
      instructionsListLayout,
    ],
    // A segmented chart has parts per bar: a donut has no room for them.
    [
      "a segmented donut",
      { chart_type: "donut", teamPollPermalink: "teams" },
      { comparison_report: report },
      horizontalBarLayout,
    ],
    [
      "segmented columns",
      { chart_type: "column", teamPollPermalink: "teams" },
      { comparison_report: report },
      columnLayout,
    ],
  ])("%s", async (_name, flash, attributes, layout) => {
    // Compares the factories by identity, so no chart has to be drawn and one option is enough.
    expect(await pickChartLayout(poll([["A", 1]], flash, attributes))).toBe(layout);
  });
});
