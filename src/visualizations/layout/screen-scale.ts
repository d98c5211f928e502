import { CubicSpline } from "./cubic-spline";

const WIDTHS = [150, 200, 320, 480, 600, 640, 800, 1024, 1152];
const HEIGHTS = [150, 200, 240, 320, 400, 480, 600, 768, 864];
const VALUES = [0.1, 0.17, 0.26, 0.42, 0.55, 0.57, 0.7, 0.87, 1];

let splines: { width: CubicSpline; height: CubicSpline } | undefined;

function factor(size: number, breakpoints: number[], spline: CubicSpline): number {
  if (size < breakpoints[0]!) return VALUES[0]!;
  if (size >= breakpoints[breakpoints.length - 1]!) return 1;
  return spline.interpolate(size);
}

/**
 * The font scale (0.1 to 1) of a chart in a box of this size; every size inside a chart is in em,
 * so one font size scales all of it.
 */
export function screenScaleFactor(width = window.innerWidth, height = window.innerHeight): number {
  splines ??= { width: new CubicSpline(WIDTHS, VALUES), height: new CubicSpline(HEIGHTS, VALUES) };
  return Math.min(factor(width, WIDTHS, splines.width), factor(height, HEIGHTS, splines.height));
}

/** Box widths of a phone's screen: narrower, a chart is a thumbnail; wider, the curve alone is legible. */
const PHONE_WIDTHS = { from: 300, below: 640 };
/** The smallest scale of a chart a person reads on a phone: its labels stay at 12 px or more. */
const LEGIBLE_SCALE = 0.55;

/**
 * The font scale of a chart that a person reads in this box: as `screenScaleFactor`, but a
 * phone-wide box keeps its text legible, where the narrow width alone would shrink it to a few pixels.
 */
export function legibleScaleFactor(width = window.innerWidth, height = window.innerHeight): number {
  const scale = screenScaleFactor(width, height);
  return width >= PHONE_WIDTHS.from && width < PHONE_WIDTHS.below ? Math.max(scale, LEGIBLE_SCALE) : scale;
}
