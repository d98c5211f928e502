/**
 * A cubic spline through breakpoints x₀ < … < xₙ: natural (no curvature at the ends) unless the
 * first derivatives at both ends are given, then clamped to them.
 */
export class CubicSpline {
  readonly #xs: number[];
  readonly #a: number[];
  readonly #b: number[];
  readonly #c: number[];
  readonly #d: number[];

  constructor(xs: readonly number[], ys: readonly number[], ends?: { start: number; end: number }) {
    const n = xs.length - 1;
    if (n < 1 || ys.length !== xs.length)
      throw new Error("A spline needs two or more breakpoints with values");
    const h = xs.slice(0, n).map((x, i) => xs[i + 1]! - x);
    // Tridiagonal system for the second-order coefficients c (Thomas algorithm).
    const lower = new Array<number>(n + 1).fill(0);
    const diag = new Array<number>(n + 1).fill(1);
    const upper = new Array<number>(n + 1).fill(0);
    const rhs = new Array<number>(n + 1).fill(0);
    const slope = (i: number) => (ys[i + 1]! - ys[i]!) / h[i]!;
    for (let i = 1; i < n; i++) {
      lower[i] = h[i - 1]!;
      diag[i] = 2 * (h[i - 1]! + h[i]!);
      upper[i] = h[i]!;
      rhs[i] = 3 * (slope(i) - slope(i - 1));
    }
    if (ends) {
      diag[0] = 2 * h[0]!;
      upper[0] = h[0]!;
      rhs[0] = 3 * (slope(0) - ends.start);
      lower[n] = h[n - 1]!;
      diag[n] = 2 * h[n - 1]!;
      rhs[n] = 3 * (ends.end - slope(n - 1));
    }
    for (let i = 1; i <= n; i++) {
      const m = lower[i]! / diag[i - 1]!;
      diag[i] = diag[i]! - m * upper[i - 1]!;
      rhs[i] = rhs[i]! - m * rhs[i - 1]!;
    }
    const c = new Array<number>(n + 1).fill(0);
    c[n] = rhs[n]! / diag[n]!;
    for (let i = n - 1; i >= 0; i--) c[i] = (rhs[i]! - upper[i]! * c[i + 1]!) / diag[i]!;
    this.#xs = [...xs];
    this.#a = ys.slice(0, n);
    this.#c = c.slice(0, n);
    this.#b = [];
    this.#d = [];
    for (let i = 0; i < n; i++) {
      this.#b.push(slope(i) - (h[i]! * (2 * c[i]! + c[i + 1]!)) / 3);
      this.#d.push((c[i + 1]! - c[i]!) / (3 * h[i]!));
    }
  }

  /** The value at x, from the segment of the last breakpoint at or below x. */
  interpolate(x: number): number {
    let k = 0;
    while (k < this.#a.length - 1 && this.#xs[k + 1]! <= x) k++;
    const t = x - this.#xs[k]!;
    return this.#a[k]! + this.#b[k]! * t + this.#c[k]! * t * t + this.#d[k]! * t * t * t;
  }
}
