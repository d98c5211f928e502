import Backbone from "backbone";
import { User } from "../../core/models/user";
import { ChartLayout } from "../layout/chart-layout";
import { screenScaleFactor } from "../layout/screen-scale";
import { englishFormatter, type I18n } from "../locales/load-locale-messages";
import { type Overlaid, proxyWithFlashOptions } from "../overlays/model-overlay";
import { RenderSettings } from "../settings/render-settings";
import {
  isVizActivityType,
  type VisualizationApp,
  type VisualizationElement,
  type VisualizationInstance,
} from "./visualization-contract";
import { visualizationUnits } from "./visualization-units";
import "./chart-view.css";

export interface ChartViewOptions {
  /** The activity; the shell overlays it and its display options in place. */
  model: Backbone.Model;
  i18n?: I18n;
  settings?: RenderSettings;
  user?: User;
  app?: VisualizationApp;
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
type SubView = Backbone.View | VisualizationElement;

const RESIZE_QUIET_MS = 50;
/** A broken or slow image must not hold the render event longer than this. */
export const IMAGE_WAIT_MS = 2000;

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
  #renders = 0;

  constructor(options: ChartViewOptions) {
    super({ model: options.model });
    if (!options.i18n) console.warn("i18n is required, defaulting to English.");
    this.i18n = options.i18n ?? englishFormatter;
    this.settings = options.settings ?? new RenderSettings();
    this.user = options.user ?? new User();
    this.app = options.app ?? new Backbone.Model();
    this.model = proxyWithFlashOptions(options.model);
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
    window.addEventListener("resize", this.#onWindowResize);
  }

  override preinitialize(): void {
    this.className = "chart component-chart";
  }

  /** The activity's type, as the shell draws it. */
  type(): string {
    const model = this.model as Backbone.Model & { type?: () => string };
    return typeof model.type === "function" ? model.type() : String(model.get("type") ?? "");
  }

  /** Starts the drawing, which ends with "render"; an unknown type fails at once. */
  override render(): this {
    const type = this.type();
    if (!isVizActivityType(type)) throw new Error(`${type} is not a valid activity`);
    const run = ++this.#renders;
    void this.#renderChart(run);
    return this;
  }

  /** Scales the body, then measures the layout again. */
  resize(): void {
    this.scaleBody();
    this.dimensions.update();
  }

  scaleBody(): void {
    if (!this.autoScale) return;
    this.el.style.fontSize = `${100 * screenScaleFactor(this.dimensions.width(), this.dimensions.height())}%`;
  }

  removeSubviews(): void {
    for (const view of this.subviews.values()) view.remove();
    this.subviews.clear();
  }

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
    const capped = images.some((image) => image.getAttribute("src"))
      ? Promise.race([imagesDone, delay(IMAGE_WAIT_MS)])
      : imagesDone;
    await Promise.all([capped, this.#backgroundImageLoaded()]);
    this.dimensions.update();
  }

  protected $part(selector: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(selector)!;
  }

  async #renderChart(run: number): Promise<void> {
    this.el.classList.remove("chart--full-title");
    this.el.innerHTML = SHELL_MARKUP;
    // Lets the host place the shell before anything is measured.
    await Promise.resolve();
    if (run !== this.#renders) return;
    this.scaleBody();
    this.dimensions.update();
    const mounted = await this.#mountVisualization(run);
    if (!mounted || run !== this.#renders) return;
    await this.resizeAfterImagesLoaded();
    if (run !== this.#renders) return;
    this.trigger("render", this);
  }

  /** Mounts the type's visualization under the contract of visualization-contract.ts. */
  async #mountVisualization(run: number): Promise<boolean> {
    const type = this.type();
    if (!isVizActivityType(type)) return false;
    const unit = await visualizationUnits[type]();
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
      const drawn = new Promise<void>((resolve) => instance.once("render", () => resolve()));
      main.append(instance.el);
      instance.render();
      await drawn;
    } else {
      instance.app = this.app;
      if (this.app.user !== undefined) instance.user = this.app.user;
      instance.model = this.model;
      instance.settings = this.settings;
      instance.dimensions = this.dimensions;
      this.subviews.set("visualization", instance);
      main.append(instance);
    }
    return true;
  }

  async #backgroundImageLoaded(): Promise<void> {
    const block = this.el.querySelector<HTMLElement>(".background_image");
    const match = block?.style.backgroundImage.match(/url\(["']?(.*?)["']?\)/);
    if (!match?.[1]) return;
    const image = new Image();
    image.src = match[1];
    if (!image.complete) await settled(image);
  }

  #onWindowResize = () => {
    clearTimeout(this.#resizeTimer);
    this.#resizeTimer = setTimeout(() => this.resize(), RESIZE_QUIET_MS);
  };
}

function settled(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener("error", () => resolve(), { once: true });
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
