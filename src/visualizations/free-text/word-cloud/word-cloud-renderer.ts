/*
 * Turns word frequencies into an SVG word cloud. `create` adds the svg; each `update` then works
 * out a size, colour and rotation for every word, starts a fresh `WordCloudLayout` and leaves the
 * drawing to its "end" event, where `draw` joins the placed words to text elements. `ended` tells
 * the caller whether a layout is still under way, and `layout` holds the current one, so that the
 * result of a replaced layout is ignored. Rotations and positions come from a counter that
 * restarts at each update, while random colours come from `Math.random` and so differ between
 * updates.
 */
import { type Selection, select } from "d3-selection";
import "d3-transition";
import { colorValue } from "../../../core/design/color-value";
import { scaleLinear, scaleLinearColor } from "../../layout/scales";
import { WordCloudLayout } from "./word-cloud-layout";
import type { CloudWord } from "./word-sprites";
import type { WordFrequency } from "./wordcloud-stats";

export interface WordCloudOptions {
  container: HTMLElement;
  width: number;
  height: number;
  newWords: WordFrequency[];
  font?: string;
  animation: boolean;
  /**
   * Colour of the most frequent word; the words between it and the least frequent one are blended
   * from both colours.
   */
  primary?: string;
  /**
   * Colour of the least frequent word. When random colours are used, only its lightness counts.
   */
  secondary?: string;
  /**
   * Compared as exact text with "rgba(255,255,255,1)", so another spelling of white would count as
   * a light background.
   */
  bestContrast: string;
}

/** The name of the layout's entry in the page's performance timeline. */
const LAYOUT_MEASURE = "wordcloud layout";

/** The colour pair that stands for "no colours chosen": each word then gets a colour of its own. */
const DEFAULT_COLOURS = new Set(["rgba(48,50,51,1)", "rgba(30,41,59,1)"]);

/** The largest and smallest word size for the words on a W × H area. */
export function wordSizes(words: WordFrequency[], width: number, height: number) {
  const longest = words.reduce((most, word) => Math.max(most, word.text.length), 0);
  const L = longest / 20;
  // More and longer words shrink the scale, down to a floor of 25. Ten words of 20 characters give
  // 250 - 10 × 1 = 240; 200 words of 30 characters give 250 - 200 × 1.5 = -50, raised to 25.
  let k = 250 - words.length * L;
  if (k <= 25) k = 25;
  const base = (Math.floor(Math.min(width / 4, height / 3)) / 240) * k;
  // A quarter of the shorter side caps the size, but 40 wins over that cap. On 1000 × 600 a scale
  // of 240 gives base 200, cut to 150; a scale of 25 gives about 20.8, raised to 40.
  const largest = Math.max(40, Math.min(Math.min(width, height) / 4, base));
  const frequencies = words.map((word) => word.frequency);
  // The length test comes first because `Math.min()` and `Math.max()` of no values are Infinity
  // and -Infinity, which would not compare as equal.
  const equal = frequencies.length === 0 || Math.min(...frequencies) === Math.max(...frequencies);
  return { largest, smallest: equal ? largest / 2 : largest / 3, equal };
}

/** Whether the colours are the default pair (or missing), which asks for random colours. */
export function isDefaultPair(primary: unknown, secondary: unknown): boolean {
  if (typeof primary !== "string" || typeof secondary !== "string" || !primary || !secondary) return true;
  // Spaces are dropped so that "rgba(30, 41, 59, 1)" still matches the default. Both colours must
  // be the same default; one default beside another colour is a real choice.
  const a = primary.replace(/\s+/g, "");
  const b = secondary.replace(/\s+/g, "");
  return a === b && DEFAULT_COLOURS.has(a);
}

/** One random word colour near the secondary colour, darker on a dark background, lighter on a light one. */
export function randomWordColour(
  secondary: string | undefined,
  contrast: string,
  random = Math.random,
): string {
  // A white contrast colour means that the background is dark.
  const dark = contrast === "rgba(255,255,255,1)";
  const steps = Math.round(random() * (dark ? 1.2 : 1)) + 1;
  const hue = Math.round(3600 * random()) % 360;
  const base = colorValue(secondary ?? "rgba(48,50,51,1)").toHsl();
  // With the default secondary, whose lightness is about 0.19, one step gives (0.19 + 0.7) × 0.7,
  // about 0.63, on a dark background and 0.19 / 0.7, about 0.28, on a light one. The added 0.7 is
  // what keeps words on a dark background the lighter of the two.
  let lightness = base.l / 100 + (dark ? 0.7 : 0);
  lightness *= dark ? 0.7 ** steps : (1 / 0.7) ** steps;
  const colour = colorValue({ h: hue, s: (dark ? 0.3 : 0.5) * 100, l: Math.min(1, lightness) * 100 }).toRgb();
  return `rgba(${colour.r},${colour.g},${colour.b},${colour.a})`;
}

/** Draws the cloud: sizes, colours and rotations of the words, a layout, and the placed words as SVG text. */
export class WordCloudRenderer {
  options: WordCloudOptions;
  svg: Selection<SVGSVGElement, unknown, null, undefined> | undefined;
  layout: WordCloudLayout | undefined;
  words: CloudWord[] = [];
  /**
   * True when no layout is pending: set by `create` and after a drawing, cleared as `update`
   * begins.
   */
  ended = false;
  wordsOnScreen = 0;
  /**
   * Position in the repeatable number sequence. Each call of `seededRandom` moves it on by ten.
   */
  #counter = 0;
  #listeners = new Map<string, (() => void)[]>();

  constructor(options: WordCloudOptions) {
    this.options = options;
  }

  on(event: "drawComplete" | "updateComplete", listener: () => void): this {
    // Listeners add up and stay registered for later drawings until `remove` clears them.
    this.#listeners.set(event, [...(this.#listeners.get(event) ?? []), listener]);
    return this;
  }

  /** Ten steps of a counter through a sine, averaged: the same word list gives the same cloud. */
  seededRandom = (): number => {
    let sum = 0;
    for (let i = 0; i < 10; i++) {
      // The average of ten fractions lies in 0 to 1 but gathers around 0.5, so a test such as `<
      // 0.4` passes less often than in four of ten calls.
      this.#counter += 1;
      const v = Math.abs(10000 * Math.sin(this.#counter));
      sum += v - Math.floor(v);
    }
    return sum / 10;
  };

  get fontFamily(): string {
    const font = this.options.font ? `${this.options.font}, ` : "";
    return `${font}'Lucida Grande', Helvetica, Times, serif`;
  }

  create(): this {
    this.svg = select(this.options.container)
      .append("svg")
      .attr("class", "wordcloud")
      .attr("role", "img")
      .attr("aria-label", "Word cloud");
    // Nothing is laid out yet, but a caller that waits for `ended` must be able to make the first
    // `update`.
    this.ended = true;
    return this;
  }

  update(options: Partial<WordCloudOptions> = {}): void {
    this.ended = false;
    this.options = { ...this.options, ...options };
    const { width, height, newWords, primary, secondary, bestContrast } = this.options;
    // Restarting here makes a repeated update reproducible. Rotation and layout draw from the same
    // sequence, so an extra call of `seededRandom` anywhere would move the words after it.
    this.#counter = newWords.length;
    const { largest, smallest } = wordSizes(newWords, width, height);
    const frequencies = newWords.map((word) => word.frequency);
    const low = Math.min(...frequencies);
    const high = Math.max(...frequencies);
    // A single frequency would give a domain of no width, so it is widened by one. Each word then
    // sits at its lower end and takes `smallest`, which is half of `largest` in that case.
    const size = scaleLinear()
      .domain(low === high ? [low, low + 1] : [low, high])
      .range([smallest, largest]);
    const randomColours = isDefaultPair(primary, secondary);
    const ramp = scaleLinearColor()
      .domain(low === high ? [low, low + 1] : [low, high])
      .range([secondary ?? "", primary ?? ""]);
    const words = newWords.map((word) => ({
      text: word.text,
      size: size(word.frequency),
      fill: randomColours
        ? randomWordColour(secondary, bestContrast)
        : colourText(low === high ? (secondary ?? "") : ramp(word.frequency)),
    }));
    this.svg?.attr("width", width).attr("height", height).style("font-family", this.fontFamily);
    // The running layout must stop before its successor starts, or both would go on working.
    this.layout?.stop();
    const layout = new WordCloudLayout()
      .timeInterval(25)
      .size([width, height])
      .words(words)
      .rotate(() => (this.seededRandom() < 0.4 ? -90 : 0))
      .font(this.fontFamily)
      .fontSize((word) => word.size)
      .text((word) => word.text)
      .random(this.seededRandom);
    this.layout = layout;
    // The layout's time shows in the browser's performance timeline (and the benchmark reads it).
    const began = performance.now();
    layout.on("end", (placed) => {
      // A layout that was replaced or removed may still report its end; its words belong to old
      // options and must not be drawn.
      if (this.layout !== layout) return;
      performance.measure?.(LAYOUT_MEASURE, { start: began, end: performance.now() });
      // Listeners run inside `draw`, so they see the new `words` but still the previous
      // `wordsOnScreen`, with `ended` false.
      this.draw(placed);
      this.wordsOnScreen = placed.length;
      this.ended = true;
    });
    layout.start();
  }

  draw(placed: CloudWord[]): void {
    this.words = placed;
    const svg = this.svg;
    if (svg) {
      const duration = this.options.animation ? 500 : 0;
      const delay = this.options.animation ? 10 : 0;
      const transform = (word: CloudWord) => `translate(${word.x},${word.y})rotate(${word.rotate ?? 0})`;
      // Joined by index, not by text: an element takes over whichever word now has its place in
      // the list, and surplus elements fade out.
      const joined = svg.selectAll<SVGTextElement, CloudWord>("text.wordcloud--word").data(placed);
      joined.exit().transition().duration(duration).style("opacity", "0").remove();
      // Typed words are set as text, never as markup.
      joined
        .enter()
        .append("text")
        .attr("class", "wordcloud--word")
        .attr("text-anchor", "middle")
        .attr("dominant-baseline", "central")
        .text((word) => word.text)
        .style("opacity", "0")
        .attr("transform", transform)
        .style("font-size", (word) => `${word.size}px`)
        .style("fill", (word) => word.fill ?? "")
        .transition()
        .delay((_word, i) => delay * i)
        .duration(duration)
        .style("opacity", "1");
      // `joined` holds only the elements that existed before, so the new ones keep their own
      // staggered fade-in.
      joined
        .text((word) => word.text)
        .transition()
        .duration(duration)
        .attr("transform", transform)
        .style("font-size", (word) => `${word.size}px`)
        .style("fill", (word) => word.fill ?? "")
        .style("opacity", "1");
    }
    // Both events follow each drawing, first or later, as soon as the transitions are scheduled
    // and not when they finish.
    for (const event of ["drawComplete", "updateComplete"]) {
      for (const listener of this.#listeners.get(event) ?? []) listener();
    }
  }

  remove(): void {
    // Stopping the layout and forgetting it keeps a late "end" from drawing into the removed svg.
    this.layout?.stop();
    this.layout = undefined;
    this.#listeners.clear();
    this.svg?.remove();
    this.svg = undefined;
  }
}

const colourText = (colour: string) => {
  const parsed = colorValue(colour);
  // A colour that cannot be parsed is passed on unchanged.
  if (!parsed.isValid()) return colour;
  const { r, g, b, a } = parsed.toRgb();
  return `rgba(${r},${g},${b},${a})`;
};
