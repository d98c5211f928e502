/*
 * Shows the response total and keeps it current without redrawing the whole view. `render` writes
 * the markup once and then calls four small updaters, and the same updaters answer changes of the
 * model, its display options and the layout. Each one reads its value afresh, so they can run in
 * any order.
 */
import Backbone from "backbone";
import { commaFormat } from "../../core/text/text-format";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import { activityType, displayOptions } from "./activity-access";

export interface TotalResultsOptions {
  model: Backbone.Model;
  settings: RenderSettings;
  dimensions: ChartLayout;
}

/** The total number of responses under the chart. */
export class TotalResultsView extends Backbone.View {
  settings: RenderSettings;
  dimensions: ChartLayout;

  constructor(options: TotalResultsOptions) {
    super({ model: options.model });
    this.settings = options.settings;
    this.dimensions = options.dimensions;
    const flash = displayOptions(this.model);
    if (flash) {
      this.listenTo(
        flash,
        "change:showTotalResults change:instructionsViewShowTotalResults",
        this.renderShown,
      );
      this.listenTo(flash, "change:chart_primary_text_color", this.renderColor);
    }
    this.listenTo(this.model, "change:display_state", this.renderShown);
    this.listenTo(this.model, "change:results_count", this.renderCount);
    this.listenTo(this.dimensions, "change:marginRight", this.renderPadding);
  }

  override preinitialize(): void {
    this.className = "results_container";
  }

  override render(): this {
    this.el.innerHTML = `<div class="total_results_count">Total Results: <span class="count"></span></div>`;
    this.renderCount();
    this.renderShown();
    this.renderColor();
    this.renderPadding();
    return this;
  }

  /** Whether the totals show: by the display options, per type and display state. */
  isShown(): boolean {
    // A "free_text_poll" in the state "instructions" follows `instructionsViewShowTotalResults`,
    // while a "discourse" in that state still follows `showTotalResults`. Without display options
    // the totals are hidden.
    const flash = displayOptions(this.model);
    const type = activityType(this.model);
    if (type === "discourse" || type === "clickable_image") return !!flash?.get("showTotalResults");
    const state = this.model.get("display_state");
    if (state === "instructions" || state === "join_instructions")
      return !!flash?.get("instructionsViewShowTotalResults");
    return !!flash?.get("showTotalResults");
  }

  renderShown = (): void => {
    this.el.hidden = !this.isShown();
  };

  renderCount = (): void => {
    // Before the first `render` there is no count element, so an early change is skipped; `render`
    // later reads the current number. A missing count shows as 0.
    const count = this.el.querySelector(".count");
    if (count) count.textContent = commaFormat(Number(this.model.get("results_count") ?? 0));
  };

  renderColor = (): void => {
    this.el.style.color = String(displayOptions(this.model)?.get("chart_primary_text_color") ?? "");
  };

  renderPadding = (): void => {
    // A margin of 12 becomes "12px"; zero, missing or non-numeric values clear the inline padding.
    const margin = Number(this.dimensions.get("marginRight") ?? 0);
    this.el.style.paddingRight = margin ? `${margin}px` : "";
  };
}
