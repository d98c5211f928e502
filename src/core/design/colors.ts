import { type AnyColor, type ColorValue, colorValue } from "./color-value";
import { designToken } from "./design-tokens";

/** A colour text, a colour or its channel record, or a value whose text is a colour. */
export type ColorInput = AnyColor | { toString(): string } | null | undefined;

/** The colour of `color`; a value that is no colour becomes black. */
export function parseColor(color: ColorInput): ColorValue {
  if (color === null || color === undefined) return colorValue("");
  if (typeof color === "object") {
    const parsed = colorValue(color);
    if (parsed.isValid()) return parsed;
  }
  return colorValue(String(color).trim());
}

/** The rgba text of a colour: whole channels, the alpha as it is, no blanks. */
export function rgbaText(color: ColorValue): string {
  const { r, g, b } = color.toRgb();
  return `rgba(${r},${g},${b},${color.rgba.a})`;
}

/**
 * Any colour (hex, rgb or rgba, hsl, hsv, a colour name, or a value whose text is one) as the
 * rgba text that display options store: "rgba(0,122,204,1)". A text that is no colour gives
 * black, "rgba(0,0,0,1)".
 */
export function toRgbaString(color: ColorInput): string {
  return rgbaText(parseColor(color));
}

/** The same as `toRgbaString`, under the name the chart code uses. */
export const colorToRgba = toRgbaString;

/** Matches an rgba text as `toRgbaString` writes it; groups `red`, `green`, `blue`, `alpha`. */
export const rgbaPattern = /^rgba\((?<red>\d{1,3}),(?<green>\d{1,3}),(?<blue>\d{1,3}),(?<alpha>[\d.]+)\)$/;

/**
 * The candidate with the best contrast against `background` (WCAG contrast ratio); the first
 * of equals wins. Returns undefined when there are no candidates.
 */
export function bestContrast<T extends ColorInput>(
  background: ColorInput,
  ...candidates: T[]
): T | undefined {
  const ground = parseColor(background);
  let best: T | undefined;
  let bestRatio = -1;
  for (const candidate of candidates) {
    const ratio = ground.contrast(parseColor(candidate));
    if (ratio > bestRatio) {
      best = candidate;
      bestRatio = ratio;
    }
  }
  return best;
}

const teamBarColors = [
  "rgba(150,184,198,1)",
  "rgba(175,151,184,1)",
  "rgba(193,226,204,1)",
  "rgba(108,171,148,1)",
  "rgba(250,183,40,1)",
  "rgba(245,116,20,1)",
  "rgba(230,174,174,1)",
  "rgba(147,58,58,1)",
  "rgba(166,135,102,1)",
  "rgba(58,50,45,1)",
] as const;

/** The default colours of team bars, in order; a new list on every call, free to change. */
export function defaultTeamBarColors(): string[] {
  return [...teamBarColors];
}

/**
 * The colours of the avatar circles of leaderboard rows, by row position from 0 (callers wrap
 * the index): dark enough steps of the colour families for white initials to read.
 */
export const avatarColors: readonly string[] = Object.freeze(
  [
    "cv-blue-600",
    "cv-purple-600",
    "cv-green-600",
    "cv-red-600",
    "cv-neutral-600",
    "cv-blue-700",
    "cv-purple-700",
    "cv-green-700",
  ].map((name) => toRgbaString(String(designToken(name)))),
);
