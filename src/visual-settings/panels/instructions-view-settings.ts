/*
 * Builds the accordion section for the instructions view: three colours, the boxes' shadow, and a
 * box that puts the instructions image beside the bar chart. The image box depends on two records,
 * the image address on the model and the chart type in the flash options, so a change to either
 * recomputes whether it is enabled. Clicking it also moves the model's display state to the chart
 * and keeps the click inside the panel, while the shadow box is left to the ordinary sign-in
 * handling.
 */
import "../../core/elements/cv-tooltip";
import type { SettingsViewOptions } from "../framework/settings-view";
import { SettingsPanel } from "./settings-panel";

/**
 * The two text colours use the same option keys as FontSettings, so both panels edit the same
 * stored values.
 */
const COLORS = [
  ["Option color", "background_primary_text_color", "trackInstructionsViewOptionColor"],
  ["Keyword color", "background_secondary_text_color", "trackInstructionsViewKeywordColor"],
  ["Box color", "message_background_color", "trackInstructionsViewBoxColor"],
] as const;

/**
 * The one extra method showChartView uses; it is optional, so a model without it still works.
 */
type Overlaid = { deproxy?: (key: string) => void };

/** The instructions view: its colours, the boxes' shadow, and the instructions image beside the bars. */
export class InstructionsViewSettings extends SettingsPanel {
  static override viewClassName = "customize_instructions_view_settings accordion collapsed";

  override domEvents(): Record<string, string> {
    return {
      ...Object.fromEntries(COLORS.map(([, key, handler]) => [`change input.${key}`, handler])),
      "click input.messageShowShadow": "trackInstructionsViewShowShadow",
      "click input.chartShowInstructionsImage": "showChartView",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    // Reads the address afresh at each call, because the chart type's event doesn't carry it.
    const toggle = () => this.toggleChartCheckbox(this.model.get("instruction_image_url"));
    this.listenTo(this.model, "change:instruction_image_url", toggle);
    if (this.flashOptions) this.listenTo(this.flashOptions, "change:chart_type", toggle);
  }

  override render(): this {
    const id = `cv-instructions-view-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Instructions view settings</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${COLORS.map(
          ([label, key], index) => `<div class="visual-settings__row${index === 0 ? " first" : ""}">
            <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
            <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}">
          </div>`,
        ).join("")}
        <div class="visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-shadow">Show box shadow</label>
          <input type="checkbox" id="${id}-shadow" class="messageShowShadow" data-check="messageShowShadow" data-authenticate="true">
        </div>
        <div class="instructions-image-on-chart visual-settings__row">
          <span class="label-wrap visual-settings__row-label">
            <label for="${id}-image">Show instructions image on bar chart</label>
            <cv-tooltip z-index="10010">Instructions image can't be shown beside a donut chart.</cv-tooltip>
          </span>
          <input type="checkbox" id="${id}-image" class="chartShowInstructionsImage" data-check="chartShowInstructionsImage">
        </div>
      </div>`;
    this._autoBind();
    // The key is the input's class, so each entry finds the field rendered for it above.
    for (const [label, key] of COLORS) this.setupColorPicker(`input.${key}`, { label });
    this.app?.deprecatedFeature?.(this, {
      labels: [".visual-settings__row:not(.instructions-image-on-chart) > .visual-settings__row-label"],
    });
    // The listeners only report later changes, so the box's first state is set here.
    this.toggleChartCheckbox(this.model.get("instruction_image_url"));
    return this;
  }

  /** The image box is usable only with an instructions image and a chart that is not a donut. */
  toggleChartCheckbox(address: unknown): void {
    const box = this.el.querySelector<HTMLInputElement>("input.chartShowInstructionsImage");
    // The listeners are attached in initialize and may fire before render has written the box.
    if (!box) return;
    const hasImage = typeof address === "string" && address !== "";
    // With an image and "donut" the box is disabled; with an image and "bar", or no chart type at
    // all, it is enabled. Without an image the chart type makes no difference.
    box.disabled = !hasImage || this.flashOptions?.get("chart_type") === "donut";
  }

  /**
   * The box goes no further than this panel (no sign-in prompt, section switch or accordion);
   * the preview leaves the instructions for the chart the image is shown beside.
   */
  showChartView(event: Event): void {
    event.stopPropagation();
    (this.model as unknown as Overlaid).deproxy?.("display_state");
    // Sets the state on the model without saving it from here; deproxy is called for the same key
    // first.
    this.model.set("display_state", "chart");
    // Stopping propagation doesn't use the event up: the tracking handler still gets it with the
    // box as its target.
    this.trackInstructionsViewToggleOnChart(event);
  }
}
