/*
 * Draws the frame around one activity's visualization and redraws it when the display state calls
 * for a different screen. Construction lays overlays over the model and wires the listeners;
 * `render` then takes one of two asynchronous paths, the title screen or the regular chart. Both
 * carry a run number that is compared with a shared counter after waits, so a newer render or a
 * removal ends the older path without a "render" event. Sub-views sit in one map by name, which
 * lets the header, instructions and totals survive a redraw while the visualization is mounted
 * anew.
 */
import Backbone from "backbone";
import { toRgbaString } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
import { User } from "../../core/models/user";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { VotingInstructionsView } from "../instructions/voting-instructions-view";
import { ChartLayout } from "../layout/chart-layout";
import { legibleScaleFactor } from "../layout/screen-scale";
import { englishFormatter, type I18n } from "../locales/load-locale-messages";
import { type Overlaid, proxyWithFlashOptions } from "../overlays/model-overlay";
import { RenderSettings } from "../settings/render-settings";
import { activityType, displayOptions } from "./activity-access";
import { ChartTitleView } from "./chart-title-view";
import { TotalResultsView } from "./total-results-view";
import {
  isVizActivityType,
  type VisualizationApp,
  type VisualizationElement,
  type VisualizationInstance,
} from "./visualization-contract";
import { titleUnit, visualizationUnits } from "./visualization-units";
import "./chart-view.css";

export interface ChartViewOptions {
  /** The activity; the shell overlays it and its display options in place. */
  model: Backbone.Model;
  /**
   * Left out, the shell logs a warning and falls back to English messages.
   */
  i18n?: I18n;
  settings?: RenderSettings;
  user?: User;
  app?: VisualizationApp;
  /**
   * When a layout is given, `width` and `height` below have no effect, since they only go into the
   * default layout.
   */
  dimensions?: ChartLayout;
  /** The shell sets its own font size from the screen scale (default true). */
  autoScale?: boolean;
  /** A fixed size for the default layout. */
  width?: number;
  height?: number;
  /** false switches the voting instructions off; anything else leaves them on. */
  showVotingInstructions?: unknown;
  /** Attribute values overlaid on the model when the shell is made. */
  modelOverrides?: Record<string, unknown>;
}

type SubViewName = "header" | "instructions" | "results" | "visualization";
/**
 * Both kinds offer `remove()`, which is all `removeSubviews` needs of them.
 */
type SubView = Backbone.View | VisualizationElement;

const RESIZE_QUIET_MS = 50;
/** What the title screen overlays on the model, taken back by the regular chart. */
const TITLE_OVERLAYS = ["sms_enabled", "web_enabled", "state", "current"];
/** A broken or slow image must not hold the render event longer than this. */
const IMAGE_WAIT_MS = 2000;

/**
 * The class names double as the selectors that the methods below look up, so a renamed class has
 * to change in both places.
 */
const SHELL_MARKUP = `
  <div class="background_image"></div>
  <div class="chart-header">
    <div class="chart-header__instructions"></div>
    <div class="chart-header--title"></div>
  </div>
  <div class="chart-main visualization_content"></div>
  <div class="chart-footer"><div class="total_results_container"></div></div>`;

/**
 * The frame around every visualization drawn in the page: background, header (voting
 * instructions above the title bar), main area and totals. It loads the visualization of the
 * activity's type on demand, mounts it with the shared settings and layout, and raises "render"
 * once everything, images included, has been drawn.
 */
export class ChartView extends Backbone.View<Backbone.Model> {
  declare model: Overlaid<Backbone.Model>;
  i18n: I18n;
  settings: RenderSettings;
  user: User;
  app: VisualizationApp;
  dimensions: ChartLayout;
  autoScale: boolean;
  showVotingInstructions: boolean;
  /** Named sub-views, reused until `removeSubviews`. */
  readonly subviews = new Map<SubViewName, SubView>();
  #resizeTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest drawing. `render` and `remove` both raise it, and a drawing that holds a
   * lower number is out of date.
   */
  #renders = 0;
  /**
   * The display state last seen, kept so that `#onDisplayState` can tell whether a change enters
   * or leaves "title".
   */
  #displayState: unknown;

  /**
   * The base class receives the plain model, which is then replaced by its overlaid form;
   * everything after that line reads the overlay. The arrow-function fields exist once `super` has
   * returned, so they can be handed over as listeners here.
   */
  constructor(options: ChartViewOptions) {
    super({ model: options.model });
    if (!options.i18n) console.warn("i18n is required, defaulting to English.");
    this.i18n = options.i18n ?? englishFormatter;
    this.settings = options.settings ?? new RenderSettings();
    this.user = options.user ?? new User();
    this.app = options.app ?? new Backbone.Model();
    this.model = proxyWithFlashOptions(options.model);
    // Overrides go on before the layout is built and before the display state is recorded, so both
    // see the overridden values. An empty object is skipped.
    if (options.modelOverrides && Object.keys(options.modelOverrides).length)
      this.model.proxy(options.modelOverrides);
    this.dimensions =
      options.dimensions ??
      new ChartLayout({}, { model: this.model, $el: this.el, width: options.width, height: options.height });
    this.autoScale = options.autoScale ?? true;
    this.showVotingInstructions = options.showVotingInstructions !== false;
    const owner = String(this.model.get("owner_login") ?? "");
    this.el.setAttribute("owner", owner);
    this.el.setAttribute("data-owner", owner);
    // `listenTo` does not cover window events, so `remove` has to take this listener off itself,
    // using the same function reference.
    window.addEventListener("resize", this.#onWindowResize);
    this.#displayState = this.model.get("display_state");
    this.listenTo(this.model, "change:display_state", this.#onDisplayState);
    // These listeners restyle just the affected part of the background and start no new drawing.
    const flash = displayOptions(this.model);
    if (flash) {
      this.listenTo(flash, "change:background_color", this.setBGColor);
      this.listenTo(flash, "change:bgImageUrl", this.renderBackgroundImage);
      this.listenTo(flash, "change:bgImageOpacity", this.setBGImageOpacity);
      this.listenTo(flash, "change:bgImagePlacement", this.setBGImageSize);
    }
  }

  /**
   * Backbone calls this inside the base constructor, before the element is created. A class field
   * would be assigned too late for the element to get the class name.
   */
  override preinitialize(): void {
    this.className = "chart component-chart";
  }

  /** The activity's type, as the shell draws it. */
  type(): string {
    return activityType(this.model);
  }

  /** Starts the drawing, which ends with "render"; an unknown type fails at once. */
  override render(): this {
    // The type is checked before the counter goes up, so a throw here leaves a drawing already
    // under way untouched.
    const type = this.type();
    if (!isVizActivityType(type)) throw new Error(`${type} is not a valid activity`);
    const run = ++this.#renders;
    // Both conditions must hold for the title screen: a "ranking_poll" in the state "title" still
    // gets the regular chart.
    const drawing =
      type === "multiple_choice_poll" && this.model.get("display_state") === "title"
        ? this.#renderTitleScreen(run)
        : this.#renderChart(run);
    // If run 1 is still waiting when a second call raises the counter to 2, run 1 no longer
    // matches and stays silent; "render" comes from run 2.
    void drawing.then((finished) => {
      if (finished && run === this.#renders) this.trigger("render", this);
    });
    return this;
  }

  /** Scales the body, then measures the layout again. */
  resize(): void {
    // The font size goes first because it can change the sizes that the layout then measures.
    this.scaleBody();
    this.dimensions.update();
  }

  /**
   * Works from the last measured width and height: a factor of 1.5 gives a font size of "150%".
   * With `autoScale` off, the element's font size is left as it is.
   */
  scaleBody(): void {
    if (!this.autoScale) return;
    this.el.style.fontSize = `${100 * legibleScaleFactor(this.dimensions.width(), this.dimensions.height())}%`;
  }

  /**
   * Emptying the map matters as much as removing the views, because the render methods reuse
   * whatever they find in it.
   */
  removeSubviews(): void {
    for (const view of this.subviews.values()) view.remove();
    this.subviews.clear();
  }

  /**
   * Raising the counter stops a drawing in progress at its next check, and clearing the timer
   * keeps a delayed `resize` from running on a removed shell.
   */
  override remove(): this {
    window.removeEventListener("resize", this.#onWindowResize);
    clearTimeout(this.#resizeTimer);
    this.#renders += 1;
    this.removeSubviews();
    return super.remove();
  }

  /** Waits for the images of the shell (at most 2000 ms) and its background picture, then measures. */
  async resizeAfterImagesLoaded(): Promise<void> {
    const images = [...this.el.querySelectorAll("img")];
    const pending = images.filter((image) => !image.complete);
    const imagesDone = Promise.all(pending.map(settled));
    // With one image done after 300 ms and another after 5000 ms, the race ends at 2000 ms. If
    // nothing is pending, `imagesDone` resolves at once and the limit plays no part.
    const capped = images.some((image) => image.getAttribute("src"))
      ? Promise.race([imagesDone, delay(IMAGE_WAIT_MS)])
      : imagesDone;
    await Promise.all([capped, this.#backgroundImageLoaded()]);
    this.dimensions.update();
  }

  /**
   * The result is typed as present, but a selector without a match still yields null, so the shell
   * markup has to be in place before a call.
   */
  protected $part(selector: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(selector)!;
  }

  /** The totals, voting instructions and title bar, then the type's visualization and the images. */
  async #renderChart(run: number): Promise<boolean> {
    // A title screen may have been shown before. Its class and overlays come off first, so that
    // the sub-views rendered below do not read title-screen values.
    this.el.classList.remove("chart--full-title");
    displayOptions(this.model)?.deproxy?.("voting_instructions_background_color");
    displayOptions(this.model)?.deproxy?.("voting_instructions_text_color");
    for (const key of TITLE_OVERLAYS) this.model.deproxy(key);
    // New markup throws out the old containers. Kept sub-views return to the page when their
    // render methods append them again, and the background block must exist before it can be
    // styled.
    this.el.innerHTML = SHELL_MARKUP;
    this.styleBackground();
    // Runs ahead of the totals so that their first colour already reflects a free-text poll's
    // instructions screen.
    this.handleInstructionsView();
    await Promise.all([this.renderTotalResults(), this.renderVotingInstructions(), this.renderHeader()]);
    // A newer drawing may have replaced the markup during the wait, so this one must not go on to
    // mount anything.
    if (run !== this.#renders) return false;
    // Scaling and measuring happen with the header and totals in place and before the
    // visualization is made, which therefore starts from current dimensions.
    this.scaleBody();
    this.dimensions.update();
    const mounted = await this.#mountVisualization(run);
    if (!mounted || run !== this.#renders) return false;
    await this.resizeAfterImagesLoaded();
    return run === this.#renders;
  }

  /** The full-height title screen of a multiple-choice poll in the display state "title". */
  async #renderTitleScreen(run: number): Promise<boolean> {
    this.el.innerHTML = SHELL_MARKUP;
    this.el.classList.add("chart--full-title");
    // Instructions on the title screen have both colours overlaid with undefined; `#renderChart`
    // lifts these two overlays again.
    if (displayOptions(this.model)?.get("showInstructions")) {
      displayOptions(this.model)?.proxy?.({
        voting_instructions_background_color: undefined,
        voting_instructions_text_color: undefined,
      });
      await this.renderVotingInstructions();
    }
    const unit = await titleUnit();
    if (run !== this.#renders) return false;
    // Set after the run check, so an outdated drawing does not overlay the model. The four keys
    // must match TITLE_OVERLAYS, or a value would stay behind on the regular chart.
    this.model.proxy({ sms_enabled: false, web_enabled: true, state: "opened", current: true });
    const Title = unit.default();
    const title = new Title({
      app: this.app,
      model: this.model,
      settings: this.settings,
      dimensions: this.dimensions,
      autoScale: false,
    } as never) as Backbone.View;
    this.subviews.get("header")?.remove();
    this.subviews.set("header", title);
    // The listener has to be attached before `title.render()`, because an event raised during that
    // call would otherwise be missed and the wait would not end.
    const drawn = new Promise<void>((resolve) => title.once("render", () => resolve()));
    this.$part(".chart-header--title").append(title.el);
    title.render();
    await drawn;
    return run === this.#renders;
  }

  /** The title bar, made once and kept in the sub-views. */
  async renderHeader(): Promise<ChartTitleView> {
    // The "header" slot is shared with the title screen's view. Only a `ChartTitleView` is reused;
    // any other holder is removed and replaced.
    const held = this.subviews.get("header");
    let header = held instanceof ChartTitleView ? held : undefined;
    if (!header) {
      held?.remove();
      header = new ChartTitleView({
        user: this.user,
        app: this.app,
        model: this.model,
        dimensions: this.dimensions,
        settings: this.settings,
      });
      this.listenTo(header, "resize", () => this.dimensions.update());
      this.subviews.set("header", header);
    }
    // Appending an element that already exists moves it, which is how a reused header gets into
    // fresh markup.
    this.$part(".chart-header--title").append(header.render().el);
    return header;
  }

  /** The voting instructions, unless the shell was told to leave them out. */
  async renderVotingInstructions(): Promise<VotingInstructionsView | undefined> {
    if (!this.showVotingInstructions) return undefined;
    let view = this.subviews.get("instructions") as VotingInstructionsView | undefined;
    if (!view) {
      view = new VotingInstructionsView({
        i18n: this.i18n,
        model: this.model,
        settings: this.settings,
        user: this.user,
        forceVotingInstructions: this.type() === "survey",
      });
      // Passes these events on with their arguments, so a listener on the shell needs no access to
      // the sub-view. Being inside the creation branch, the forwarding is set up once per view and
      // does not double on a redraw.
      for (const name of ["login", "qrcode", "resize"]) {
        this.listenTo(view, name, (...args: unknown[]) => this.trigger(name, ...args));
      }
      this.subviews.set("instructions", view);
    }
    // The container is looked up after the wait, so the view lands in the markup the shell holds
    // at that moment.
    await view.prepare();
    this.$part(".chart-header__instructions").append(view.render().el);
    return view;
  }

  /** The totals under the chart; surveys have none. */
  async renderTotalResults(): Promise<TotalResultsView | undefined> {
    if (this.type() === "survey") return undefined;
    let view = this.subviews.get("results") as TotalResultsView | undefined;
    if (!view) {
      view = new TotalResultsView({
        model: this.model,
        settings: this.settings,
        dimensions: this.dimensions,
      });
      this.subviews.set("results", view);
    }
    this.$part(".total_results_container").append(view.render().el);
    return view;
  }

  styleBackground(): void {
    this.renderBackgroundImage();
    this.setBGImageOpacity();
    this.setBGColor();
  }

  /**
   * Does nothing before the markup exists. Old children are cleared first, and a missing, empty or
   * non-string address also clears the picture.
   */
  renderBackgroundImage = (): void => {
    const block = this.el.querySelector<HTMLElement>(".background_image");
    if (!block) return;
    block.replaceChildren();
    const url = displayOptions(this.model)?.get("bgImageUrl");
    if (typeof url !== "string" || !url) {
      block.style.backgroundImage = "";
      return;
    }
    // The requested size follows the screen rather than the element, with 2000 standing in for a
    // missing or zero measure.
    const address = proxiedImageUrl(url, {
      w: window.screen?.width || 2000,
      h: window.screen?.height || 2000,
      fit: "max",
      q: 30,
    });
    // `JSON.stringify` puts the address in quotes and escapes quotes inside it, so a character
    // such as a closing parenthesis does not end the CSS value early.
    block.style.backgroundImage = `url(${JSON.stringify(address)})`;
    block.style.backgroundPosition = "center";
    this.setBGImageSize();
  };

  /**
   * A placement other than these three leaves the size and repeat as they were.
   */
  setBGImageSize = (): void => {
    const block = this.el.querySelector<HTMLElement>(".background_image");
    if (!block) return;
    const placement = displayOptions(this.model)?.get("bgImagePlacement");
    if (placement === "stretched") {
      block.style.backgroundSize = "100% 100%";
      block.style.backgroundRepeat = "no-repeat";
    } else if (placement === "centered") {
      block.style.backgroundSize = "cover";
      block.style.backgroundRepeat = "no-repeat";
    } else if (placement === "tiled") {
      block.style.backgroundSize = "auto";
      block.style.backgroundRepeat = "repeat";
    }
  };

  setBGImageOpacity = (): void => {
    const block = this.el.querySelector<HTMLElement>(".background_image");
    const opacity = displayOptions(this.model)?.get("bgImageOpacity");
    // Tests for undefined and null instead of falsiness, so an opacity of 0 is written as "0"
    // while a missing one clears the inline style.
    if (block) block.style.opacity = opacity === undefined || opacity === null ? "" : String(opacity);
  };

  setBGColor = (): void => {
    this.el.style.backgroundColor = String(displayOptions(this.model)?.get("background_color") ?? "");
  };

  /** A free-text poll's instructions screen is always dark text on white. */
  handleInstructionsView(): void {
    // Overlaying rather than setting keeps the activity's own colours, which show again once the
    // overlays are lifted in another display state.
    if (this.type() !== "free_text_poll") return;
    const flash = displayOptions(this.model);
    if (!flash?.proxy) return;
    if (this.model.get("display_state") === "instructions") {
      flash.proxy({
        background_color: toRgbaString(String(designToken("cv-pure-white"))),
        chart_primary_text_color: toRgbaString(String(designToken("cv-neutral-900"))),
      });
    } else {
      flash.deproxy?.("background_color");
      flash.deproxy?.("chart_primary_text_color");
    }
  }

  /** Mounts the type's visualization under the contract of visualization-contract.ts. */
  async #mountVisualization(run: number): Promise<boolean> {
    const type = this.type();
    if (!isVizActivityType(type)) return false;
    const unit = await visualizationUnits[type]();
    // Checked before the old visualization is touched, so a unit that loads late cannot remove
    // what a newer drawing has mounted.
    if (run !== this.#renders) return false;
    const Visualization = unit.default();
    this.subviews.get("visualization")?.remove();
    this.subviews.delete("visualization");
    const context = {
      app: this.app,
      model: this.model,
      settings: this.settings,
      dimensions: this.dimensions,
    };
    const instance: VisualizationInstance = new Visualization(context);
    const main = this.$part(".chart-main");
    if (instance instanceof Backbone.View) {
      this.subviews.set("visualization", instance);
      // The mount stays pending until the view raises "render", so every Backbone visualization
      // must do so once it has drawn, even with nothing to show.
      const drawn = new Promise<void>((resolve) => instance.once("render", () => resolve()));
      main.append(instance.el);
      instance.render();
      await drawn;
    } else {
      // Elements draw when connected, so the properties have to be set before the append. Their
      // drawing is not awaited here.
      instance.app = this.app;
      instance.user = this.app.user ?? this.user;
      instance.model = this.model;
      instance.settings = this.settings;
      instance.dimensions = this.dimensions;
      this.subviews.set("visualization", instance);
      main.append(instance);
    }
    return true;
  }

  async #backgroundImageLoaded(): Promise<void> {
    // CSS backgrounds raise no load event, so the address is read back from the style and loaded
    // through a separate image. The pattern drops the wrapper and quotes: `url("a.png")` gives
    // `a.png`.
    const block = this.el.querySelector<HTMLElement>(".background_image");
    const match = block?.style.backgroundImage.match(/url\(["']?(.*?)["']?\)/);
    if (!match?.[1]) return;
    const image = new Image();
    image.src = match[1];
    if (!image.complete) await settled(image);
  }

  // Only a move into or out of the title screen (or a first state) needs a new frame.
  #onDisplayState = (): void => {
    // From "title" to "results" the comparison is true against false, so the sub-views are dropped
    // and the shell is redrawn. From "results" to "instructions" both sides are false and the
    // frame stays.
    const previous = this.#displayState;
    const next = this.model.get("display_state");
    this.#displayState = next;
    const crossesTitle = (previous === "title") !== (next === "title");
    if (previous === undefined || previous === null || crossesTitle) {
      this.removeSubviews();
      this.render();
    }
    this.handleInstructionsView();
  };

  #onWindowResize = () => {
    // Each event restarts the wait: resizes at 0, 20 and 40 ms lead to one `resize` about 90 ms
    // after the first.
    clearTimeout(this.#resizeTimer);
    this.#resizeTimer = setTimeout(() => this.resize(), RESIZE_QUIET_MS);
  };
}

/**
 * Resolves on failure as well, so a broken image ends the wait. Call it only for an image that is
 * not yet complete; otherwise both events may have passed and the promise would stay open.
 */
function settled(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener("error", () => resolve(), { once: true });
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
