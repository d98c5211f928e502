/** Maps a value of one range onto another, pinned to the ends; no number for a missing value. */
export function remapRange(
  value: unknown,
  inLow: number,
  inHigh: number,
  outLow: number,
  outHigh: number,
): number | undefined {
  if (inLow === inHigh) return outLow;
  if (typeof value !== "number" || Number.isNaN(value)) return undefined;
  if (value >= inHigh) return outHigh;
  if (value <= inLow) return outLow;
  return outLow + ((value - inLow) / (inHigh - inLow)) * (outHigh - outLow);
}

export interface Size {
  width: number;
  height: number;
}

/**
 * How much a measured text must shrink (or may grow) to fit the box; capped, no more than a tenth
 * of `max` (callers pass the title's text height, so labels never outgrow the title).
 */
export function fitScale(box: Size, measured: Size, max?: number, capped = false): number {
  if (box.width <= 0 || box.height <= 0 || measured.width <= 0 || measured.height <= 0) return 0;
  const scale = Math.min(box.width / measured.width, box.height / measured.height);
  return capped ? Math.min(scale, (max ?? 0) / 10) : scale;
}

let lastDefSuffix = 0;

/** The SVG ids of one chart: several charts on a page must not share them. */
export function chartDefIds(suffix = `_${++lastDefSuffix}`) {
  return {
    keywordBox: `keywordBox${suffix}`,
    barGradient: `barGradient${suffix}`,
    instructionsBoxShadow: `instructionsBoxShadow${suffix}`,
  };
}

interface OptionLike {
  isLatex?: () => boolean;
  isImage?: () => boolean;
}

/** What an option shows: a LaTeX formula, a picture or text. */
export function optionContentKind(option: OptionLike): "latex" | "image" | "text" {
  if (option.isLatex?.() === true) return "latex";
  if (option.isImage?.() === true) return "image";
  return "text";
}
