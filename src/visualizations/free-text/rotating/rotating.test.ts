/*
 * Tests the rotating list in layers: first the pure calculations of focus time, size, colour,
 * window and position, then the dataset that selects and announces responses, then the running
 * chart on fake timers. The expected figures are literals, so a changed constant in the styles
 * shows up as a failing number. The chart tests pass in a plain dataset object and need no
 * response model.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../../core/models/activity-model";
import { ChartLayout } from "../../layout/chart-layout";
import type { FreeTextActivity } from "../cards/free-text-types";
import { direction, markFocus, RotatingList, windowAt } from "./rotating-list";
import { type RotatingDataset, RotatingListDataset, type RotatingRecord } from "./rotating-list-dataset";
import { focusDuration, itemTops, rotatingStyles, stripColour } from "./rotating-styles";

afterEach(() => {
  document.body.replaceChildren();
  // Several tests below switch to fake timers; without this the tests after them would run on a
  // stopped clock.
  vi.useRealTimers();
});

const records = (...values: string[]): RotatingRecord[] =>
  values.map((value, i) => ({ value, id: i + 1, humanized_created_at: "", participant_identifier: "" }));

// At speed 30 the factor is 2 - 1.5 × 29/59 ≈ 1.263. Fifty characters would read in 2857 ms, are
// raised to 5000 and give 6314; 300 would take 17143, are cut to 12000 and give 15153. Speed 0
// lies below the map's start of 1 and isn't clamped, so the factor grows to 2.025.
test.each([
  { length: 50, speed: 30, ms: 6314 },
  { length: 100, speed: 30, ms: 7215 },
  { length: 300, speed: 30, ms: 15153 },
  { length: 300, speed: 0, ms: 24305 },
])("a focused text of $length characters at speed $speed stays $ms ms", ({ length, speed, ms }) => {
  expect(focusDuration("x".repeat(length), speed)).toBeCloseTo(ms, -1);
});

// The factor is 0.5 here: reading times of 5000 to 12000 ms halve to 2500 to 6000, and the final
// floor lifts the short ones back to 5000.
test("at speed 60 every focus lasts 5 to 6 s, and nothing focused lasts 5 s", () => {
  for (const length of [1, 100, 300]) {
    const ms = focusDuration("x".repeat(length), 60);
    expect(ms).toBeGreaterThanOrEqual(5000);
    expect(ms).toBeLessThanOrEqual(6000);
  }
  expect(focusDuration(undefined, 30)).toBe(5000);
});

// 1080 lies 680/1520 ≈ 0.447 of the way from 400 to 1920, which gives a width of 0.85 - 0.045 and
// a size of 4 + 4.47, or 4 + 3.13 where the font's largest size is 11. 300 and 2000 fall outside
// the range and are pinned to its ends.
test.each([
  { height: 1080, font: "", width: 0.805, size: 8.47 },
  { height: 1080, font: "Lucida Grande", width: 0.805, size: 7.13 },
  { height: 300, font: "", width: 0.85, size: 4 },
  { height: 2000, font: "", width: 0.75, size: 14 },
])(
  "a height of $height ($font) gives items of $width of the width and text of $size em",
  ({ height, font, width, size }) => {
    // A `message_scale` of 1 makes the factor 1, so the base size shows unchanged; left out, it
    // counts as 0 and the text shrinks to 0.6 of that.
    const styles = rotatingStyles({ width: 1000, height }, { font, message_scale: 1 });
    expect(styles.widthFactor).toBeCloseTo(width, 3);
    expect(styles.textSize).toBeCloseTo(size, 2);
  },
);

// The weighted brightness decides at 128: (246, 246, 246) comes to 246 and gets the dark strip,
// (20, 20, 60) comes to 24.56 and gets the light one.
test.each([
  { background: undefined, strip: "rgba(0,0,0,0.2)" },
  { background: "rgba(246,246,246,1)", strip: "rgba(0, 0, 0, 0.2)" },
  { background: "rgba(20,20,60,1)", strip: "rgba(255, 255, 255, 0.6)" },
])("a message background $background gives the strip $strip", ({ background, strip }) => {
  expect(stripColour(background)).toBe(strip);
});

// Offset 3 in a list of four starts at the last record and wraps to the first two. A lone record
// has no second place, so the focus falls on it.
test("the window rotates from its offset, three at most, the second in focus", () => {
  const list = records("a", "b", "c", "d");
  expect(windowAt(list, 3).map((r) => r.value)).toEqual(["d", "a", "b"]);
  expect(markFocus(windowAt(list, 0)).map((r) => r.focus)).toEqual([false, true, false]);
  expect(markFocus(records("only")).map((r) => r.focus)).toEqual([true]);
  expect(windowAt([], 2)).toEqual([]);
});

// The result is the shift of the window: 1 when a response enters above the focus, -1 when it
// leaves from there, 0 when it sits below or is in neither list. The removed `a` is absent from
// the new list, so its place can only come from the old one.
test("a response approved or removed above the focus moves the window so the focus stays", () => {
  const before = records("a", "b", "c");
  const after = records("a", "new", "b", "c");
  expect(direction({ value: "new", approved: true }, after[2], after, before)).toBe(1);
  expect(direction({ value: "d", approved: true }, after[1], records("a", "b", "d"), before)).toBe(0);
  expect(direction({ value: "a", approved: true }, before[1], before, before)).toBe(1);
  expect(direction({ value: "a", approved: false }, before[1], records("b", "c"), before)).toBe(-1);
  expect(direction({ value: "zzz", approved: true }, before[1], before, before)).toBe(0);
});

// Two items of 100 leave 400 free, a gap of 200 each with half of it above, hence 100 and 400.
// Three of 300 overfill 600, so the focus is centred at 150 and its neighbours stand a third of
// its height away: 150 - 300 - 100 = -250 and 150 + 300 + 100 = 550.
test.each([
  { heights: [100], tops: [250] },
  { heights: [100, 100], tops: [100, 400] },
  { heights: [300, 300, 300], tops: [-250, 150, 550] },
])("items of heights $heights on 600 px sit at $tops", ({ heights, tops }) => {
  const focused = heights.length === 1 ? 0 : 1;
  expect(itemTops(heights, focused, 600)!.map(Math.round)).toEqual(tops);
});

describe("RotatingListDataset", () => {
  function dataset(attributes: Record<string, unknown> = {}) {
    const model = new FreeTextPoll({ id: 1, ...attributes }) as unknown as FreeTextActivity;
    const data = new RotatingListDataset({ model, dimensions: new ChartLayout({ width: 800, height: 600 }) });
    return { model, data };
  }

  test("lists the shown responses by id, long texts cut to 297 characters and '...'", () => {
    const { model, data } = dataset();
    model.results.add([
      { id: 3, value: "x".repeat(320) },
      { id: 1, value: "first" },
      { id: 2, value: "deleted", deleted_at: "2026-01-01" },
      { id: 4, value: "held back", approved: false },
    ]);
    const listed = data.toDataset().data;
    expect(listed.map((r) => r.id)).toEqual([1, 3]);
    expect(listed[1]!.value).toBe(`${"x".repeat(297)}...`);
    expect(data.toDataset().dimensions).toEqual({ width: 800, height: 600 });
  });

  test("under moderation only approved responses are listed; approval and its loss are announced", () => {
    const { model, data } = dataset({ moderation_enabled: true });
    model.results.add([
      { id: 1, value: "yes", approved: true },
      { id: 2, value: "waiting", approved: null },
    ]);
    expect(data.toDataset().data.map((r) => r.value)).toEqual(["yes"]);
    const heard: unknown[] = [];
    data.on("change deletion", (incoming: unknown) => heard.push(incoming));
    model.results.get(2)!.set("approved", true);
    model.results.get(1)!.set("approved", false);
    expect(heard).toEqual([
      { value: "waiting", approved: true },
      { value: "yes", approved: false },
    ]);
    expect(data.toDataset().data.map((r) => r.value)).toEqual(["waiting"]);
  });
});

describe("RotatingList", () => {
  function list(values: string[]) {
    const container = document.createElement("div");
    document.body.append(container);
    const dataset: RotatingDataset = {
      data: records(...values),
      dimensions: { width: 800, height: 600 },
      flashOptions: { animationRotateSpeed: 60 },
    };
    const chart = new RotatingList().create(container, dataset);
    return { chart, container, dataset };
  }
  const texts = (container: HTMLElement) =>
    [
      ...container.querySelectorAll(".rotating-list--item:not(.rotating-list--leaving) .rotating-list--text"),
    ].map((p) => p.textContent);

  test("ticks through the responses one place at a time, the focus on the second shown", async () => {
    vi.useFakeTimers();
    const { chart, container } = list(["a", "b", "c", "d"]);
    chart.start();
    expect(chart.shown.map((r) => [r.value, r.focus])).toEqual([
      ["a", false],
      ["b", true],
      ["c", false],
    ]);
    expect(texts(container)).toEqual(["a", "b", "c"]);
    // The chart is asked for its own focus time instead of assuming a figure; the extra 600 ms
    // leaves room for the step without reaching the next one.
    await vi.advanceTimersByTimeAsync(chart.focusDuration() + 600);
    expect(chart.shown.map((r) => r.value)).toEqual(["b", "c", "d"]);
    await vi.advanceTimersByTimeAsync(chart.focusDuration() + 600);
    expect(chart.shown.map((r) => r.value)).toEqual(["c", "d", "a"]);
    chart.remove();
    expect(container.isConnected).toBe(false);
  });

  test("a click on the focus pauses the rotation and the next resumes it; with one response it stays", async () => {
    vi.useFakeTimers();
    const { chart, container } = list(["a", "b", "c"]);
    const heard: string[] = [];
    chart.on("pause", () => heard.push("pause")).on("unpause", () => heard.push("unpause"));
    chart.start();
    const focused = () => container.querySelector<HTMLElement>(".rotating-list--item:nth-child(2)")!;
    focused().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    const shown = chart.shown.map((r) => r.value);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chart.shown.map((r) => r.value)).toEqual(shown);
    focused().dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Only 600 ms pass, so the check holds only if the resumed rotation steps at once instead of
    // waiting out a full focus.
    await vi.advanceTimersByTimeAsync(600);
    expect(chart.shown.map((r) => r.value)).not.toEqual(shown);
    expect(heard).toEqual(["pause", "unpause"]);

    const single = list(["only"]);
    single.chart.start();
    expect(single.chart.shown.map((r) => [r.value, r.focus])).toEqual([["only", true]]);
  });

  test("responses arriving as the rotation wraps leave the focus on the first, then it moves on to the second", async () => {
    vi.useFakeTimers();
    const { chart, dataset } = list(["a", "b", "c"]);
    chart.start();
    // Two steps lead from (a, b, c) over (b, c, a) to (c, a, b), which puts the first response in
    // focus.
    await vi.advanceTimersByTimeAsync(2 * (chart.focusDuration() + 1));
    expect(chart.shown.map((r) => r.value)).toEqual(["c", "a", "b"]);
    const arrive = (...values: string[]) => {
      dataset.data = records("a", "b", "c", ...values);
      chart.update({ ...dataset, scrollAmount: 0 }, { animationDuration: 0 });
    };
    arrive("d");
    arrive("d", "e");
    expect(chart.shown.find((r) => r.focus)!.value).toBe("a");
    await vi.advanceTimersByTimeAsync(chart.focusDuration() + 1);
    expect(chart.shown.map((r) => r.value)).toEqual(["a", "b", "c"]);
    expect(chart.shown.find((r) => r.focus)!.value).toBe("b");
  });

  test("text typed as markup is drawn as text", () => {
    const { chart, container } = list(["<img src=x onerror=alert(1)>", "<svg onload=alert(2)>"]);
    chart.start();
    expect(texts(container).sort()).toEqual(["<img src=x onerror=alert(1)>", "<svg onload=alert(2)>"]);
    expect(container.querySelectorAll("img, svg")).toHaveLength(0);
  });
});
