/*
 * Keeps a word cloud in step with an activity's word counts, its display colours and font, and the
 * area it is given. Changes go through one throttled `draw`, which builds the renderer, updates
 * it, or removes it when the area is too small. Options are read afresh for each drawing, so a
 * delayed call shows the latest values. A "render" event reports completion: at once when there is
 * nothing to draw, otherwise shortly after the renderer's "drawComplete".
 */
import Backbone from "backbone";
import type _ from "underscore";
import throttle from "underscore/modules/throttle.js";
import { bestContrast } from "../../../core/design/colors";
import type { ChartLayout } from "../../layout/chart-layout";
import type { RenderSettings } from "../../settings/render-settings";
import { displayOptionsOf, type FreeTextActivity } from "../cards/free-text-types";
import type { ResultsViewOptions } from "../wall/results-list-view";
import { type WordCloudOptions, WordCloudRenderer } from "./word-cloud-renderer";
import { type WordcloudStats, wordcloudStatsOf } from "./wordcloud-stats";

/** At most one layout per this many ms, however busy the activity. */
const RERENDER_MS = 3000;
/** The smallest area a cloud is drawn in. */
const MIN_WIDTH = 256;
const MIN_HEIGHT = 128;

/** The word cloud of an open-ended activity's responses, from the service's word frequencies. */
export class WordCloudView extends Backbone.View {
  /**
   * `declare` emits no field, so the model that Backbone's constructor sets is not overwritten.
   */
  declare model: FreeTextActivity;
  settings: RenderSettings;
  dimensions: ChartLayout;
  renderer: WordCloudRenderer | undefined;
  readonly animation: boolean;
  /** The activity's word statistics. */
  readonly stats: WordcloudStats;
  #throttled: ((force?: boolean) => void) & _.Cancelable;
  #frame = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor({ model, settings, dimensions }: ResultsViewOptions) {
    super({ model });
    this.settings = settings;
    this.dimensions = dimensions;
    // Read once; only an explicit false turns animation off.
    this.animation = settings.get("animation") !== false;
    // Listeners call this through arrow functions, so that Backbone's event arguments are not
    // taken for `force`.
    this.#throttled = throttle((force?: boolean) => this.draw(force === true), RERENDER_MS);
    const options = displayOptionsOf(model);
    if (options) {
      this.listenTo(
        options,
        "change:background_primary_text_color change:background_secondary_text_color change:background_color change:font",
        () => this.#throttled(),
      );
    }
    this.stats = wordcloudStatsOf(model);
    this.listenTo(this.stats, "change:frequency", () => this.#throttled());
    this.listenTo(dimensions, "change", () => this.#throttled(true));
  }

  override preinitialize(): void {
    // Set here because Backbone calls `preinitialize` before it creates the element; a class field
    // would be assigned too late.
    this.className = "results wordcloud-container";
  }

  override render(): this {
    // On a first render this call only creates the renderer. The throttled call after it runs at
    // once when the throttle is idle, finds the renderer ready and starts the layout.
    this.draw(false);
    this.#throttled();
    return this;
  }

  override remove(): this {
    // The delayed call, the frame and the timer are all cancelled, so neither a drawing nor a
    // "render" event follows removal.
    this.#throttled.cancel();
    cancelAnimationFrame(this.#frame);
    clearTimeout(this.#timer);
    this.renderer?.remove();
    this.renderer = undefined;
    return super.remove();
  }

  /** One drawing: lay the words out again, unless a layout still runs and the change is not forced. */
  draw(force: boolean): void {
    const width = Number(this.dimensions.get("width"));
    const height = Number(this.dimensions.get("height"));
    // The full area is tested, before the margin of 5 pixels is taken off. "render" is still
    // raised, so that a listener is not left waiting.
    if (width < MIN_WIDTH || height < MIN_HEIGHT) {
      this.renderer?.remove();
      this.renderer = undefined;
      this.trigger("render", this);
      return;
    }
    const options = this.#options(width, height);
    if (this.renderer) {
      if (this.renderer.ended || force) this.renderer.update(options);
      return;
    }
    const renderer = new WordCloudRenderer(options);
    this.renderer = renderer;
    if (options.newWords.length) renderer.on("drawComplete", () => this.#renderedSoon());
    else this.trigger("render", this);
    renderer.create();
  }

  #options(width: number, height: number): WordCloudOptions {
    const flash = displayOptionsOf(this.model);
    const text = (name: string) => {
      // Missing and empty options both become undefined, which lets the renderer's own fallbacks
      // apply.
      const value = flash?.get(name);
      return typeof value === "string" && value ? value : undefined;
    };
    // A 600 × 400 area gives a 595 × 395 cloud. A count of 0 asks for the short list's own limit
    // of 200 words.
    return {
      container: this.el,
      width: Math.max(width - 5, 0),
      height: Math.max(height - 5, 0),
      font: text("font"),
      animation: this.animation,
      primary: text("background_primary_text_color"),
      secondary: text("background_secondary_text_color"),
      bestContrast:
        bestContrast(
          text("background_color") ?? "rgba(255,255,255,1)",
          "rgba(255,255,255,1)",
          "rgba(0,0,0,1)",
        ) ?? "rgba(0,0,0,1)",
      newWords: this.stats.createShortList(0),
    };
  }

  #renderedSoon(): void {
    // Cancelling the earlier frame here, and the earlier timer inside the new one, merges drawings
    // in quick succession into one event. With animation, the 500 ms match the duration of the
    // renderer's transitions.
    cancelAnimationFrame(this.#frame);
    this.#frame = requestAnimationFrame(() => {
      clearTimeout(this.#timer);
      this.#timer = setTimeout(() => this.trigger("render", this), this.animation ? 500 : 0);
    });
  }
}
