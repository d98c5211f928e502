import { color } from "d3-color";
import { interpolateNumber, interpolateRgb, interpolateString } from "d3-interpolate";

// The charts use a few scales with two-point domains: these are those, with the general scale
// library's arithmetic (its outputs are what the charts were drawn with), without its other kinds,
// number formats and array helpers, which the first chart paid for.

type Interpolator<R> = (a: R, b: R) => (t: number) => R;

/** A scale from a two-value number domain to a two-value range, unclamped. */
export interface LinearScale<R = number> {
  /** The range value of `value`; undefined for a value that is no number. */
  (value: number): R;
  domain(): number[];
  domain(values: Iterable<number>): this;
  range(): R[];
  range(values: Iterable<R>): this;
  /** Round tick values of steps 1, 2 or 5 times a power of ten, about `count` of them. */
  ticks(count?: number): number[];
  copy(): LinearScale<R>;
}

/** A scale of evenly spaced bands for a list of names. */
export interface BandScale {
  (value: string): number | undefined;
  domain(): string[];
  domain(values: Iterable<string>): this;
  range(): [number, number];
  range(values: Iterable<number>): this;
  bandwidth(): number;
  step(): number;
  /** Bands are never rounded here; the axis generator asks. */
  round(): boolean;
  /** Sets the inner and the outer padding alike, as a share of a step. */
  padding(share: number): this;
  copy(): BandScale;
}

/** A scale from names to range values that takes an unknown name into its domain. */
export interface OrdinalScale<R> {
  (value: string): R;
  domain(): string[];
  domain(values: Iterable<string>): this;
  range(): R[];
  range(values: Iterable<R>): this;
}

function normalize(a: number, b: number): (x: number) => number {
  const span = b - a;
  if (span) return (x) => (x - a) / span;
  const middle = Number.isNaN(span) ? Number.NaN : 0.5;
  return () => middle;
}

function linear<R>(interpolate: Interpolator<R>, domain: number[], range: R[]): LinearScale<R> {
  let output: ((x: number) => R) | null = null;
  const map = () => {
    const [d0 = Number.NaN, d1 = Number.NaN] = domain;
    const [r0, r1] = range as [R, R];
    // A descending domain maps as the ascending one with the range turned round.
    const t = d1 < d0 ? normalize(d1, d0) : normalize(d0, d1);
    const r = d1 < d0 ? interpolate(r1, r0) : interpolate(r0, r1);
    return (x: number) => r(t(x));
  };
  const scale = ((value: number | null | undefined) => {
    if (value === null || value === undefined) return undefined;
    const x = +value;
    if (Number.isNaN(x)) return undefined;
    output ??= map();
    return output(x);
  }) as LinearScale<R>;
  scale.domain = ((values?: Iterable<number>) => {
    if (values === undefined) return domain.slice();
    domain = Array.from(values, Number);
    output = null;
    return scale;
  }) as LinearScale<R>["domain"];
  scale.range = ((values?: Iterable<R>) => {
    if (values === undefined) return range.slice();
    range = Array.from(values);
    output = null;
    return scale;
  }) as LinearScale<R>["range"];
  scale.ticks = (count = 10) => ticks(domain[0] ?? Number.NaN, domain.at(-1) ?? Number.NaN, count);
  scale.copy = () => linear(interpolate, domain.slice(), range.slice());
  return scale;
}

/** A linear scale of numbers, the domain and range [0, 1] until set. */
export function scaleLinear(): LinearScale<number> {
  return linear(interpolateNumber, [0, 1], [0, 1]);
}

/**
 * A linear scale onto colours: between two colour texts it mixes their rgb channels (its values
 * are "rgb(…)" texts), between other texts it moves the numbers within them.
 */
export function scaleLinearColor(): LinearScale<string> {
  return linear<string>(
    (a, b) => (color(b) ? interpolateRgb(a, b) : interpolateString(a, b)),
    [0, 1],
    ["0", "1"],
  );
}

const e10 = Math.sqrt(50);
const e5 = Math.sqrt(10);
const e2 = Math.sqrt(2);

// Integers i1..i2 and an increment: ticks are i * inc, or i / -inc where the step is below one
// (dividing by a whole power of ten keeps 0.3 from coming out as 0.30000000000000004).
function tickSpec(start: number, stop: number, count: number): [number, number, number] {
  const step = (stop - start) / Math.max(0, count);
  const power = Math.floor(Math.log10(step));
  const error = step / 10 ** power;
  const factor = error >= e10 ? 10 : error >= e5 ? 5 : error >= e2 ? 2 : 1;
  let i1: number;
  let i2: number;
  let inc: number;
  if (power < 0) {
    inc = 10 ** -power / factor;
    i1 = Math.round(start * inc);
    i2 = Math.round(stop * inc);
    if (i1 / inc < start) ++i1;
    if (i2 / inc > stop) --i2;
    inc = -inc;
  } else {
    inc = 10 ** power * factor;
    i1 = Math.round(start / inc);
    i2 = Math.round(stop / inc);
    if (i1 * inc < start) ++i1;
    if (i2 * inc > stop) --i2;
  }
  if (i2 < i1 && 0.5 <= count && count < 2) return tickSpec(start, stop, count * 2);
  return [i1, i2, inc];
}

/** About `count` round values from `start` to `stop` (either way round), ends included where round. */
function ticks(start: number, stop: number, count: number): number[] {
  if (!(count > 0)) return [];
  if (start === stop) return [start];
  const reverse = stop < start;
  const [i1, i2, inc] = reverse ? tickSpec(stop, start, count) : tickSpec(start, stop, count);
  if (!(i2 >= i1)) return [];
  const n = i2 - i1 + 1;
  const values = new Array<number>(n);
  for (let i = 0; i < n; ++i) {
    const k = reverse ? i2 - i : i1 + i;
    values[i] = inc < 0 ? k / -inc : k * inc;
  }
  return values;
}

function ordinalIndex(values: Iterable<string>): [string[], Map<string, number>] {
  const domain: string[] = [];
  const index = new Map<string, number>();
  for (const value of values) {
    if (!index.has(value)) index.set(value, domain.push(value) - 1);
  }
  return [domain, index];
}

/** Band positions of a list of names over a range; no padding until set. */
export function scaleBand(names: Iterable<string> = [], extent: Iterable<number> = [0, 1]): BandScale {
  let [domain, index] = ordinalIndex(names);
  let [r0 = 0, r1 = 1] = Array.from(extent, Number);
  let paddingInner = 0;
  let paddingOuter = 0;
  let step = 0;
  let bandwidth = 0;
  let starts: number[] = [];
  const align = 0.5;
  const rescale = () => {
    const n = domain.length;
    const reverse = r1 < r0;
    let start = reverse ? r1 : r0;
    const stop = reverse ? r0 : r1;
    step = (stop - start) / Math.max(1, n - paddingInner + paddingOuter * 2);
    start += (stop - start - step * (n - paddingInner)) * align;
    bandwidth = step * (1 - paddingInner);
    starts = Array.from({ length: n }, (_, i) => start + step * i);
    if (reverse) starts.reverse();
    return scale;
  };
  const scale = ((value: string) => {
    const i = index.get(value);
    return i === undefined ? undefined : starts[i];
  }) as BandScale;
  scale.domain = ((values?: Iterable<string>) => {
    if (values === undefined) return domain.slice();
    [domain, index] = ordinalIndex(values);
    return rescale();
  }) as BandScale["domain"];
  scale.range = ((values?: Iterable<number>) => {
    if (values === undefined) return [r0, r1];
    [r0 = Number.NaN, r1 = Number.NaN] = Array.from(values, Number);
    return rescale();
  }) as BandScale["range"];
  scale.bandwidth = () => bandwidth;
  scale.step = () => step;
  scale.round = () => false;
  scale.padding = (share: number) => {
    paddingOuter = +share;
    paddingInner = Math.min(1, paddingOuter);
    return rescale();
  };
  scale.copy = () => scaleBand(domain, [r0, r1]).padding(paddingOuter);
  return rescale();
}

/** Names to range values in turn (wrapping round the range); a name first seen is added. */
export function scaleOrdinal<R>(): OrdinalScale<R> {
  let [domain, index] = ordinalIndex([]);
  let range: R[] = [];
  const scale = ((value: string) => {
    let i = index.get(value);
    if (i === undefined) {
      i = domain.push(value) - 1;
      index.set(value, i);
    }
    return range[i % range.length] as R;
  }) as OrdinalScale<R>;
  scale.domain = ((values?: Iterable<string>) => {
    if (values === undefined) return domain.slice();
    [domain, index] = ordinalIndex(values);
    return scale;
  }) as OrdinalScale<R>["domain"];
  scale.range = ((values?: Iterable<R>) => {
    if (values === undefined) return range.slice();
    range = Array.from(values);
    return scale;
  }) as OrdinalScale<R>["range"];
  return scale;
}
