import type { BaseType, Selection } from "d3-selection";
import type { Transition } from "d3-transition";

// The charts' two axes (labels on the left or below, counts below or on the left), drawn as the
// chart library's axis generator draws them: the same elements, attributes and transitions, so
// the chart's styles and its moves stay as they were.

// biome-ignore lint/suspicious/noExplicitAny: an axis draws into any group
type Context = Selection<SVGGElement, any, any, any> | Transition<SVGGElement, any, any, any>;

/** What an axis needs of its scale: positions, its range, and ticks where it has them. */
export interface AxisScale<D> {
  (value: D): number | undefined;
  domain(): D[];
  range(): number[];
  copy(): AxisScale<D>;
  ticks?(count: number): D[];
  bandwidth?(): number;
}

export interface Axis<D> {
  (context: Context): void;
  scale(scale: AxisScale<D>): this;
  /** The tick count asked of the scale. */
  ticks(count: number): this;
  tickFormat(format: (value: D) => string): this;
  tickSizeOuter(size: number): this;
}

const EPSILON = 1e-6;
const TICK_SIZE = 6;
const TICK_PADDING = 3;

type AxisNode = SVGGElement & { __axis?: (value: unknown) => number };

function axis<D>(vertical: boolean, initial: AxisScale<D>): Axis<D> {
  let scale = initial;
  let tickCount: number | undefined;
  let format: ((value: D) => string) | undefined;
  let tickSizeOuter = TICK_SIZE;
  // Crisp one-pixel lines on screens of one device pixel per pixel.
  const offset = typeof window !== "undefined" && window.devicePixelRatio > 1 ? 0 : 0.5;
  // The left axis draws its ticks leftwards; the bottom one downwards.
  const k = vertical ? -1 : 1;
  const x = vertical ? "x" : "y";
  const transform = vertical ? (p: number) => `translate(0,${p})` : (p: number) => `translate(${p},0)`;

  const draw = ((context: Context) => {
    const values = scale.ticks ? scale.ticks(tickCount ?? 10) : scale.domain();
    const text = format ?? ((value: D) => value as unknown as string);
    const spacing = TICK_SIZE + TICK_PADDING;
    const range = scale.range();
    const range0 = +(range[0] ?? 0) + offset;
    const range1 = +(range[range.length - 1] ?? 0) + offset;
    const position = positions(scale.copy(), offset);
    const selection = ("selection" in context ? context.selection() : context) as Selection<
      AxisNode,
      unknown,
      BaseType,
      unknown
    >;
    let path: AnyTarget = selection.selectAll(".domain").data([null]);
    let tick: AnyTarget = selection
      .selectAll<SVGGElement, D>(".tick")
      .data(values, scale as never)
      .order();
    let tickExit: AnyTarget = (tick as AnySelection).exit();
    const tickEnter = (tick as AnySelection).enter().append("g").attr("class", "tick");
    let line: AnyTarget = (tick as AnySelection).select("line");
    let label: AnyTarget = (tick as AnySelection).select("text");

    path = (path as AnySelection).merge(
      (path as AnySelection)
        .enter()
        .insert("path", ".tick")
        .attr("class", "domain")
        .attr("stroke", "currentColor"),
    );
    tick = (tick as AnySelection).merge(tickEnter);
    line = (line as AnySelection).merge(
      tickEnter
        .append("line")
        .attr("stroke", "currentColor")
        .attr(`${x}2`, k * TICK_SIZE),
    );
    label = (label as AnySelection).merge(
      tickEnter
        .append("text")
        .attr("fill", "currentColor")
        .attr(x, k * spacing)
        .attr("dy", vertical ? "0.32em" : "0.71em"),
    );

    if (context !== selection) {
      const timing = context as AnyTransition;
      path = (path as AnySelection).transition(timing);
      tick = (tick as AnySelection).transition(timing);
      line = (line as AnySelection).transition(timing);
      label = (label as AnySelection).transition(timing);
      tickExit = (tickExit as AnySelection)
        .transition(timing)
        .attr("opacity", EPSILON)
        .attr("transform", function (this: Element, d: unknown) {
          const p = position(d);
          return Number.isFinite(p) ? transform(p + offset) : this.getAttribute("transform");
        });
      tickEnter.attr("opacity", EPSILON).attr("transform", function (this: Element, d: unknown) {
        const previous = (this.parentNode as AxisNode | null)?.__axis;
        const p = previous?.(d);
        return transform((previous && Number.isFinite(p) ? (p as number) : position(d)) + offset);
      });
    }

    tickExit.remove();
    path.attr(
      "d",
      vertical
        ? tickSizeOuter
          ? `M${k * tickSizeOuter},${range0}H${offset}V${range1}H${k * tickSizeOuter}`
          : `M${offset},${range0}V${range1}`
        : tickSizeOuter
          ? `M${range0},${k * tickSizeOuter}V${offset}H${range1}V${k * tickSizeOuter}`
          : `M${range0},${offset}H${range1}`,
    );
    (tick as AnySelection)
      .attr("opacity", 1)
      .attr("transform", (d: unknown) => transform(position(d) + offset));
    (line as AnySelection).attr(`${x}2`, k * TICK_SIZE);
    (label as AnySelection).attr(x, k * spacing).text(text as never);
    selection
      .filter(function (this: AxisNode) {
        return !this.__axis;
      })
      .attr("fill", "none")
      .attr("font-size", 10)
      .attr("font-family", "sans-serif")
      .attr("text-anchor", vertical ? "end" : "middle");
    selection.each(function (this: AxisNode) {
      this.__axis = position as (value: unknown) => number;
    });
  }) as Axis<D>;

  draw.scale = (next) => {
    scale = next;
    return draw;
  };
  draw.ticks = (count) => {
    tickCount = count;
    return draw;
  };
  draw.tickFormat = (next) => {
    format = next;
    return draw;
  };
  draw.tickSizeOuter = (size) => {
    tickSizeOuter = +size;
    return draw;
  };
  return draw;
}

// biome-ignore lint/suspicious/noExplicitAny: the axis joins ticks of any kind
type AnySelection = Selection<any, any, any, any>;
// biome-ignore lint/suspicious/noExplicitAny: the axis joins ticks of any kind
type AnyTransition = Transition<any, any, any, any>;
type AnyTarget = AnySelection | AnyTransition;

/** Tick positions: a band's middle, or the value's own place. */
function positions<D>(scale: AxisScale<D>, offset: number): (value: unknown) => number {
  if (!scale.bandwidth) return (value) => +(scale(value as D) ?? Number.NaN);
  const middle = Math.max(0, scale.bandwidth() - offset * 2) / 2;
  return (value) => +(scale(value as D) ?? Number.NaN) + middle;
}

/** An axis on the left of its group, ticks pointing left. */
export const axisLeft = <D>(scale: AxisScale<D>): Axis<D> => axis(true, scale);

/** An axis along the bottom of its group, ticks pointing down. */
export const axisBottom = <D>(scale: AxisScale<D>): Axis<D> => axis(false, scale);
