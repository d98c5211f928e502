/*
 * Checks the leaderboard from its text helpers up to the whole view. The chart is driven directly
 * with hand-made rows, the confetti burst with a faked pixel ratio and a frame time in the future,
 * and the view with a real competition model. Chart and view tests turn animation off, so that
 * attributes can be read without waiting for transitions. View tests subscribe to "render" before
 * calling render(), then attach the element and wait for the event.
 */
import "../../testing/svg-transforms";
import { afterEach, describe, expect, test, vi } from "vitest";
import { createActivityModel } from "../../core/models/activity-model-factory";
import type { Competition } from "../../core/models/competition";
import { ChartLayout } from "../layout/chart-layout";
import { ConfettiBurst, sprayCount } from "./confetti-burst";
import { availableBarWidth, fitScreenName, LeaderboardChart } from "./leaderboard-chart";
import { abbreviate, LeaderboardView } from "./leaderboard-view";

afterEach(() => {
  // Undoes the faked pixel ratio and the spies, and clears the page of elements that a test left
  // attached, such as the bare svg of the row test.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe("leaderboard rows", () => {
  // The cut keeps floor(length * room / measured) characters less two for the dots. Twenty letters
  // at 400 in 200 give 10, so 8 remain; "Ada Lovelace" at 800 in 100 gives 1, too few for any
  // letter. "Grace" measures exactly its room and is still cut, to 5 - 2 = 3 letters, because only
  // a smaller width counts as fitting.
  test.each([
    // name, measured width, room: shown
    ["a".repeat(20), 400, 200, `${"a".repeat(8)}...`],
    ["Ada", 100, 200, "Ada"],
    ["Ada Lovelace", 800, 100, "..."],
    ["Grace", 200, 200, "Gra..."],
  ])("the screen name %s measuring %i in %i shows as %s", (name, measured, avail, shown) => {
    expect(fitScreenName(name, measured, avail)).toBe(shown);
  });

  // The second case is a lower-case letter outside the basic plane: it takes two UTF-16 units, so
  // both reading and upper-casing must treat the pair as one character.
  test.each([
    ["ada", "A"],
    ["\u{10428}ssay", "\u{10400}"],
    ["😀 smile", "😀"],
    ["", ""],
  ])("the abbreviation of %s is %s, a whole character", (name, initial) => {
    expect(abbreviate(name)).toBe(initial);
  });

  test("rows keep the collection's order and ranks; bars are shares of the first score, none when it is 0", async () => {
    const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    document.body.append(svg);
    const chart = new LeaderboardChart();
    chart.showAnimation = false;
    const size = { width: 1000, height: 400 };
    chart.create(svg, size);
    const row = (id: number, rank: number, score: number) => ({
      id,
      rank,
      score,
      screen_name: `P${id}`,
      abbreviation: "P",
    });
    // Two rows tie at rank 1 and the next is 3. The chart must print these ranks as given and not
    // number the rows itself.
    chart.update(svg, [row(1, 1, 4), row(2, 1, 4), row(3, 3, 2)], size);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const texts = (selector: string) => [...svg.querySelectorAll(selector)].map((node) => node.textContent);
    expect(texts(".leaderboard__item__screenname")).toEqual(["P1", "P2", "P3"]);
    expect(texts(".leaderboard__item__rank")).toEqual(["1", "1", "3"]);
    const widths = () =>
      [...svg.querySelectorAll(".leaderboard__item__progress")].map((bar) =>
        Number(bar.getAttribute("width")),
      );
    const [first, , third] = widths();
    // The scores are 4 and 2, so the third bar is 2/4 of the first. Comparing the bars with each
    // other keeps the test independent of how wide the score text measures here.
    expect(third).toBeCloseTo(first! / 2);

    // With a top score of 0 a plain share would be 0/0, which is NaN; the chart has to give 0
    // instead. Row 3 is no longer in the data, so its bar must be gone too.
    chart.update(svg, [row(1, 1, 0), row(2, 1, 0)], size);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(widths()).toEqual([0, 0]);
    chart.update(svg, [], size);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(svg.querySelectorAll(".leaderboard__item")).toHaveLength(0);
    // The room works out as 500 - 50 - 20 - 19 = 411.
    expect(availableBarWidth(1000, 20)).toBe(1000 / 2 - 50 - 20 - (0.2 * 20 + 15));
  });
});

describe("the confetti burst", () => {
  test.each([
    [1, 1200, 45, 4000],
    [2, 1200, 85, 8000],
  ])(
    "at pixel ratio %i a %i wide burst fires %i pieces a spray at velocity %i",
    (ratio, width, count, velocity) => {
      // The ratio is faked before the burst is built, because the pieces already exist once the
      // constructor returns.
      vi.spyOn(window, "devicePixelRatio", "get").mockReturnValue(ratio);
      const burst = new ConfettiBurst({ el: document.createElement("canvas"), width, height: 600 });
      // A burst holds two sprays, hence twice the count. Doubling the ratio doubles the velocity,
      // but the count goes only from 45 to 85.
      expect(burst.pieces.size).toBe(2 * count);
      expect(sprayCount(width * ratio)).toBe(count);
      expect(new Set([...burst.pieces.values()].map((piece) => piece.velocity))).toEqual(new Set([velocity]));
      burst.stopAnimating();
    },
  );

  test("a stopped or finished burst stops sizing its canvas on window resizes", () => {
    const canvas = document.createElement("canvas");
    const burst = new ConfettiBurst({ el: canvas, width: 300, height: 200 });
    // The spy still calls the real method, so the listener is really taken off and the resize
    // below tests the effect.
    const removed = vi.spyOn(window, "removeEventListener");
    burst.startAnimating();
    // Every piece has landed after its four seconds: one empty frame, then the burst ends.
    burst.frame(performance.now() + 5000);
    expect(burst.pieces.size).toBe(0);
    expect(burst.ended).toBe(true);
    expect(removed).toHaveBeenCalledWith("resize", expect.any(Function));
    // A width of 1 differs from the burst's 300, so a listener still at work would show by
    // changing it.
    canvas.width = 1;
    window.dispatchEvent(new Event("resize"));
    expect(canvas.width).toBe(1);
  });
});

describe("the leaderboard view", () => {
  test("without animation the rows stand in place, filled, when the view says it has drawn", async () => {
    const competition = createActivityModel({ id: 4, type: "competition", title: "Quiz" }) as Competition;
    // Filled before the view exists, so these rows come from the first drawing and not from an
    // update event.
    competition.leaderboard.set([
      { id: 1, rank: 1, score: 2, screen_name: "Ada", feature: true },
      { id: 2, rank: 2, score: 1, screen_name: "Bea" },
    ]);
    const dimensions = new ChartLayout({}, { width: 800, height: 400 });
    const view = new LeaderboardView({ model: competition, options: { dimensions, showAnimation: false } });
    const rendered = new Promise((resolve) => view.once("render", resolve));
    document.body.append(view.render().el);
    await rendered;
    const rows = [...view.el.querySelectorAll(".leaderboard__item")];
    expect(rows.map((row) => row.getAttribute("transform"))).toEqual(["translate(0,0)", "translate(0,75)"]);
    expect(rows.map((row) => row.querySelector(".leaderboard__item__score")?.textContent)).toEqual([
      "2",
      "1",
    ]);
    // The update event redraws synchronously, and without animation the leaving row is removed at
    // once, so the next line needs no wait.
    competition.leaderboard.set([{ id: 2, rank: 1, score: 3, screen_name: "Bea" }]);
    expect(view.el.querySelectorAll(".leaderboard__item")).toHaveLength(1);
    view.remove();
  });

  test("redraws on the leaderboard's update, and after removal window resizes draw nothing", async () => {
    const competition = createActivityModel({ id: 3, type: "competition", title: "Quiz" }) as Competition;
    const dimensions = new ChartLayout({}, { width: 800, height: 400 });
    const view = new LeaderboardView({ model: competition, options: { dimensions, showAnimation: false } });
    const rendered = new Promise((resolve) => view.once("render", resolve));
    document.body.append(view.render().el);
    await rendered;
    expect(view.el.querySelector(".component-leaderboard__title")?.textContent).toBe("Leaderboard");
    competition.leaderboard.set([{ id: 1, rank: 1, score: 2, screen_name: "Ada", feature: true }]);
    await new Promise((resolve) => setTimeout(resolve, 30));
    const item = view.el.querySelector(".leaderboard__item")!;
    expect(item.classList.contains("leaderboard__item--feature")).toBe(true);
    // Set at once without animation, so as written (a transition writes it as rgb(97, 147, 197)).
    expect(item.querySelector(".leaderboard__item__background")?.getAttribute("fill")).toBe("#6193c5");

    // The redraw looks up `update` on the chart at each call, so a spy set this late still catches
    // it.
    const update = vi.spyOn(view.chart, "update");
    view.remove();
    window.dispatchEvent(new Event("resize"));
    // Longer than the view's 50 ms resize delay, so a redraw that was still scheduled would have
    // run by now.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(update).not.toHaveBeenCalled();
  });
});
