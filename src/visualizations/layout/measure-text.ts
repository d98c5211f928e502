import { DEFAULT_FONT_HEIGHT_RATIO, fontHeightRatios } from "./fonts";

type MeasuringContext = Pick<CanvasRenderingContext2D, "font" | "measureText">;

let context: MeasuringContext | null | undefined;
const measured = new Map<string, { width: number; height: number }>();

function measuringContext(): MeasuringContext | null {
  if (context === undefined) context = document.createElement("canvas").getContext("2d");
  return context;
}

/**
 * A text's width and line height in pixels in a font family and CSS size ("10px" by default; em
 * sizes count against the canvas's 10 px, the visualization element's base size). Memoised: it
 * runs for every label on every redraw.
 */
export function measureText(text: string, family: string, size = "10px"): { width: number; height: number } {
  const key = `${size}\u0000${family}\u0000${text}`;
  const known = measured.get(key);
  if (known) return known;
  const ctx = measuringContext();
  const ratio = fontHeightRatios[family] ?? DEFAULT_FONT_HEIGHT_RATIO;
  let result: { width: number; height: number };
  if (ctx) {
    ctx.font = `${size} ${family}`;
    result = { width: ctx.measureText(text).width, height: ctx.measureText("M").width * ratio };
  } else {
    // Without a canvas (a page that cannot draw) a rough estimate keeps layouts usable.
    const px = Number.parseFloat(size) * (size.endsWith("em") ? 10 : 1) || 10;
    result = { width: text.length * px * 0.6, height: px * 0.8 * ratio };
  }
  measured.set(key, result);
  return result;
}

/** Forgets the measurements and the context; for tests. */
export function resetTextMeasuring(): void {
  measured.clear();
  context = undefined;
}
