/*
 * Draws a survey's progress as horizontal bars with labels in an SVG, using D3 joins keyed by
 * question id. create only adds the elements; update sizes the drawing, shrinks away questions
 * that are gone and then, from a timeout, places the rest. Each placed bar stores its index on the
 * element, which a later update reads to animate it out. remove cancels a pending placement before
 * it clears the drawing.
 */
import { select } from "d3-selection";
import "d3-transition";

/** One question's entry of the survey's metrics. */
export interface SurveyBar {
  id: string;
  name?: string;
  /**
   * Multiplied by the longest bar length, so 1 stands for a full bar.
   */
  completed: number;
  sortOrder: number;
}

export interface Area {
  width: number;
  height: number;
}

const BAR_X = 50;
const LABEL_X = 40;
const LEAVE_MS = 500;
const TEAR_DOWN_MS = 300;
const WIDE_GAP = 20;

/** The drawing's size, the longest bar and the sliver of an unanswered question. */
export function barArea({ width, height }: Area) {
  // A width or height of 0 falls back to 500. Width 500 gives n 420, a longest bar of 340 and a
  // sliver of 0.84.
  const n = Math.max(0, (width || 500) - 80);
  const h = height || 500;
  return { n, h, longest: n - 80, sliver: n / 500 };
}

/** The gap between bars and their thickness for k bars in a height h. */
export function barSpacing(k: number, h: number): { gap: number; thickness: number } {
  // 28 is a bar of 8 plus the wide gap of 20. At height 500, 10 bars keep gap 20; 25 bars need
  // 700, so the gap shrinks to 300 / 26, about 11.5; 70 bars leave no gap and are about 7.1 thick.
  const gap = k === 0 || 28 * k < h ? WIDE_GAP : Math.max(0, Math.floor(h - 8 * k) / (k + 1));
  return { gap, thickness: gap > 0 ? 8 : h / k };
}

/** The top of bar i of k, centred on the middle of the drawing and kept inside it. */
export function barTop(i: number, k: number, h: number): number {
  const { gap, thickness } = barSpacing(k, h);
  const step = thickness + gap;
  // For 3 bars at height 500 the step is 28, giving tops at 208, 236 and 264.
  const y = h / 2 + step / 2 + (i - Math.ceil(k / 2)) * step;
  return Math.min(h, Math.max(0, y));
}

/**
 * One bar per survey question, the fully answered ones first: each bar's length is the share of
 * participants who answered it. A question gone from the metrics shrinks away before the others
 * take their new places.
 */
export class SurveyBarsChart {
  readonly svg: SVGSVGElement;
  area: ReturnType<typeof barArea>;
  /**
   * Handle of the latest scheduled placement, kept so that remove can cancel it.
   */
  #deferred: ReturnType<typeof setTimeout> | undefined;

  constructor(svg: SVGSVGElement, area: Area) {
    this.svg = svg;
    this.area = barArea(area);
  }

  #applyArea(area: Area): void {
    this.area = barArea(area);
    select(this.svg).attr("width", this.area.n).attr("height", this.area.h);
  }

  #length(bar: SurveyBar): number {
    // An unanswered question still gets a thin visible bar instead of one of zero length.
    return bar.completed === 0 ? this.area.sliver : this.area.longest * bar.completed;
  }

  /**
   * The new elements have no position or size until an update places them. Ids that are already
   * drawn are not added again.
   */
  create(bars: SurveyBar[]): void {
    const root = select(this.svg);
    root
      .selectAll<SVGRectElement, SurveyBar>("rect.survey--bar")
      .data(bars, (bar) => bar.id)
      .enter()
      .append("rect")
      .attr("class", "survey--bar");
    root
      .selectAll<SVGTextElement, SurveyBar>("text.survey--bar-label")
      .data(bars, (bar) => bar.id)
      .enter()
      .append("text")
      .attr("class", (bar) => (bar.name ? "survey--bar-label survey--no-name" : "survey--bar-label"));
  }

  update(area: Area, bars: SurveyBar[]): void {
    this.#applyArea(area);
    // Sorts the caller's array in place. It has to come before the joins, because an element's
    // index in the data decides its position.
    bars.sort((a, b) => a.sortOrder - b.sortOrder);
    const k = bars.length;
    const { h } = this.area;
    const { gap, thickness } = barSpacing(k, h);
    const root = select(this.svg);
    const rects = root.selectAll<SVGRectElement, SurveyBar>("rect.survey--bar").data(bars, (bar) => bar.id);
    const labels = root
      .selectAll<SVGTextElement, SurveyBar>("text.survey--bar-label")
      .data(bars, (bar) => bar.id);
    const leaving = rects.exit<SurveyBar>();
    const leavingLabels = labels.exit<SurveyBar>();
    const removed = !leaving.empty() || !leavingLabels.empty();
    leaving.each(function shrink(this: SVGRectElement) {
      // The index stored at the last placement; the new data has none for this question. A bar
      // that was never placed counts as index 0.
      const former = Number(this.dataset.index ?? 0);
      select(this)
        .interrupt()
        .transition()
        .duration(LEAVE_MS)
        .attr("x", BAR_X)
        .attr("y", barTop(former, k, h))
        .attr("height", 0)
        .attr("width", 0)
        .remove();
    });
    leavingLabels.transition().duration(LEAVE_MS).remove();
    // Taken before place appends anything, so it holds only labels that were already in the
    // drawing.
    const drawnBefore = new Set(labels.nodes());
    // Joins again rather than reusing the selections above, since it runs later and elements may
    // have gone by then. Bars still leaving match no data and are not touched.
    const place = () => {
      const currentRects = root
        .selectAll<SVGRectElement, SurveyBar>("rect.survey--bar")
        .data(bars, (b) => b.id);
      const currentLabels = root
        .selectAll<SVGTextElement, SurveyBar>("text.survey--bar-label")
        .data(bars, (b) => b.id);
      const allRects = currentRects.enter().append("rect").attr("class", "survey--bar").merge(currentRects);
      const newLabels = currentLabels
        .enter()
        .append("text")
        .attr("class", (bar) => (bar.name ? "survey--bar-label" : "survey--bar-label survey--no-name"));
      allRects
        .interrupt()
        .attr("x", BAR_X)
        .attr("y", (_bar, i) => barTop(i, k, h))
        .attr("height", thickness)
        .attr("width", (bar) => this.#length(bar))
        .each(function remember(this: SVGRectElement, _bar, i) {
          // Read by a later update, should this question leave.
          this.dataset.index = String(i);
        });
      newLabels
        .merge(currentLabels)
        .attr("x", LABEL_X)
        .attr("y", (_bar, i) => barTop(i, k, h) + 10)
        .attr("text-anchor", "end")
        .attr("font-size", "24px")
        .attr("fill", "black")
        .text((bar) => bar.name || "—")
        .style("opacity", function shown(this: SVGTextElement) {
          return gap < WIDE_GAP && drawnBefore.has(this) ? 0 : 1;
        });
    };
    // Even with nothing to remove, placement waits for the timeout, so the new geometry is not
    // there yet when update returns.
    this.#deferred = setTimeout(place, removed ? LEAVE_MS : 0);
  }

  remove(): void {
    // Must come first: a pending placement would otherwise draw the bars again during or after the
    // teardown.
    clearTimeout(this.#deferred);
    const root = select(this.svg);
    const bottom = this.area.h;
    // Interrupting stops transitions still running on the bars, so the fall to the bottom edge
    // starts from where they are. The elements go once the 300 ms are over, while the SVG itself
    // stays.
    root
      .selectAll("rect.survey--bar")
      .interrupt()
      .transition()
      .duration(TEAR_DOWN_MS)
      .attr("y", bottom)
      .attr("height", 0)
      .attr("width", 0)
      .remove();
    root
      .selectAll("text.survey--bar-label")
      .transition()
      .duration(TEAR_DOWN_MS)
      .attr("y", bottom)
      .style("opacity", 0)
      .remove();
  }
}
