import Backbone from "backbone";
import { toRgbaString } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
import type {
  VisualizationApp,
  VisualizationClass,
  VisualizationContext,
} from "../chart/visualization-contract";
import type { InstructionsImageView } from "../join/instructions-image-view";
import type { ChartLayout } from "../layout/chart-layout";
import { chartDefIds } from "../layout/chart-utils";
import { isOverlaid } from "../overlays/model-overlay";
import type { RenderSettings } from "../settings/render-settings";
import { chartData, datasetCodeLoaded, datasetKind, loadDatasetCode } from "./chart-data";
import type { ChartActivity, ChartDefIds } from "./chart-dataset";
import { type ChartLayoutFactory, ChartRenderer } from "./chart-renderer";
import { horizontalBarLayout } from "./horizontal-bar-layout";
import "./mcp-chart.css";

/**
 * The layout of the activity's state and chart type. A segmented chart is always bars or columns:
 * the donut has no room for its parts. Bars are what most polls draw; the other layouts (and the
 * donut's shape library) come with the first chart that draws them.
 */
export async function pickChartLayout(activity: ChartActivity): Promise<ChartLayoutFactory> {
  const kind = datasetKind(activity);
  if (kind === "instructions") return (await import("./instructions-list-layout")).instructionsListLayout;
  const chartType = activity.flashOptions().get("chart_type");
  if (chartType === "donut" && kind !== "segmented") return (await import("./donut-layout")).donutLayout;
  return chartType === "column" ? (await import("./column-layout")).columnLayout : horizontalBarLayout;
}

type OverlaidModel = Backbone.Model & {
  proxy?: (attributes: Record<string, unknown>) => unknown;
  deproxy?: (key?: string) => unknown;
};

/**
 * Shows the activity's instructions and correctness state through overlays. Overlays this view
 * set are withdrawn when the state no longer calls for them, so a question that leaves its
 * competition or its correctness display does not keep showing them.
 */
export function applyCompetitionOverrides(
  activity: ChartActivity,
  settings: RenderSettings,
  placed: Set<string> = new Set(),
): Set<string> {
  const model = activity as unknown as OverlaidModel;
  const flash = activity.flashOptions() as OverlaidModel;
  const correctnessShown =
    activity.mcpOptions.hasCorrect() &&
    activity.get("display_state") === "chart" &&
    settings.displays("correctness");
  const onActivity: Record<string, unknown> = {};
  const onOptions: Record<string, unknown> = {};
  if ((activity as unknown as { competition?: unknown }).competition) {
    onActivity.state = activity.get("display_state") === "instructions" ? "opened" : "closed";
    if (correctnessShown) onActivity.show_correctness = true;
    onOptions.showInstructions = !settings.hides("instructions");
    onOptions.showTitle = !settings.hides("title");
  } else if (correctnessShown) {
    onActivity.show_correctness = true;
  }
  const next = new Set<string>();
  if (isOverlaid(model)) {
    for (const key of placed)
      if (key.startsWith("a:") && !(key.slice(2) in onActivity)) model.deproxy?.(key.slice(2));
    if (Object.keys(onActivity).length) model.proxy?.(onActivity);
    for (const key of Object.keys(onActivity)) next.add(`a:${key}`);
  }
  if (isOverlaid(flash)) {
    for (const key of placed)
      if (key.startsWith("o:") && !(key.slice(2) in onOptions)) flash.deproxy?.(key.slice(2));
    if (Object.keys(onOptions).length) flash.proxy?.(onOptions);
    for (const key of Object.keys(onOptions)) next.add(`o:${key}`);
  }
  return next;
}

/** The result chart of multiple-choice and ranking polls: bars or columns that move as results arrive. */
export class McpChartView extends Backbone.View {
  declare model: ChartActivity;
  app: VisualizationApp;
  settings: RenderSettings;
  dimensions: ChartLayout;
  chart: ChartRenderer | undefined;
  readonly chartDefIds: ChartDefIds = chartDefIds();
  instructionsImage: InstructionsImageView | undefined;
  #overlays = new Set<string>();

  constructor(context: Partial<VisualizationContext>) {
    const model = context.model as ChartActivity | undefined;
    if (!model) throw new Error("Multiple choice poll model is required.");
    if (typeof model.flashOptions !== "function" || !model.flashOptions()) {
      throw new Error("Multiple choice poll model with flash options submodel is required.");
    }
    if (!context.app) throw new Error("App model is required.");
    super({ model });
    this.app = context.app;
    this.settings = context.settings as RenderSettings;
    this.dimensions = context.dimensions as ChartLayout;
    this.#applyOverrides();
    const flash = this.model.flashOptions();
    // Changes arrive in bursts (a live record sets results, options and display options at
    // once): they are gathered and drawn once, after the burst.
    this.listenTo(this.model, "change", () => this.#schedule("reload"));
    this.listenTo(this.model, "change:compare_with_poll_name", () => this.#schedule("full"));
    // These pick another layout (a segmented chart is never a donut) or new definitions.
    this.listenTo(flash, "change:chart_type change:gradientBars change:teamPollPermalink", () =>
      this.#schedule("full"),
    );
    // The bars' colours come from these: the heat map is drawn again when they change.
    this.listenTo(
      flash,
      "change:heatMapEnabled change:heatmap_short_bar_color change:heatmap_long_bar_color",
      () => this.#schedule("reload"),
    );
    this.listenTo(this.model, "change:show_correctness", this.#applyOverrides);
    this.listenTo(this.model, "change:display_state", () => {
      this.#applyOverrides();
      this.#schedule("full");
    });
    this.listenTo(this.model, "change:instruction_image_url", this.#onImageChange);
    this.listenTo(flash, "change:chartShowInstructionsImage", this.#onImageChange);
    this.listenTo(this.dimensions, "change", this.#onResize);
    if (this.settings) this.listenTo(this.settings, "change", this.#applyOverrides);
  }

  override preinitialize(): void {
    this.className = "chart-data-container";
    this.attributes = { "js-component": "Visualization", "js-layout": "visualization" };
  }

  get flashOptions(): Backbone.Model {
    return this.model.flashOptions();
  }

  get mcpOptions() {
    return this.model.mcpOptions;
  }

  #applyOverrides = () => {
    if (this.settings) this.#overlays = applyCompetitionOverrides(this.model, this.settings, this.#overlays);
  };

  #pending: { full: boolean } | undefined;

  #schedule(kind: "reload" | "full"): void {
    if (!this.#pending) {
      this.#pending = { full: false };
      queueMicrotask(() => {
        const pending = this.#pending;
        this.#pending = undefined;
        if (!pending || !this.chart) return;
        // A dataset whose code has not come yet is drawn once it has, from scratch.
        if (pending.full || !datasetCodeLoaded(this.model)) void this.renderChart();
        else this.reloadChartData({ animate: true });
      });
    }
    if (kind === "full") this.#pending.full = true;
  }

  #onImageChange = () => {
    void this.renderInstructionsImage().then(() => this.toggleInstructionsImage());
  };

  #onResize = () => {
    if (!this.chart) return;
    this.chart.load(this.#dataset(), { animate: false, dimensions: this.dimensions.toJSON() });
  };

  #dataset() {
    return chartData(this.model, toRgbaString(String(designToken("cv-pure-black")))).toDataset(
      this.chartDefIds,
    );
  }

  chartData() {
    return chartData(this.model, toRgbaString(String(designToken("cv-pure-black"))));
  }

  override render(): this {
    this.el.innerHTML = `<div class="chart--title-view" js-component="TitleView"></div>
<div class="flex-row">
  <div class="chart--instructions-image flex-0-24" js-component="InstructionsImage"></div>
  <div class="chart--content flex-24-24" js-component="content"></div>
</div>`;
    this.renderChart()
      .catch((failure) => console.error(failure))
      .finally(() => setTimeout(() => this.trigger("render", this), 0));
    return this;
  }

  #drawing = 0;

  async renderChart(): Promise<void> {
    const drawing = ++this.#drawing;
    const [layout] = await Promise.all([pickChartLayout(this.model), loadDatasetCode(this.model)]);
    // A later drawing, or the view's removal, took over while the layout loaded.
    if (drawing !== this.#drawing) return;
    if (this.chart) {
      this.chart.remove();
      this.trigger("replaced:chart");
    }
    const content = this.el.querySelector<HTMLElement>(".chart--content");
    if (!content) return;
    const chart = new ChartRenderer(layout, this.dimensions.toJSON());
    this.chart = chart;
    const dataset = this.#dataset();
    const rendered = new Promise<void>((resolve) => {
      chart.on("rendered", () => resolve());
      // A renderer replaced before it finished still settles this drawing.
      this.once("replaced:chart", () => resolve());
    });
    chart.init(dataset, content);
    chart.load(dataset, { animate: false, dimensions: this.dimensions.toJSON() });
    this.toggleTitleView(this.model.get("display_state") === "title");
    await Promise.all([this.renderInstructionsImage().then(() => this.toggleInstructionsImage()), rendered]);
  }

  reloadChartData({ animate = true }: { animate?: boolean } = {}): void {
    // A change of the compared poll redraws from scratch instead (see #schedule).
    if (!this.chart || this.#pending?.full) return;
    const dataset = this.#dataset();
    this.dimensions.update();
    this.chart.load(dataset, { animate, dimensions: this.dimensions.toJSON() });
  }

  /** The instructions picture, whose code comes with the first poll that has one. */
  async renderInstructionsImage(): Promise<void> {
    if (!this.model.get("instruction_image_url") || this.instructionsImage) return;
    const drawing = this.#drawing;
    const { InstructionsImageView } = await import("../join/instructions-image-view");
    // Removed, or another drawing made the picture, while its code came.
    if (drawing !== this.#drawing || this.instructionsImage) return;
    const view = new InstructionsImageView({ model: this.model, dimensions: this.dimensions });
    this.instructionsImage = view;
    const drawn = new Promise<void>((resolve) => view.once("render", () => resolve()));
    this.el.querySelector(".chart--instructions-image")?.append(view.el);
    view.render();
    return drawn;
  }

  toggleInstructionsImage(): void {
    const image = this.el.querySelector(".chart--instructions-image");
    const content = this.el.querySelector(".chart--content");
    const shown = this.dimensions.shouldShowInstructionImage();
    image?.classList.toggle("flex-12-24", shown);
    image?.classList.toggle("flex-0-24", !shown);
    content?.classList.toggle("flex-12-24", shown);
    content?.classList.toggle("flex-24-24", !shown);
    this.dimensions.update();
  }

  toggleTitleView(shown: boolean): void {
    this.el.querySelector(".chart--title-view")?.classList.toggle("hidden", !shown);
  }

  override remove(): this {
    this.#drawing++;
    this.chart?.remove();
    this.trigger("replaced:chart");
    this.chart = undefined;
    this.instructionsImage?.remove();
    return super.remove();
  }
}

export default (): VisualizationClass => McpChartView as unknown as VisualizationClass;
