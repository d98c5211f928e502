/*
 * Shows a survey's counts as two lines of text, with a chart above them that can be hidden.
 * Changes to the model's metrics redraw the texts and, while the bars are shown, the chart; layout
 * changes resize whichever chart is in use. Both charts read their values from the metrics model
 * when they are drawn, so the view keeps no copy of the numbers. It must be rendered before the
 * texts and bars exist; updates that come earlier find nothing to change.
 */
import Backbone from "backbone";
import type { ChannelSubscription } from "../../core/push/push-client";
import type { SurveyMetricsMessage } from "../../core/wire/records";
import type {
  VisualizationApp,
  VisualizationClass,
  VisualizationContext,
} from "../chart/visualization-contract";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import { type SurveyBar, SurveyBarsChart } from "./survey-bars-chart";
import { SurveyProgressBar } from "./survey-progress-bar";
import "./survey-progress-view.css";

/** These texts are English in every locale. */
const SURVEY_TEXTS = { dynamicUnderway: "{0} underway", dynamicComplete: "{0} done" } as const;

type SurveyModel = Backbone.Model & {
  metrics: Backbone.Model;
  getMetrics(): ChannelSubscription<SurveyMetricsMessage>;
};

/**
 * A missing count prints as 0: fill("{0} done", undefined) gives "0 done".
 */
const fill = (text: string, value: unknown) => text.replace("{0}", String(value ?? 0));

/**
 * The bounding rectangle leaves out margins, so they are added here. A margin that does not parse
 * to a number counts as 0, and so does a missing element.
 */
function outerHeight(element: HTMLElement | null): number {
  if (!element) return 0;
  const style = getComputedStyle(element);
  return (
    element.getBoundingClientRect().height +
    (Number.parseFloat(style.marginTop) || 0) +
    (Number.parseFloat(style.marginBottom) || 0)
  );
}

/**
 * A survey's progress: how many participants are under way, how many are done, and per question
 * the share who answered it. It follows the survey's metrics channel itself.
 */
export class SurveyProgressView extends Backbone.View {
  /**
   * Declared without a field of its own: a plain class field would be set to undefined after
   * super() and wipe the model Backbone has just stored.
   */
  declare model: SurveyModel;
  readonly app: VisualizationApp;
  readonly settings: RenderSettings;
  readonly dimensions: ChartLayout;
  readonly metricsFlumer: ChannelSubscription<SurveyMetricsMessage> | undefined;
  showBars: boolean;
  surveyBars: SurveyBarsChart | undefined;
  surveyProgressBar: SurveyProgressBar | undefined;
  #renderTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(context: VisualizationContext & { showBars?: boolean }) {
    super({ model: context.model });
    this.app = context.app;
    this.settings = context.settings;
    this.dimensions = context.dimensions;
    // Kept so that remove can unsubscribe; it stays undefined for a model without getMetrics.
    this.metricsFlumer = this.model.getMetrics?.();
    this.showBars = context.showBars ?? true;
    this.listenTo(this.dimensions, "change", this.adjustDimensions);
    this.listenTo(this.model, "change:name", () => this.model.set("title", this.model.get("name")));
    this.listenTo(this.model.metrics, "change", this.renderProgress);
    this.listenTo(this.app, "survey:toggleChart", () => {
      this.showBars = !this.showBars;
      this.toggleChart();
    });
  }

  /**
   * Backbone calls this before it makes the element, so the class name is there in time; the
   * constructor's own lines run too late for that.
   */
  override preinitialize(): void {
    this.className = "survey-container";
  }

  get #metrics() {
    return this.model.metrics;
  }

  get #bars(): SurveyBar[] {
    return (this.#metrics.get("bars") as SurveyBar[] | undefined) ?? [];
  }

  override render(): this {
    this.el.innerHTML = `<div class="survey--chart"><svg class="survey--chart-svg" aria-hidden="true"></svg></div>
<div class="survey--chart-text">
  <h2 class="survey--chart-text--complete" js-surveys-complete></h2>
  <h2 class="survey--chart-text--underway"><span class="survey--chart-text--underway-spinner" data-glyph="restart" aria-hidden="true"></span><span js-surveys-underway></span></h2>
</div>`;
    // The chart needs the svg from the markup above, and the two calls after it need the chart.
    this.buildNewChart();
    this.adjustDimensions();
    this.toggleChart();
    // The event waits for the next turn, so a caller can still append the element or add a
    // listener after render returns.
    this.#renderTimer = setTimeout(() => this.trigger("render", this), 0);
    return this;
  }

  buildNewChart(): void {
    const svg = this.el.querySelector<SVGSVGElement>(".survey--chart svg")!;
    this.surveyBars = new SurveyBarsChart(svg, this.getAvailableChartDimensions());
    this.surveyBars.create(this.#bars);
    this.surveyProgressBar = new SurveyProgressBar();
  }

  /**
   * The chart gets the height the text block leaves: a 400 px element with a text of 90.5 px gives
   * 309. The clamp keeps a text taller than the element from giving a negative height.
   */
  getAvailableChartDimensions(): { width: number; height: number } {
    const rect = this.el.getBoundingClientRect();
    const text = this.el.querySelector<HTMLElement>(".survey--chart-text");
    return {
      width: Math.max(0, Math.floor(rect.width)),
      height: Math.max(0, Math.floor(rect.height - outerHeight(text))),
    };
  }

  renderProgress = (): void => {
    if (this.showBars) this.surveyBars?.update(this.getAvailableChartDimensions(), this.#bars);
    const underway = this.el.querySelector("[js-surveys-underway]");
    const done = this.el.querySelector("[js-surveys-complete]");
    if (underway) underway.textContent = fill(SURVEY_TEXTS.dynamicUnderway, this.#metrics.get("started"));
    if (done) done.textContent = fill(SURVEY_TEXTS.dynamicComplete, this.#metrics.get("completed"));
  };

  /**
   * The counts stay visible in both states; only the chart's container is hidden.
   */
  toggleChart(): void {
    this.renderProgress();
    this.el.querySelector(".survey--chart")?.classList.toggle("isHidden", !this.showBars);
  }

  adjustDimensions = (): void => {
    if (this.showBars) this.surveyBars?.update(this.getAvailableChartDimensions(), this.#bars);
    else this.surveyProgressBar?.update(Number(this.#metrics.get("progress") ?? 0));
  };

  /**
   * Clearing the timer keeps a view removed straight after rendering from still announcing itself.
   * The channel subscription is not a Backbone listener, so super.remove would leave it open.
   */
  override remove(): this {
    clearTimeout(this.#renderTimer);
    this.surveyBars?.remove();
    this.surveyProgressBar?.remove();
    this.metricsFlumer?.unsubscribe();
    return super.remove();
  }
}

export default (): VisualizationClass => SurveyProgressView as unknown as VisualizationClass;
