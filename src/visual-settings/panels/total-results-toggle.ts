/*
 * Draws the accordion with the two checkboxes for the response total. Rendering writes the markup
 * first, then calls the inherited `_autoBind`, and last decides by activity type whether the
 * instructions row is hidden.
 */
import { SettingsPanel } from "./settings-panel";

/** Activities whose total follows the chart's setting alone, on every screen. */
const CHART_TOTAL_ONLY = new Set(["discourse", "clickable_image"]);

/** Whether the number of responses shows on the chart and on the instructions screen. */
export class TotalResultsToggle extends SettingsPanel {
  static override viewClassName = "customize_show_total_results accordion collapsed";

  override domEvents(): Record<string, string> {
    return {
      "click input.showTotalResults": "trackShowTotalResults",
      "click input.instructionsViewShowTotalResults": "trackInstructionsViewShowTotalResults",
    };
  }

  override render(): this {
    // Carries the view's `cid`, so two panels on one page keep separate targets for their labels
    // and `aria-controls`.
    const id = `cv-total-results-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Total results</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-chart">Show on chart</label>
          <input type="checkbox" id="${id}-chart" class="showTotalResults" data-check="showTotalResults" data-authenticate="true">
        </div>
        <div class="visual-settings__row" js-instructions-total>
          <label class="visual-settings__row-label" for="${id}-instructions">Show on instructions</label>
          <input type="checkbox" id="${id}-instructions" class="instructionsViewShowTotalResults" data-check="instructionsViewShowTotalResults" data-authenticate="true">
        </div>
      </div>`;
    this._autoBind();
    // The instructions row is hidden, not removed, for a type in `CHART_TOTAL_ONLY`: "discourse"
    // gets the `hidden` class, while "multiple_choice_poll" keeps both rows. This must follow the
    // `innerHTML` assignment, which would replace the row and lose the class.
    this.el
      .querySelector("[js-instructions-total]")
      ?.classList.toggle("hidden", CHART_TOTAL_ONLY.has(this.activityType()));
    return this;
  }
}
