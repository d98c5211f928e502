/*
 * Checks the word cloud from its arithmetic up to the view: sizes and colours as pure functions,
 * then the layout on its own, the renderer in a real container, and last the view with its size
 * limits and throttle. Layouts finish asynchronously, so the helpers turn their end events into
 * promises. Random sources are passed in or fixed where a result depends on them, and fake timers
 * stand in for the three-second wait.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../../core/models/activity-model";
import { ChartLayout } from "../../layout/chart-layout";
import { RenderSettings } from "../../settings/render-settings";
import type { FreeTextActivity } from "../cards/free-text-types";
import { collides, WordCloudLayout, writeSprite } from "./word-cloud-layout";
import { isDefaultPair, randomWordColour, WordCloudRenderer, wordSizes } from "./word-cloud-renderer";
import { WordCloudView } from "./word-cloud-view";
import { type CloudWord, makeSprite } from "./word-sprites";

// Runs after failed tests too, so fake timers, a silenced console or leftover elements do not
// reach the next test.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The numbered prefix keeps the texts different and the padding brings each to `length`
 * characters, provided that `length` is at least 3. By default the frequencies run from 1 to
 * `count`, so two or more words are not equal.
 */
const wordsOf = (count: number, length: number, frequency = (i: number) => i + 1) =>
  Array.from({ length: count }, (_, i) => ({
    text: `${String(i).padStart(3, "0")}${"w".repeat(Math.max(0, length - 3))}`,
    frequency: frequency(i),
  }));

// The rows reach different limits. The first, third and fourth are capped at a quarter of the
// shorter side: 600 / 4 = 150, 1075 / 4 = 268.75 and 300 / 4 = 75. The second has so many long
// words that it falls to the minimum of 40. The smallest size is a third of the largest in each
// row.
test.each([
  { count: 10, length: 20, width: 1000, height: 600, smallest: 50, largest: 150 },
  { count: 200, length: 30, width: 1000, height: 600, smallest: 13.33, largest: 40 },
  { count: 50, length: 12, width: 1915, height: 1075, smallest: 89.58, largest: 268.75 },
  { count: 5, length: 8, width: 400, height: 300, smallest: 25, largest: 75 },
])("$count words of $length characters on $width × $height take $smallest to $largest", (c) => {
  const sizes = wordSizes(wordsOf(c.count, c.length), c.width, c.height);
  expect(sizes.largest).toBeCloseTo(c.largest, 2);
  expect(sizes.smallest).toBeCloseTo(c.smallest, 2);
});

test("one word, or words of equal frequency, take half the largest size", () => {
  // Four words of frequency 2 give a largest size of 150 and so a smallest of 75, not the 50 that
  // unequal words would get.
  const equal = wordSizes(
    wordsOf(4, 8, () => 2),
    1000,
    600,
  );
  expect(equal.smallest).toBe(equal.largest / 2);
});

// The second row differs from the first only in its spaces. The last has a default as its
// secondary colour but another primary, which is enough to count as a choice.
test.each([
  { primary: "rgba(30,41,59,1)", secondary: "rgba(30,41,59,1)", random: true },
  { primary: "rgba(30, 41, 59, 1)", secondary: "rgba(30,41,59,1)", random: true },
  { primary: "rgba(48,50,51,1)", secondary: "rgba(48,50,51,1)", random: true },
  { primary: undefined, secondary: "rgba(1,2,3,1)", random: true },
  { primary: "rgba(200,0,0,1)", secondary: "rgba(30,41,59,1)", random: false },
])("colours $primary and $secondary give random colours: $random", ({ primary, secondary, random }) => {
  expect(isDefaultPair(primary, secondary)).toBe(random);
});

test("random word colours are light on a dark background and dark on a light one", () => {
  // HSL lightness from the red, green and blue channels: the mean of the largest and smallest,
  // scaled to 0 to 1. Alpha is ignored.
  const lightness = (rgba: string) => {
    const [r, g, b] = rgba.match(/\d+/g)!.map(Number);
    return (Math.max(r!, g!, b!) + Math.min(r!, g!, b!)) / 2 / 255;
  };
  // A fixed 0.3 gives one lightness step and hue 0 in both calls, so the results differ by the
  // background and not by chance. The lightness comes to about 0.63 here and about 0.28 below.
  const onDark = randomWordColour("rgba(48,50,51,1)", "rgba(255,255,255,1)", () => 0.3);
  const onLight = randomWordColour("rgba(48,50,51,1)", "rgba(0,0,0,1)", () => 0.3);
  expect(lightness(onDark)).toBeGreaterThan(lightness(onLight));
});

function layOut(words: { text: string; size: number }[], size: [number, number], random = () => 0.5) {
  // Settles only on the layout's "end" event; a layout that never ends shows up as a test timeout.
  return new Promise<CloudWord[]>((resolve) => {
    new WordCloudLayout()
      .size(size)
      .words(words)
      .timeInterval(25)
      .random(random)
      .on("end", (placed) => resolve(placed))
      .start();
  });
}

const spriteOf = (word: CloudWord) => {
  // `makeSprite` writes the box and the pixels into its argument, so a copy keeps the placed word
  // unchanged.
  const copy = { ...word };
  makeSprite(copy);
  return copy;
};

describe("WordCloudLayout", () => {
  test("places words inside the board without overlap, the largest first", async () => {
    // Sizes run from 10 to 39 in rising order, so finding "word29" first shows that the layout
    // sorts the words itself.
    const words = Array.from({ length: 30 }, (_, i) => ({ text: `word${i}`, size: 10 + i }));
    let n = 0;
    // A small repeatable generator with values from 0 up to, but not including, 1; the first is
    // 49297 / 233280, about 0.21.
    const random = () => {
      n = (n * 9301 + 49297) % 233280;
      return n / 233280;
    };
    const placed = await layOut(words, [600, 400], random);
    expect(placed.length).toBe(30);
    expect(placed[0]!.text).toBe("word29");
    for (const word of placed) {
      expect(word.x! + word.x0!).toBeGreaterThanOrEqual(0);
      expect(word.y! + word.y1!).toBeLessThanOrEqual(400);
      expect(word.width! % 32).toBe(0);
    }
    // Drawn again on a clean board, no word's pixels meet another's.
    const columns = (600 >> 5) + 1;
    // One bit per pixel, 32 to an entry: 600 pixels need 18.75 entries a row, and 19 are allotted.
    const board = new Uint32Array(columns * 400);
    for (const word of placed) {
      const copy = { ...word };
      makeSprite(copy);
      // The test must come before the write, or each word would meet its own pixels.
      expect(collides(copy, board, columns)).toBe(false);
      writeSprite(copy, board, columns);
    }
    // The counterpart of the checks above: on the filled board the first word does collide, so
    // `collides` is able to return true.
    expect(collides({ ...placed[0]!, ...spriteOf(placed[0]!) }, board, columns)).toBe(true);
  });

  test("the seventh word on is dropped at its first failure; the largest is tried at 7/8, 21/32 and 21/64", async () => {
    // Silences the expected warnings and records them for the checks below.
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The 256 px word cannot fit a 100 × 60 board even at the last fraction, 256 × 21/64 = 84. It
    // divides evenly at each step: 224, 168, 84.
    const words = [
      { text: "enormous", size: 256 },
      ...Array.from({ length: 7 }, (_, i) => ({ text: `w${i}`, size: 60 })),
    ];
    const placed = await layOut(words, [100, 60]);
    expect(placed.find((word) => word.text === "enormous")).toBeUndefined();
    const messages = warned.mock.calls.map(([text]) => String(text));
    // The size in the message is 0 for the word that was shrunk until it was given up, but still
    // the full 60 for "w6", which was dropped without being shrunk.
    expect(messages).toContain("Failed to place word. Reduce font size.\nenormous 0");
    expect(messages.filter((text) => text.startsWith("Failed to place remaining words."))).toContain(
      "Failed to place remaining words. Reduce font size.\nw6 60",
    );
  });
});

describe("WordCloudRenderer", () => {
  test("the same word list gives the same rotations and positions, drawn as text", async () => {
    const container = document.createElement("div");
    document.body.append(container);
    // Thirteen words, so both updates restart the number sequence at 13. The first text looks like
    // markup, to show that it reaches the page as plain text.
    const newWords = [
      { text: "<img src=x onerror=alert(1)>", frequency: 3 },
      ...Array.from({ length: 12 }, (_, i) => ({ text: `word${i}`, frequency: 1 + (i % 3) })),
    ];
    const renderer = new WordCloudRenderer({
      container,
      width: 800,
      height: 500,
      newWords,
      animation: false,
      primary: "rgba(200,0,0,1)",
      secondary: "rgba(0,0,200,1)",
      bestContrast: "rgba(0,0,0,1)",
    }).create();
    const drawn = () =>
      new Promise<string[]>((resolve) => {
        // Earlier listeners stay registered, but resolving a settled promise again does nothing.
        renderer.on("drawComplete", () =>
          resolve(renderer.words.map((word) => `${word.text}@${word.x},${word.y},${word.rotate}`)),
        );
      });
    // The listener is registered before `update`, so that the end of the layout cannot be missed.
    const first = drawn();
    renderer.update();
    const once = await first;
    const second = drawn();
    renderer.update();
    expect(await second).toEqual(once);
    // The awaiting code resumes after the renderer's "end" handler has finished, so
    // `wordsOnScreen` is already up to date although it is set after the listeners run.
    expect(renderer.wordsOnScreen).toBe(renderer.words.length);
    expect(container.querySelectorAll("img")).toHaveLength(0);
    expect([...container.querySelectorAll("text.wordcloud--word")].map((t) => t.textContent)).toContain(
      "<img src=x onerror=alert(1)>",
    );
    renderer.remove();
    expect(container.querySelector("svg")).toBeNull();
  });
});

describe("WordCloudView", () => {
  test.each([
    { width: 255, height: 600 },
    { width: 600, height: 127 },
  ])("an area of $width × $height shows no cloud and raises render at once", ({ width, height }) => {
    // Each row is one pixel short in one direction, against minimums of 256 and 128, and has room
    // in the other.
    const model = new FreeTextPoll({ id: 1, word_frequencies: [{ text: "a", frequency: 1 }] });
    const view = new WordCloudView({
      model: model as unknown as FreeTextActivity,
      settings: new RenderSettings(),
      dimensions: new ChartLayout({ width, height }),
    });
    const rendered = vi.fn();
    // Subscribed before `render`, because the event is raised during that call; no timer or frame
    // is awaited.
    view.on("render", rendered);
    view.render();
    expect(rendered).toHaveBeenCalled();
    expect(view.el.querySelector("svg")).toBeNull();
  });

  test("lays the words out again at most once per 3 s", async () => {
    vi.useFakeTimers();
    const model = new FreeTextPoll({ id: 1, word_frequencies: [{ text: "a", frequency: 1 }] });
    const view = new WordCloudView({
      model: model as unknown as FreeTextActivity,
      settings: new RenderSettings({ animation: false }),
      dimensions: new ChartLayout({ width: 600, height: 400 }),
    });
    document.body.append(view.el);
    view.render();
    // Lets the first layout go ahead before the spy is set, so that only later updates are
    // counted.
    await vi.advanceTimersByTimeAsync(100);
    const updated = vi.spyOn(view.renderer!, "update");
    // Four different counts raise four change events within the throttle's window.
    for (let i = 2; i < 6; i++) model.set("word_frequencies", [{ text: "a", frequency: i }]);
    await vi.advanceTimersByTimeAsync(100);
    // The first render used the throttle's immediate call, so these changes wait for its trailing
    // one.
    expect(updated).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(3000);
    // The four changes end in a single update, about 3000 ms after the first render.
    expect(updated).toHaveBeenCalledTimes(1);
    view.remove();
  });
});
