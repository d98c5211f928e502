/*
 * Checks the sizing helpers behind the charts: the font scale by box size, the spline under it,
 * range mapping, text fitting and measuring, font stacks, SVG ids and `ChartLayout`. Most cases
 * are pure input and output tables worked out by hand. `measureText` is the exception, since it
 * keeps its canvas context and its results in module variables that outlive a test. The font and
 * layout tests build real elements, so they need a DOM.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll, MultipleChoicePoll } from "../../core/models/activity-model";
import { ChartLayout } from "./chart-layout";
import { chartDefIds, fitScale, optionContentKind, remapRange } from "./chart-utils";
import { CubicSpline } from "./cubic-spline";
import { applyFontFamily } from "./fonts";
import { measureText, resetTextMeasuring } from "./measure-text";
import { screenScaleFactor } from "./screen-scale";

describe("screenScaleFactor", () => {
  // The smaller of the width and height factors wins. At 1280 by 720 the width is past its last
  // breakpoint and counts 1, so 0.8199 is the height curve between 600 (0.7) and 768 (0.87); a
  // straight line there would give about 0.8214, which four decimals tell apart.
  test.each([
    [1024, 768, 0.87],
    [1920, 1080, 1],
    [100, 900, 0.1],
    [1152, 2000, 1],
    [1280, 720, 0.8199],
    [700, 1080, 0.6111],
  ])("(%d, %d) is about %d", (width, height, scale) => {
    expect(screenScaleFactor(width, height)).toBeCloseTo(scale, 4);
  });

  test("a clamped spline meets its end slopes and every breakpoint", () => {
    // These inputs make the spline the parabola 2x - x², with slope 2 at 0 and -2 at 2.
    const spline = new CubicSpline([0, 1, 2], [0, 1, 0], { start: 2, end: -2 });
    expect([spline.interpolate(0), spline.interpolate(1), spline.interpolate(2)]).toEqual([0, 1, 0]);
    // The private coefficients are out of reach, so a tiny forward difference stands for the start
    // slope: it gives about 1.999999.
    expect((spline.interpolate(1e-6) - spline.interpolate(0)) / 1e-6).toBeCloseTo(2, 3);
  });
});

// Inside the range 0.75 becomes 2 + 0.75 * (3 - 2) = 2.75. The row with equal input ends expects
// the low output, which also avoids a division by zero.
test.each([
  [0.75, 0, 1, 2, 3, 2.75],
  [5, 0, 1, 2, 3, 3],
  [-1, 0, 1, 2, 3, 2],
  [0.3, 1, 1, 2, 3, 2],
  [undefined, 0, 1, 2, 3, undefined],
])("remapRange(%s, %d, %d, %d, %d) is %s", (value, inLow, inHigh, outLow, outHigh, result) => {
  expect(remapRange(value, inLow, inHigh, outLow, outHigh)).toBe(result);
});

test("fitScale shrinks to the tighter side, caps at a tenth of max, and gives 0 for empty sizes", () => {
  const box = { width: 100, height: 50 };
  // The width ratio 100 / 200 = 0.5 is tighter than the height ratio 50 / 10 = 5.
  expect(fitScale(box, { width: 200, height: 10 })).toBe(0.5);
  // The cap is 4 / 10 = 0.4, below the 0.5 that would fit.
  expect(fitScale(box, { width: 200, height: 10 }, 4, true)).toBe(0.4);
  // Without the guard for empty sizes the width ratio would be infinite and the height ratio 5
  // would win.
  expect(fitScale(box, { width: 0, height: 10 })).toBe(0);
  expect(fitScale({ width: 0, height: 50 }, { width: 10, height: 10 })).toBe(0);
});

describe("measureText", () => {
  // Restoring the spy is not enough: the fake context and its sizes stay in the module until they
  // are reset, and the next test would measure with them.
  afterEach(() => {
    vi.restoreAllMocks();
    resetTextMeasuring();
  });

  test("heights follow the family's ratio and repeated calls measure once", () => {
    // At 8.34 per character, Arial's ratio of 10 / 8.34 turns the width of "M" into a height of
    // 10.
    const measure = vi.fn((text: string) => ({ width: text.length * 8.34 }));
    const context = { font: "", measureText: measure };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
    const size = measureText("M", "Arial", "10px");
    expect(context.font).toBe("10px Arial");
    expect(size.width).toBe(8.34);
    expect(size.height).toBeCloseTo(10, 10);
    measureText("M", "Arial", "10px");
    // One uncached measurement calls the canvas twice, for the text and for "M"; the repeated call
    // adds none.
    expect(measure).toHaveBeenCalledTimes(2);
    // A family outside the table gets the ratio 1.4, applied to the width of "M" and not of "MM".
    expect(measureText("MM", "Comic", "10px").height).toBeCloseTo(8.34 * 1.4, 10);
  });
});

describe("applyFontFamily", () => {
  // A listed font moves to the front and is not repeated further back. Only stored family values
  // are accepted, so "Meiro" passes while the display name "Meiryo" is rejected; a missing font is
  // no error and gets the plain fallback stack.
  test.each([
    ["Helvetica", "Helvetica, source-sans-pro, 'Lucida Grande', Calibri, Verdana, Arial, sans-serif", true],
    [
      "Meiro",
      "Meiro, source-sans-pro, 'Lucida Grande', Calibri, Verdana, Helvetica, Arial, sans-serif",
      true,
    ],
    ["Meiryo", "source-sans-pro, 'Lucida Grande', Calibri, Verdana, Helvetica, Arial, sans-serif", false],
    [undefined, "source-sans-pro, 'Lucida Grande', Calibri, Verdana, Helvetica, Arial, sans-serif", true],
  ])("%s", async (font, stack, resolves) => {
    const element = document.createElement("div");
    // Both outcomes become a boolean, so that the stack can be checked after a rejection too.
    const outcome = await applyFontFamily(element, font).then(
      () => true,
      (error: Error) => {
        expect(error.message).toBe(`Invalid font: ${font}`);
        return false;
      },
    );
    expect(outcome).toBe(resolves);
    // A DOM may write quoted family names back with double quotes.
    expect(element.style.fontFamily.replaceAll('"', "'")).toBe(stack);
  });
});

test("chartDefIds gives each chart its own ids", () => {
  expect(chartDefIds("_a")).toEqual({
    keywordBox: "keywordBox_a",
    barGradient: "barGradient_a",
    instructionsBoxShadow: "instructionsBoxShadow_a",
  });
  // Without a suffix each call advances a module counter, so even two calls in a row differ.
  expect(chartDefIds().keywordBox).not.toBe(chartDefIds().keywordBox);
});

test("optionContentKind", () => {
  // LaTeX is asked first and wins when both answers are true.
  expect(optionContentKind({ isLatex: () => true, isImage: () => true })).toBe("latex");
  expect(optionContentKind({ isImage: () => true })).toBe("image");
  expect(optionContentKind({})).toBe("text");
});

describe("ChartLayout", () => {
  test("a free-text poll with an instruction image gets half the width", () => {
    const poll = new FreeTextPoll({
      id: 1,
      type: "free_text_poll",
      instruction_image_url: "https://img.example/a.png",
    });
    const layout = new ChartLayout(
      {},
      { model: poll, $el: document.createElement("div"), width: 800, height: 500 },
    );
    layout.update();
    expect(layout.get("width")).toBe(400);
    expect(layout.get("height")).toBe(500);
    // Removing the image gives the full 800 back on the next update, so the halving must start
    // from the original width and not from the last result.
    poll.unset("instruction_image_url");
    expect(layout.update()?.get("width")).toBe(800);
  });

  test("the image column of a chart follows its display options", () => {
    const poll = new MultipleChoicePoll({
      id: 1,
      instruction_image_url: "x.png",
      flash_options: { chartShowInstructionsImage: true },
    });
    const layout = new ChartLayout({}, { model: poll, width: 10, height: 10 });
    expect(layout.shouldShowInstructionImage()).toBe(true);
    poll.flashOptions().set("chart_type", "donut");
    expect(layout.shouldShowInstructionImage()).toBe(false);
  });

  test("without a size nothing is measured", () => {
    const layout = new ChartLayout(
      {},
      { model: new MultipleChoicePoll({ id: 1 }), $el: document.createElement("div") },
    );
    // Listening starts after construction, so only events from `update` count.
    const changes = vi.fn();
    layout.on("change", changes);
    expect(layout.update()).toBeUndefined();
    expect(changes).not.toHaveBeenCalled();
  });
});
