import { type Selection, select } from "d3-selection";
import "d3-transition";
import { avatarColors } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
import { screenScaleFactor } from "../layout/screen-scale";

/** One leaderboard row as drawn. */
export interface LeaderboardRow {
  id: unknown;
  rank: number;
  score: number;
  feature?: boolean;
  screen_name: string;
  abbreviation: string;
}

export interface LeaderboardSize {
  width: number;
  height: number;
}

const ROW_PITCH = 75;
const FEATURE_COLOR = "#6193c5";
const MOVE_MS = 1000;
const STAGGER_MS = 150;
const TRANSPARENT = "rgba(255,255,255,0)";
const FAMILY = "source-sans-pro";

let context: CanvasRenderingContext2D | null | undefined;

/** A text's width at a weight and size, scaled like the page's text. */
function measuredWidth(text: string, weight = "normal", size = "1em", family = FAMILY): number {
  context ??= document.createElement("canvas").getContext("2d");
  if (!context) return text.length * 8 * screenScaleFactor();
  context.font = [weight, size, family].join(" ");
  return context.measureText(text).width * screenScaleFactor();
}

/** The room a score bar may take: half the width less the rank, the avatar and the widest score. */
export function availableBarWidth(W: number, topScoreWidth: number): number {
  const s = topScoreWidth;
  return W / 2 - 50 - s - (0.2 * s + 15);
}

/** A screen name cut to fit `avail` when it measures `measured` or more. */
export function fitScreenName(name: string, measured: number, avail: number): string {
  if (measured < avail) return name;
  const keep = Math.floor((name.length * avail) / measured);
  return keep <= 2 ? "..." : `${name.slice(0, keep - 2)}...`;
}

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

/**
 * Draws leaderboard rows: each slides in from the left to its place, one after another, with its
 * rank, avatar, screen name, score bar and score. Rows keep the order and ranks they are given.
 */
export class LeaderboardChart {
  showAnimation = true;

  create(svg: SVGSVGElement, { width, height }: LeaderboardSize): void {
    const root = select(svg).attr("width", width).attr("height", Math.max(height, 0));
    root.selectAll(":scope > g.leaderboard__item__container").remove();
    root.append("g").attr("class", "leaderboard__item__container");
  }

  update(svg: SVGSVGElement, rows: LeaderboardRow[], { width: W, height: H }: LeaderboardSize): void {
    const root: Svg = select(svg);
    root.attr("width", W).attr("height", Math.max(H, 0));
    const container = root.select<SVGGElement>(":scope > g.leaderboard__item__container");
    if (container.empty()) return;
    container.attr("transform", `translate(${W / 4},60)`);
    const top = rows.length ? rows[0]!.score : 1;
    const avail = availableBarWidth(W, measuredWidth(String(top), "700", "3em"));
    const barWidth = (row: LeaderboardRow) => (top > 0 ? Math.max(0, (row.score / top) * avail) : 0);
    const shownName = (row: LeaderboardRow) =>
      fitScreenName(row.screen_name, measuredWidth(row.screen_name, "700", "2.25em"), avail);

    const items = container
      .selectAll<SVGGElement, LeaderboardRow>(":scope > g.leaderboard__item")
      .data(rows, (row) => String(row.id));
    const animate = this.showAnimation;
    if (!animate) items.exit().remove();
    else
      items.exit().each(function shrink(this: SVGGElement) {
        const index = Number(this.dataset.index ?? 0);
        select(this)
          .transition()
          .attr("transform", `translate(0, ${ROW_PITCH * index}) scale(0)`)
          .remove();
      });

    const entered = items
      .enter()
      .append("g")
      .attr("class", "leaderboard__item")
      .attr("transform", (_row, i) => `translate(${-W},${ROW_PITCH * i})`);
    entered.append("rect").attr("class", "leaderboard__item__background");
    entered.append("text").attr("class", "leaderboard__item__rank");
    entered.append("text").attr("class", "leaderboard__item__score");
    entered.append("rect").attr("class", "leaderboard__item__progress");
    entered.append("text").attr("class", "leaderboard__item__screenname");
    entered.append("rect").attr("class", "leaderboard__item__divider");
    const avatar = entered.append("g").attr("class", "leaderboard__item__avatar");
    // The circle keeps the colour of the place its row first appeared at.
    avatar
      .append("circle")
      .attr("cx", 25)
      .attr("cy", 25)
      .attr("r", 25)
      .attr("stroke", "#fff")
      .each(function paint(this: SVGCircleElement, _row, i) {
        const color = avatarColors[i];
        if (color) this.setAttribute("fill", color);
      });
    avatar
      .append("text")
      .attr("class", "leaderboard__item__abbreviation")
      .attr("x", 25)
      .attr("y", 25)
      .attr("dy", "0.3em");

    const all = entered.merge(items);
    all.order();
    all.classed("leaderboard__item--feature", (row) => row.feature === true);
    all.each(function remember(this: SVGGElement, _row, i) {
      this.dataset.index = String(i);
    });
    const place = (_row: LeaderboardRow, i: number) => `translate(0,${ROW_PITCH * i})`;
    // Without animation the rows are in place at once: even a transition of no length waits for
    // the next frame, and a picture taken when the chart says it has drawn would show no rows.
    // A transition takes the same attribute and text calls as the selection it comes from.
    const moving = (animate
      ? all
          .transition()
          .duration(MOVE_MS)
          .delay((_row, i) => STAGGER_MS * i)
          .attr("transform", place)
      : all.attr("transform", place)) as unknown as typeof all;
    const rankFill = (row: LeaderboardRow) => (row.feature ? "#fff" : FEATURE_COLOR);
    const scoreFill = (row: LeaderboardRow) =>
      String(designToken(row.feature ? "cv-pure-white" : "cv-neutral-700"));
    moving
      .select(".leaderboard__item__background")
      .attr("x", -75)
      .attr("y", -10)
      .attr("width", W / 2 + 100)
      .attr("height", 70)
      .attr("rx", 6)
      .attr("fill", (row: LeaderboardRow) => (row.feature ? FEATURE_COLOR : TRANSPARENT));
    moving
      .select(".leaderboard__item__rank")
      .attr("x", -55)
      .attr("y", 40)
      .text((row: LeaderboardRow) => String(row.rank))
      .attr("fill", rankFill);
    moving
      .select(".leaderboard__item__score")
      .attr("x", W / 2)
      .attr("y", 40)
      .text((row: LeaderboardRow) => String(row.score))
      .attr("fill", scoreFill);
    moving
      .select(".leaderboard__item__progress")
      .attr("x", 60)
      .attr("y", 30)
      .attr("width", barWidth)
      .attr("height", 10)
      .attr("rx", 6)
      .attr("fill", rankFill);
    moving
      .select(".leaderboard__item__screenname")
      .attr("x", 60)
      .attr("y", 20)
      .text(shownName)
      .attr("fill", scoreFill);
    moving
      .select(".leaderboard__item__divider")
      .attr("x", 0)
      .attr("y", 60)
      .attr("width", W / 2)
      .attr("height", 2);
    moving.select(".leaderboard__item__abbreviation").text((row: LeaderboardRow) => row.abbreviation);
  }

  remove(svg: SVGSVGElement): void {
    select(svg).selectAll("*").interrupt();
    select(svg).selectAll(":scope > g.leaderboard__item__container").remove();
  }
}
