/*
 * Shows a participant the live shares of a multiple-choice question. A change of the response
 * count starts or stops the poller; the poller writes shares into a poll model local to the view
 * and announces statuses, and each new status redraws the view and may raise a tracking event. The
 * chart element is created once and reads the local model, so the participant's own model is not
 * used to hold results. The poller's statuses must be listened to before it is started.
 */
import Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { colorToRgba } from "../../core/design/colors";
import { loadWebFontKit } from "../../core/design/web-font-kit";
import "../../core/elements/cv-graphic";
import { MultipleChoicePoll } from "../../core/models/activity-model";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import "../element/activity-visualization";
import { proxyWithFlashOptions } from "../overlays/model-overlay";
import { RenderSettings } from "../settings/render-settings";
import { type ChartStatus, ResultSummaryPoller, type SummaryParticipantModel } from "./result-summary-poller";
import "./response-chart-view.css";

/**
 * `Record` makes the compiler demand a text for each status, so adding a status means adding its
 * line here.
 */
const STATUS_TEXT: Record<ChartStatus, string> = {
  placeholder: "Respond below, then see the results",
  loading: "Loading…",
  show: "",
  unavailable: "Results currently hidden by presenter",
};

/**
 * Loading has no entry, so moving into it redraws the view without raising a tracking event.
 */
const TRACKED: Partial<Record<ChartStatus, string>> = {
  placeholder: "chart:placeholder",
  show: "chart:show",
  unavailable: "chart:unavailable",
};

/** The participant's chart: horizontal bars with percentages, labels beside them, nothing else. */
const localChartDefaults = {
  id: "local-chart",
  shared_key: "local-chart",
  presenter_key: "local-chart",
  type: "multiple_choice_poll",
  title: "",
  state: "opened",
  display_state: "chart",
  activated: false,
  presenter: { id: 0, name: "", login: "" },
  results_count: 0,
  flash_options: {
    font: "source-sans-pro",
    chart_type: "bar",
    displayMode: "barchart",
    chartLabelScale: 0.65,
    label_scale: 0.16,
    headerScale: 0.7,
    title_scale: 0.12,
    headerInstructionScale: 1.45,
    voting_instructions_scale: 1,
    bgImageOpacity: 1,
    bgImageUrl: "",
    bgImagePlacement: "tiled",
    autoSizeChartLabels: true,
    onlyShowPercent: true,
    showPercentages: true,
    showLabelAxis: true,
    showCountingAxis: false,
    showKeywords: false,
    showTitle: false,
    showInstructions: false,
    showLogo: false,
    showTeamLegend: false,
    showTotalTeamIncorrect: false,
    leaderboard: false,
    chart_bar_color: "rgba(255,50,50,1)",
    chart_keyword_color: "rgba(0,255,255,1)",
    chart_primary_text_color: "rgba(0,0,0,1)",
    background_color: "rgba(0,0,0,0)",
    background_primary_text_color: "rgba(0,0,0,1)",
    background_secondary_text_color: "rgba(0,0,0,1)",
    header_top_background_color: "rgba(216,214,201,1)",
    header_bottom_background_color: "rgba(216,214,201,1)",
    header_title_color: "rgba(0,0,0,1)",
  },
} as const;

/** The response view's state; its `responseCount` is the participant's own results. */
type ResponseStateLike = Backbone.Model;

export interface ResponseChartOptions {
  /**
   * Has to offer `mcpOptions` and `url()`, which the poller uses to match shares to options and to
   * build its request address.
   */
  model: SummaryParticipantModel & Backbone.Model;
  state: ResponseStateLike;
  /**
   * The element whose computed style supplies the colour variables; the document's root element
   * when left out.
   */
  styleRoot?: HTMLElement;
  /**
   * Left out, the first request waits a second; with false it is scheduled with no delay.
   */
  delayInitialUpdate?: boolean;
}

/**
 * Shared by all instances, so the font kit is requested at most once. It is set before loading
 * begins, so a failed load is logged and not tried again by a later view.
 */
let fontsStarted = false;

/**
 * The live chart above a participant's multiple-choice question: a local model of the poll,
 * filled with the shares of the result summary while the participant has responded.
 */
export class ResponseChartView extends Backbone.View {
  readonly localModel: MultipleChoicePoll;
  readonly visualization: HTMLElement & { model?: unknown; settings?: RenderSettings };
  readonly poller: ResultSummaryPoller;
  readonly state: ResponseStateLike;
  readonly styleRoot: HTMLElement;
  /**
   * Undefined just until the constructor sets the first status, which therefore passes the check
   * for an unchanged status.
   */
  status: ChartStatus | undefined;

  constructor(options: ResponseChartOptions) {
    super();
    const participant = options.model;
    // `flash_options` is spread separately because the outer spread copies only its reference,
    // which would leave views sharing one object. Options start at 0 until a summary arrives.
    const local = new MultipleChoicePoll({
      ...localChartDefaults,
      flash_options: { ...localChartDefaults.flash_options },
      options: participant.mcpOptions.map((option) => ({
        id: option.id,
        value: option.get("value"),
        results_count: 0,
      })),
    });
    this.localModel = proxyWithFlashOptions(local);
    // Rendering is skipped because `render` reads `styleRoot`, which is assigned further down.
    this.setStatus("placeholder", false);
    const settings = new RenderSettings();
    settings.set("hide", ["title"]);
    this.visualization = document.createElement("activity-visualization");
    this.visualization.model = this.localModel;
    this.visualization.settings = settings;
    this.poller = new ResultSummaryPoller(participant, this.localModel, {
      delayInitialUpdate: options.delayInitialUpdate,
    });
    // `start` triggers "loading" synchronously, so this listener must exist before the call below
    // or that status would be lost.
    this.listenTo(this.poller, "status", (status: ChartStatus) => this.setStatus(status));
    this.styleRoot = options.styleRoot ?? document.documentElement;
    this.state = options.state;
    // A participant who has already responded may cause no further change event, so the count is
    // checked once here. A missing count becomes NaN, which is not above 0.
    if (Number(this.state.get("responseCount")) > 0) this.start();
    // Going from 1 to 2 calls `start` again, which the running poller ignores; going back to 0
    // stops it.
    this.listenTo(this.state, "change:responseCount", () => {
      if (Number(this.state.get("responseCount")) > 0) this.start();
      else this.stop();
    });
    if (!fontsStarted) {
      fontsStarted = true;
      const kit = EnvConfig.text("typekit_id");
      if (kit) loadWebFontKit(kit).catch((failure: unknown) => console.error(failure));
    }
  }

  /**
   * Backbone calls this before it creates the element. A class field would be assigned only after
   * `super()` returns, too late to reach the element.
   */
  override preinitialize(): void {
    this.className = "component-response-chart";
  }

  start(): void {
    this.poller.start();
  }

  /**
   * The poller announces nothing when it stops, so the placeholder is set here.
   */
  stop(): void {
    this.poller.stop();
    this.setStatus("placeholder");
  }

  /**
   * An unchanged status ends here: when one poll after another succeeds, only the first "show"
   * redraws and is tracked, and later shares travel through the local model.
   */
  setStatus(status: ChartStatus, render = true): void {
    if (status === this.status) return;
    this.status = status;
    if (render) this.render();
    const tracked = TRACKED[status];
    if (tracked) dispatchTrackingEvent(this.el, tracked);
  }

  /**
   * The style variables are read afresh on each render, so a changed theme is picked up at the
   * next one, not at once.
   */
  override render(): this {
    const style = getComputedStyle(this.styleRoot);
    const variable = (name: string) => style.getPropertyValue(name).trim();
    const bar = variable("--corv-button-background");
    const text = variable("--corv-text");
    const background = variable("--corv-background");
    // Without a background variable the chart is transparent; the bar falls back to #3395d6,
    // stored as rgba(51,149,214,1).
    this.localModel.flashOptions().set({
      background_color: background ? colorToRgba(background) : "rgba(0,0,0,0)",
      chart_bar_color: colorToRgba(bar || "#3395d6"),
      chart_primary_text_color: colorToRgba(text || "#fff"),
    });
    const status = this.status ?? "placeholder";
    const heading = document.createElement("h2");
    heading.className = "component-response-chart__heading";
    heading.textContent = "Live results";
    const area = document.createElement("div");
    area.className = "component-response-chart__viz";
    if (status === "placeholder" || status === "loading") {
      area.classList.add(`component-response-chart__viz--${status}`);
    }
    if (status === "placeholder") {
      const picture = document.createElement("cv-graphic");
      picture.setAttribute("type", "illustration");
      picture.setAttribute("name", "present");
      area.append(picture);
    } else {
      // Appending moves the one existing element into the new area, so the chart is reused across
      // renders. During the placeholder it stays detached but is kept by the view.
      area.append(this.visualization);
    }
    const line = document.createElement("p");
    line.className = "component-response-chart__status";
    line.setAttribute("role", "status");
    line.textContent = STATUS_TEXT[status];
    this.el.replaceChildren(heading, area, line);
    return this;
  }

  /**
   * The poller is not tied to the element, so removing the view alone would leave its timer
   * requesting summaries.
   */
  override remove(): this {
    this.stop();
    this.poller.stopListening();
    return super.remove();
  }
}

export default () => ResponseChartView;
