/*
 * Runs the colour parser and its conversions beside the colord library on the same inputs and
 * demands equal results, rounding included. The inputs are texts and channel records, many of them
 * malformed on purpose, because refusals must agree too. A second test takes the colour names out
 * of two packages' own source texts and checks that each name parses alike. The names plugin must
 * be registered before colord can read names, and the a11y plugin before it has `contrast`, so
 * `extend` runs ahead of the tests.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { colord, extend, type AnyColor as LibraryColor } from "colord";
import a11yPlugin from "colord/plugins/a11y";
import namesPlugin from "colord/plugins/names";
import { describe, expect, test } from "vitest";
import { colorValue } from "./color-value";

// Stored display options and derived themes were computed with the colour library these
// colours replace: every reading and conversion must give its very values.
extend([namesPlugin, a11yPlugin]);

/**
 * Near misses sit beside valid forms: "#007acc8" has seven digits, so it passes the hex pattern
 * but fits no accepted length and is refused.
 */
const texts = [
  "#007acc",
  "#FFF",
  "#fff8",
  "#007acc80",
  "#007acc8",
  "#12345",
  "#xyz",
  "rgb(0, 122, 204)",
  "rgba(0,122,204,0.5)",
  "rgb(10.4, 20.6, 30)",
  "rgb(300, -5, 1e2)",
  "rgb(50%, 20%, 100%)",
  "rgb(50%, 20, 100%)",
  "rgba(0 122 204 / 40%)",
  "RGBA(1,2,3,0.33333)",
  "rgb(1,2)",
  "hsl(210, 50%, 60%)",
  "hsla(0, 100%, 50%, 0.25)",
  "hsl(1.5turn, 30%, 40%)",
  "hsl(2rad 80% 25% / 0.5)",
  "hsl(-120, 150%, 50%)",
  "hsl(210, 50, 60)",
  "  rebeccapurple ",
  "Red",
  "transparent",
  "grey",
  "notacolour",
  "not a colour",
  "",
];
/**
 * Numeric strings count as channels, an empty string does not. Out-of-range values are brought in:
 * hue 725 turns to 5, saturation 120 becomes 100, alpha 2 becomes 1.
 */
const records: LibraryColor[] = [
  { r: 12.6, g: 300, b: -4, a: 0.12345 },
  { r: "10", g: "20", b: "30" } as never,
  { h: 200, s: 40, l: 55, a: 0.7 },
  { h: 200, s: 40, v: 55 },
  { h: 725, s: 120, v: 55, a: 2 },
  { r: "", g: 1, b: 2 } as never,
];

const brightness = (color: { toRgb(): { r: number; g: number; b: number } }) => color.toRgb();

describe("colours read and convert as the library's", () => {
  test.each([...texts, ...records].map((input) => [JSON.stringify(input), input]))("%s", (_, input) => {
    const ours = colorValue(input);
    const theirs = colord(input as LibraryColor);
    expect(ours.isValid()).toBe(theirs.isValid());
    // Compares the unrounded channels, so a difference that rounding would hide still fails.
    expect(ours.rgba).toEqual(theirs.rgba);
    expect(ours.toRgb()).toEqual(brightness(theirs));
    expect(ours.toRgbString()).toBe(theirs.toRgbString());
    expect(ours.toHsl()).toEqual(theirs.toHsl());
    expect(ours.toHsv()).toEqual(theirs.toHsv());
    expect(ours.lighten().toRgbString()).toBe(theirs.lighten(0.1).toRgbString());
    expect(ours.lighten(0.35).rgba).toEqual(theirs.lighten(0.35).rgba);
    expect(ours.rotate(180).rgba).toEqual(theirs.rotate(180).rgba);
    expect(ours.alpha(0.3).rgba).toEqual(theirs.alpha(0.3).rgba);
    // The receiver's channels enter the ratio unrounded, the other colour's rounded; alpha plays
    // no part.
    for (const other of ["#FFF", "#1e293b", "rgba(15,23,42,0.5)", "hsl(40, 90%, 50%)"])
      expect(ours.contrast(other), other).toBe(theirs.contrast(other));
    expect(ours.contrast()).toBe(theirs.contrast());
  });

  test("every colour name of either table reads alike", () => {
    // The names are the library's and the chart colour module's tables, read from their files.
    const require = createRequire(import.meta.url);
    const table = (file: string, pattern: RegExp) =>
      [...readFileSync(require.resolve(file), "utf8").matchAll(pattern)].map((match) => match[1]!);
    const names = new Set([
      ...table("colord/plugins/names", /([a-z]+):"#/g),
      ...table("d3-color", /\b([a-z]+): 0x/g),
    ]);
    // Guards the loop below: if a pattern stopped matching, too few names would let it pass having
    // checked little.
    expect(names.size).toBeGreaterThan(140);
    for (const name of names) {
      expect(colorValue(name).rgba, name).toEqual(colord(name).rgba);
      expect(colorValue(name.toUpperCase()).isValid(), name).toBe(true);
    }
  });
});
