/*
 * Turns option labels into lines and a common scale for a box of given size. A first pass
 * estimates a line count for each text and cuts it evenly, only to find the widest resulting line.
 * That line then sets the width and character limits for a second, word by word pass that produces
 * the drawn lines, and its measured width goes into the scale. The steps share one cache, so the
 * widest line is found once per box even though several of them ask for it.
 */
import { fitScale, type Size } from "../layout/chart-utils";
import { DEFAULT_FONT_HEIGHT_RATIO, fontHeightRatios } from "../layout/fonts";
import { measureText } from "../layout/measure-text";
import type { ChartConfiguration } from "./chart-renderer";

/** The two characters backslash and "n" in an option text force a line break. */
const BREAK_MARKER = "\\n";
/**
 * Serves twice: as the characters per line when capping a line count, and as the length above
 * which a word may be cut.
 */
const LONG_WORD = 21;

export interface FittedLabels {
  scale: number;
  /**
   * Has one entry per option, in the options' order, so callers look lines up by the option's
   * index.
   */
  text: string[][];
  longestLine: string;
}

export const heightRatio = (font: unknown): number =>
  fontHeightRatios[String(font ?? "")] ?? DEFAULT_FONT_HEIGHT_RATIO;

/** More than a quarter over a whole number counts as the next one. */
const roundLines = (value: number) =>
  value - Math.floor(value) > 0.25 ? Math.ceil(value) : Math.floor(value);

/**
 * The pattern repeats BREAK_MARKER as a regular expression; the two have to change together.
 */
const words = (text: string) => text.split(/\s+|\\n/).filter(Boolean);

/**
 * Breaks option labels into lines and finds one scale at which the widest line fits a box. Each
 * computation is cached on its inputs: a redraw with the same texts and box measures nothing.
 */
export class LabelTextFitter {
  #cache = new Map<string, unknown>();

  constructor(private readonly configuration: ChartConfiguration) {}

  #font(): string {
    return String(this.configuration.data?.settings.font ?? "");
  }

  #measure(text: string) {
    return measureText(text, this.#font());
  }

  #cached<T>(kind: string, box: Size, lineLength: number, make: () => T): T {
    const rows = this.configuration.data?.options ?? [];
    const texts = rows.filter((row) => row.type === "text").map((row) => row.name);
    // The kind is part of the key because different computations share the map and would otherwise
    // receive each other's results.
    const key = JSON.stringify([kind, box.width, box.height, lineLength, rows.length, texts, this.#font()]);
    if (!this.#cache.has(key)) this.#cache.set(key, make());
    return this.#cache.get(key) as T;
  }

  /** How many lines a text takes in the box at the line length. */
  lineCount(text: string, box: Size, lineLength: number): number {
    let s = 1;
    if (text.length > lineLength) {
      const measured = this.#measure(text);
      const height = measured.height * 1.2;
      // Splitting into s lines divides the width by s and multiplies the height by s, so the
      // proportions change with the square of s. A text of 600 × 20 counts as 24 high; in a box of
      // 300 × 100 the root of 8.33 is 2.89, which rounds to 3 lines.
      s = roundLines(Math.sqrt(box.height / box.width / (height / measured.width)));
    }
    const w = roundLines(Math.max(words(text).length, text.length / LONG_WORD));
    const m = text.split(BREAK_MARKER).length - 1;
    // Forced breaks add lines, but the total never exceeds the cap from words and length: a single
    // short word stays on one line. An empty text gives 0, for which breakUp still returns one
    // empty line.
    return Math.min(Math.max(1, s + m), w);
  }

  /** The balanced break-up of a text into its line count. */
  breakUp(text: string, box: Size, lineLength: number): string[] {
    const n = this.lineCount(text, box, lineLength);
    const marker = text.indexOf(BREAK_MARKER);
    const breaks: number[] = [];
    for (let k = 1; k < n; k += 1) {
      const p = (text.length * k) / n;
      const before = text.lastIndexOf(" ", Math.floor(p));
      const a = Math.max(before, 0);
      const after = text.indexOf(" ", Math.ceil(p));
      const b = after < 0 ? text.length : after;
      // Cuts inside a word when the nearest spaces on both sides are more than about 10 characters
      // from the even cut.
      if (a + 10.5 < p && p <= b - 10.5) breaks.push(Math.round(p));
      else {
        const dc = marker >= 0 ? Math.abs(marker - p) : text.length;
        // Otherwise the nearest of the two spaces and the first marker wins. For "First\nSecond"
        // the even cut is 6.5 and the marker at 5 is closer than either end. Without a marker its
        // distance is the whole text length, so the -1 is not chosen.
        breaks.push(p - a < b - p && p - a < dc ? a : b - p < dc ? b : marker);
      }
    }
    // Slicing needs the cuts in rising order. Two cuts may settle on the same place, which yields
    // an empty line.
    const cuts = [0, ...breaks.sort((x, y) => x - y), text.length];
    const lines: string[] = [];
    for (let i = 0; i < cuts.length - 1; i += 1) lines.push(text.slice(cuts[i], cuts[i + 1]));
    return lines;
  }

  longestLine(box: Size, lineLength: number): string {
    return this.#cached("longest", box, lineLength, () => {
      const rows = this.configuration.data?.options ?? [];
      let longest = "";
      let widest = -1;
      for (const row of rows) {
        if (row.type !== "text") continue;
        for (const line of this.breakUp(row.name, box, lineLength)) {
          const width = this.#measure(line).width;
          if (width >= widest) {
            widest = width;
            longest = line;
          }
        }
      }
      // A cut at a marker leaves the marker at the start of the following line, so it is taken out
      // before the line is used as a measure.
      return longest.replace(BREAK_MARKER, "").trim();
    });
  }

  /** The drawn lines of every row; a picture or formula row has one empty line. */
  wrap(box: Size, lineLength: number): string[][] {
    return this.#cached("wrap", box, lineLength, () => {
      const longest = this.longestLine(box, lineLength);
      const longestWords = longest.split(" ").filter(Boolean);
      // Adds up word widths with their trailing spaces, the same way the wrapping does, so that
      // both sums can be compared.
      const maxWidth = Math.round(
        longestWords.reduce((sum, word) => sum + this.#measure(`${word} `).width, 0),
      );
      const maxChars = longest.length;
      return (this.configuration.data?.options ?? []).map((row) =>
        row.type === "text" ? this.#wrapText(row.name, maxWidth, maxChars) : [""],
      );
    });
  }

  #wrapText(text: string, maxWidth: number, maxChars: number): string[] {
    const lines: string[] = [];
    let line = "";
    let width = 0;
    const emit = () => {
      lines.push(line.trim());
      line = "";
      width = 0;
    };
    const parts = text.split(" ");
    parts.forEach((original, index) => {
      let word = original;
      // Each marker closes the current line, whatever its width, and the rest of the word goes on
      // to the next.
      while (word.includes(BREAK_MARKER)) {
        const at = word.indexOf(BREAK_MARKER);
        line += word.slice(0, at);
        emit();
        word = word.slice(at + BREAK_MARKER.length);
      }
      const measuredText = index === parts.length - 1 ? word : `${word} `;
      const wordWidth = this.#measure(measuredText).width;
      if (Math.round(width) + wordWidth > maxWidth) {
        // A short word moves to a new line if the current one has text. On an empty line it stays
        // whole even when too wide, since moving it would gain nothing.
        if (word.length <= LONG_WORD && line !== "") emit();
        else {
          while (word.length > LONG_WORD) {
            const room = Math.max(1, maxChars - 5 - line.length);
            line += word.slice(0, room);
            word = word.slice(room);
            if (line.length >= maxChars - 5) {
              lines.push(line.trim());
              line = "";
            }
          }
        }
      }
      line += index === parts.length - 1 ? word : `${word} `;
      width += wordWidth;
    });
    if (line.trim() !== "") lines.push(line.trim());
    // At least one line is returned, because the list layout divides by the number of lines.
    return lines.length ? lines : [""];
  }

  /** The scale at which the longest label's lines fit the box. */
  scale(box: Size, lineLength: number): number {
    return this.#cached("scale", box, lineLength, () => {
      const settings = this.configuration.data?.settings;
      const n = this.lineCount(String(settings?.longestLabel ?? ""), box, lineLength);
      const measured = this.#measure(this.longestLine(box, lineLength));
      return fitScale(
        box,
        { width: measured.width, height: measured.height * n },
        this.configuration.titleTextHeight,
        settings?.autoSizeChartLabels === true,
      );
    });
  }

  compute(given: Size, lineLength: number): FittedLabels {
    // The line count divides by the box width, and a caller's label width can be 0, so both sides
    // get a small minimum.
    const box = { width: Math.max(0.01, given.width), height: Math.max(0.01, given.height) };
    return {
      scale: this.scale(box, lineLength),
      text: this.wrap(box, lineLength),
      longestLine: this.longestLine(box, lineLength),
    };
  }
}
