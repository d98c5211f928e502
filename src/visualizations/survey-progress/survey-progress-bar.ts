/*
 * Draws an SVG bar from two rectangles, a background and a fill over it, both sized from half the
 * window's width. The fill starts at width 0 when the bar is created, and its element is kept so
 * that later updates can move it. Updates find the chart by its class in the document.
 */
import { select } from "d3-selection";
import "d3-transition";

const HEIGHT = 36;

/** The survey's share of participants done, as one bar half the window wide. */
export class SurveyProgressBar {
  #halfWidth = window.innerWidth / 2;
  #bar: SVGRectElement | undefined;

  create(svg: SVGSVGElement): void {
    const w = this.#halfWidth;
    const root = select(svg).attr("width", w).attr("height", HEIGHT);
    root.append("rect").attr("class", "survey--progress-background").attr("width", w).attr("height", HEIGHT);
    this.#bar =
      root
        .append("rect")
        .attr("class", "survey--progress-bar")
        .attr("width", 0)
        .attr("height", HEIGHT)
        .node() ?? undefined;
  }

  update(progress: number): void {
    const w = window.innerWidth / 2;
    this.#halfWidth = w;
    const chart = document.querySelector<SVGSVGElement>(".survey--progress--chart");
    if (chart) {
      select(chart).attr("width", w).attr("height", HEIGHT);
      select(chart).select(".survey--progress-background").attr("width", w);
    }
    if (this.#bar) {
      // In a 1200 px window w is 600, so progress 0.5 moves the fill to 300 px over 500 ms.
      select(this.#bar)
        .transition()
        .duration(1000 * progress)
        .attr("width", progress * w);
    }
  }

  remove(): void {}
}
