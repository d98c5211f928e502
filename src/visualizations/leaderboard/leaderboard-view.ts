/*
 * Shows a competition's leaderboard in a Backbone view and keeps the drawing in step with its data
 * and size. Rendering lays down the markup first and creates the chart only once the element is in
 * the document; until then, requests to redraw do nothing. After that, leaderboard updates, layout
 * changes and window resizes lead to the same redraw, which reads the entries and dimensions
 * afresh. Removal sets a flag that both a still pending render and later redraws check.
 */
import Backbone from "backbone";
import { BemElementMixin } from "../../core/elements/bem-element-mixin";
import type { Leaderboard, LeaderboardEntry } from "../../core/models/competition";
import { inDOM } from "../../core/text/timing";
import { ChartLayout } from "../layout/chart-layout";
import { screenScaleFactor } from "../layout/screen-scale";
import { ConfettiBurst } from "./confetti-burst";
import { LeaderboardChart, type LeaderboardRow } from "./leaderboard-chart";
import "./leaderboard-view.css";

const BLOCK = "component-leaderboard";
const RESIZE_QUIET_MS = 50;
/** The burst waits this long after it is asked for before it flies. */
const CONFETTI_DELAY_MS = 1000;

export interface LeaderboardOptions {
  showAnimation?: boolean;
  showConfetti?: boolean;
  showTitle?: boolean;
  title?: string;
  autoScale?: boolean;
  dimensions?: ChartLayout;
}

type CompetitionModel = Backbone.Model & {
  leaderboard: Leaderboard;
  presenter?: Backbone.Model;
};

/** The first character of a name as a whole code point, upper-cased. */
export function abbreviate(name: string): string {
  // Taking a code point keeps a surrogate pair together, so "😀 smile" gives "😀" and not half of
  // it. An empty name has no code point and gives an empty string. Upper-casing can lengthen the
  // result: "ß" becomes "SS".
  const first = name.codePointAt(0);
  return first === undefined ? "" : String.fromCodePoint(first).toUpperCase();
}

const SHADOW_FILTER = `<defs id="leaderboard-filters">
  <filter id="boxShadow" width="125%" height="125%">
    <feGaussianBlur in="SourceAlpha" stdDeviation="4" result="blur"/>
    <feOffset in="blur" dx="1" dy="1" result="offset"/>
    <feFlood flood-color="#000" flood-opacity="0.5" result="shade"/>
    <feComposite in="shade" in2="offset" operator="in" result="shadow"/>
    <feMerge><feMergeNode in="shadow"/><feMergeNode in="SourceGraphic"/></feMerge>
  </filter>
</defs>`;

/**
 * A competition's participants by score: a title bar and one row per entry, sliding in one after
 * another, redrawn as the leaderboard changes; a confetti burst can fly behind them.
 */
export class LeaderboardView extends BemElementMixin(Backbone.View) {
  /**
   * With `declare` no field is emitted; a real one could be initialised after super() and
   * overwrite the model Backbone had just assigned.
   */
  declare model: CompetitionModel;
  readonly options: Required<Omit<LeaderboardOptions, "dimensions">>;
  readonly dimensions: ChartLayout;
  readonly chart = new LeaderboardChart();
  burst: ConfettiBurst | undefined;
  #svg: SVGSVGElement | undefined;
  #resizeTimer: ReturnType<typeof setTimeout> | undefined;
  #confettiTimer: ReturnType<typeof setTimeout> | undefined;
  #removed = false;

  constructor({ model, options = {} }: { model: CompetitionModel; options?: LeaderboardOptions }) {
    super({ model });
    this.options = {
      showAnimation: options.showAnimation ?? true,
      showConfetti: options.showConfetti ?? false,
      showTitle: options.showTitle ?? true,
      title: options.title ?? "Leaderboard",
      autoScale: options.autoScale ?? true,
    };
    this.dimensions = options.dimensions ?? new ChartLayout();
    // The presenter may be a property of the model or one of its attributes, and either a Backbone
    // model or a plain object. `read` covers both shapes and gives undefined when there is no
    // presenter.
    const presenter =
      this.model.presenter ?? (this.model.get("presenter") as Record<string, unknown> | undefined);
    const read = (key: string) =>
      presenter instanceof Backbone.Model
        ? presenter.get(key)
        : (presenter as Record<string, unknown> | undefined)?.[key];
    this.model.leaderboard.screenNamesEnabled = !!(
      read("screen_names_enabled") ||
      read("competition_screen_names_enabled") ||
      this.model.get("registered_participants_only")
    );
    this.chart.showAnimation = this.options.showAnimation;
    this.listenTo(this.model.leaderboard, "update", this.renderRows);
    this.listenTo(this.dimensions, "change", this.renderRows);
    window.addEventListener("resize", this.#onWindowResize);
  }

  /**
   * Backbone calls this inside super(), before it creates the element, so the class name is there
   * in time. A class field would be assigned only after the element exists.
   */
  override preinitialize(): void {
    this.className = BLOCK;
  }

  override render(): this {
    this.el.innerHTML = `<div class="${BLOCK}__title"></div>
<svg class="${BLOCK}__chart">${SHADOW_FILTER}</svg>
<canvas class="${BLOCK}__confetti" aria-hidden="true"></canvas>`;
    const title = this.$_element("title").get(0);
    if (this.options.showTitle && title) title.textContent = this.options.title;
    else title?.remove();
    const svg = this.el.querySelector<SVGSVGElement>(`.${BLOCK}__chart`)!;
    void inDOM(this.el).then(() => {
      if (this.#removed) return;
      // Setting the svg is what lets renderRows draw. Updates that arrive during the wait are
      // skipped but not lost, since the redraw below reads the current entries.
      this.#svg = svg;
      this.chart.create(svg, this.#size());
      this.renderRows();
      this.toggleConfetti(this.options.showConfetti);
      this.trigger("render", this);
    });
    return this;
  }

  #size() {
    return { width: this.dimensions.width(), height: this.dimensions.height() };
  }

  /** Draws the rows again; nothing before the chart exists or after removal. */
  renderRows = (): void => {
    if (!this.#svg || this.#removed) return;
    const leaderboard = this.model.leaderboard;
    for (const entry of leaderboard.models as LeaderboardEntry[]) {
      const name = entry.screenName();
      // Silent, so that writing these display values back to an entry raises no change events in
      // the middle of a redraw.
      entry.set({ screen_name: name, abbreviation: abbreviate(name) }, { silent: true });
    }
    const rows = leaderboard.map((entry) => ({ ...entry.attributes }) as LeaderboardRow);
    const size = this.#size();
    this.chart.update(this.#svg, rows, size);
    if (this.options.autoScale) {
      this.el.style.fontSize = `${100 * screenScaleFactor(size.width, size.height)}%`;
    }
  };

  resize(): void {
    this.renderRows();
  }

  toggleConfetti(on: boolean): void {
    clearTimeout(this.#confettiTimer);
    this.burst?.stopAnimating();
    if (!on) {
      this.burst = undefined;
      this.$_element("confetti").remove();
      return;
    }
    let canvas = this.$_element("confetti").get(0) as HTMLCanvasElement | undefined;
    if (!canvas) {
      canvas = document.createElement("canvas");
      canvas.className = `${BLOCK}__confetti`;
      canvas.setAttribute("aria-hidden", "true");
      this.el.append(canvas);
    }
    const burst = new ConfettiBurst({ el: canvas, ...this.#size() });
    this.burst = burst;
    // The callback holds its own burst and every toggle clears the timer, so a burst replaced
    // within the delay is not started late.
    this.#confettiTimer = setTimeout(() => burst.startAnimating(), CONFETTI_DELAY_MS);
  }

  override remove(): this {
    // The flag stops an inDOM callback that resolves later from building the chart. The window
    // listener has to be taken off by hand, because Backbone's own clean-up covers only what
    // listenTo registered.
    this.#removed = true;
    window.removeEventListener("resize", this.#onWindowResize);
    clearTimeout(this.#resizeTimer);
    clearTimeout(this.#confettiTimer);
    this.burst?.stopAnimating();
    if (this.#svg) this.chart.remove(this.#svg);
    return super.remove();
  }

  #onWindowResize = (): void => {
    clearTimeout(this.#resizeTimer);
    // Each resize restarts the wait: events at 0, 30 and 60 ms lead to one redraw, at about 110
    // ms.
    this.#resizeTimer = setTimeout(() => this.renderRows(), RESIZE_QUIET_MS);
  };
}
