import { colorToRgba, rgbaPattern } from "../../../core/design/colors";

/** A linear map from [x0, x1] onto [y0, y1], pinned to the ends when `clamp`. */
function linear(x: number, x0: number, x1: number, y0: number, y1: number, clamp = true): number {
  const t = (x - x0) / (x1 - x0);
  const k = clamp ? Math.min(1, Math.max(0, t)) : t;
  return y0 + k * (y1 - y0);
}

export interface RotatingStyles {
  width: number;
  height: number;
  /** The item's width as a share of the container's. */
  widthFactor: number;
  /** The text size in em. */
  textSize: number;
  /** The participant's and time's size in em. */
  metaSize: number;
  background: string;
  shadow: string;
  primary: string;
  secondary: string;
  showParticipants: boolean;
  showTimestamps: boolean;
  font: string;
  strip: string;
}

const SMALL_FONTS = new Set(["droid-sans-mono", "Lucida Grande"]);

const colour = (value: unknown) => (typeof value === "string" && value ? colorToRgba(value) : "");

/** The progress strip's colour: dark on a light message background, light on a dark one. */
export function stripColour(background: unknown): string {
  if (typeof background !== "string" || !background) return "rgba(0,0,0,0.2)";
  const match = rgbaPattern.exec(colorToRgba(background));
  const [r, g, b] = match
    ? [match.groups!.red, match.groups!.green, match.groups!.blue].map(Number)
    : [0, 0, 0];
  return (299 * r! + 587 * g! + 114 * b!) / 1000 >= 128 ? "rgba(0, 0, 0, 0.2)" : "rgba(255, 255, 255, 0.6)";
}

/** The list's styles for a container of W × H pixels and the display options. */
export function rotatingStyles(
  { width, height }: { width: number; height: number },
  options: Record<string, unknown>,
): RotatingStyles {
  const font = typeof options.font === "string" ? options.font : "";
  const largest = SMALL_FONTS.has(font) ? 11 : 14;
  const base = linear(height, 400, 1920, 4, largest);
  const scale = typeof options.message_scale === "number" ? options.message_scale : 0;
  const factor = linear(scale, 0, 1, 0.6, 1);
  return {
    width,
    height,
    widthFactor: linear(height, 400, 1920, 0.85, 0.75),
    textSize: factor * base,
    metaSize: (factor * base) / 1.5,
    background: colour(options.message_background_color),
    shadow: options.messageShowShadow === true ? "0.5px 2px 9px rgba(100, 100, 100, 0.3)" : "none",
    primary: colour(options.background_primary_text_color),
    secondary: colour(options.background_secondary_text_color),
    showParticipants: options.showParticipants === true,
    showTimestamps: options.showTimestamps === true,
    font,
    strip: stripColour(options.message_background_color),
  };
}

/** The focus time: 5 s with nothing focused, else the reading time of the text by the speed. */
export function focusDuration(value: string | undefined, speed: unknown): number {
  if (value === undefined) return 5000;
  const reading = Math.min(12000, Math.max(5000, value.length / 0.0175));
  // Without a speed the middle of the settings' range is taken.
  const pace = typeof speed === "number" && Number.isFinite(speed) ? speed : 30;
  const factor = linear(pace, 1, 60, 2, 0.5, false);
  return Math.max(5000, reading * factor);
}

/**
 * The tops of the drawn items (their heights in order, the focused one's index): spread evenly
 * when there is room, else packed around the centred focus.
 */
export function itemTops(heights: number[], focused: number, height: number): number[] | undefined {
  if (focused < 0 || !heights.length) return undefined;
  const s = heights[focused]!;
  const a = height / 2 - s / 2;
  if (heights.length === 1) return [a];
  const free = height - heights.reduce((sum, h) => sum + h, 0);
  const n = heights.length;
  if (free > 25) {
    const gap = free / n;
    let before = 0;
    return heights.map((h, i) => {
      const top = before + gap * i + gap / 2;
      before += h;
      return top;
    });
  }
  const f = s / n;
  return heights.map((h, i) => (i === 0 ? a - h - f : i === 1 ? a : a + s + f));
}
