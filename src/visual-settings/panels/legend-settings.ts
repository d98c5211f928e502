/*
 * Builds the legend section of a segmented or donut chart: a Show/Hide button, one colour row per
 * option, the keyword colour, and boxes for keywords and swapping. The flash options are the
 * shared state: clicks and picks write to them, and their change events redraw the parts
 * concerned. Swapping changes which poll's options the rows list, so the rows are rebuilt and then
 * given new pickers, in that order. All option colours live in one map keyed by option value,
 * whichever list is on show.
 */
import { toRgbaString } from "../../core/design/colors";
import { pickerOf } from "../framework/color-picker-view";
import { setShown } from "../framework/set-shown";
import { type TeamColorsMembers, type TeamOption, teamColorsMixin } from "../framework/team-colors-mixin";
import { saveFlashOptions } from "../saving/save-flash-options";
import { isDonut, isSegmented, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

/**
 * Each part is optional, so readers must allow for a report without groups and a group without
 * this_option.
 */
type ComparisonReport = { groups?: { this_option?: TeamOption }[] };

/** An option's text in its colour row: at most 30 characters, then "...". */
export function legendLabel(option: TeamOption): string {
  // Only null or undefined moves on to the next choice. A text of 30 characters stays whole; one
  // of 31 keeps its first 30 and gains "...", and the colon follows in both cases.
  const text = String(option.humanized_value ?? option.value ?? "");
  return `${text.length > 30 ? `${text.slice(0, 30)}...` : text}:`;
}

export interface LegendSettings extends TeamColorsMembers {}

/** The legend of a segmented or donut chart: shown or not, the colour of each entry, keywords, swap. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class LegendSettings extends SettingsPanel {
  /**
   * Starts hidden; toggle() reveals it once the chart proves to be segmented or a donut.
   */
  static override viewClassName = "hidden customize_segmentation_legend accordion";

  override domEvents(): Record<string, string> {
    return {
      "click .show_legend": "_onLegendButton",
      "change .segmentation_color_picker": "_onOptionColorChange",
      "click input.showKeywords": "_onKeywords",
      "click input.invertTeamLegend": "_onInvert",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    // Has to come before the mixin's members are used, as they are copied onto the view here.
    this.include(teamColorsMixin);
    // Both lists are passed, the one on show and the other, because the two share one colour map.
    this._patchNonMatchingColors(this.mcpOptions(), this._otherOptions());
    const flash = this.flashOptions;
    if (!flash) return;
    this.listenTo(flash, "change:showKeywords", () => this.renderKeywords());
    this.listenTo(flash, "change:showTeamLegend", () => this.renderLegend());
    // The chart type affects the keyword caption, the swap row and whether the section shows at
    // all, so all three are refreshed.
    this.listenTo(flash, "change:chart_type", () => {
      this.updateKeywordColorText();
      this.renderInverted();
      this.toggle();
    });
    // Swapping changes what mcpOptions returns. The pickers come last because the rebuilt rows
    // hold new inputs without any.
    this.listenTo(flash, "change:invertTeamLegend", () => {
      this.renderOptionColors();
      this.renderLegend();
      this.initColorPickers();
    });
    // The rows are redrawn from the restored record, and their new inputs need pickers again.
    this.listenTo(flash, "discardChanges", () => {
      this.renderOptionColors();
      this.initColorPickers();
    });
  }

  override render(): this {
    const id = `cv-legend-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title">
        <span class="text">Legend</span>
        <button type="button" class="dark-blue show_legend thin" data-authenticate="true" aria-controls="${id}"></button>
      </div>
      <div class="accordion-content" id="${id}">
        <div class="colors"></div>
        <div class="visual-settings__row legend-settings__keyword-color">
          <label class="visual-settings__row-label" for="${id}-keyword"><span js-keyword-color-label>Keyword color</span></label>
          <input type="text" id="${id}-keyword" class="color_picker chart_keyword_color" data-color="chart_keyword_color">
        </div>
        <div class="visual-settings__row show-keywords">
          <label class="visual-settings__check"><input type="checkbox" class="showKeywords" data-authenticate="true"> <span>Show keywords</span></label>
        </div>
        <div class="visual-settings__row invert">
          <label class="visual-settings__check"><input type="checkbox" class="invertTeamLegend" data-authenticate="true"> <span>Swap legend and labels</span></label>
        </div>
      </div>`;
    this._autoBind();
    this.renderKeywords();
    this.renderInverted();
    this.updateKeywordColorText();
    // Rows before pickers: initColorPickers only finds inputs that are already in the markup.
    this.renderOptionColors();
    this.renderLegend();
    this.initColorPickers();
    this.app?.deprecatedFeature?.(this, { labels: [".show-keywords label", ".invert label"] });
    return this;
  }

  _onLegendButton(): void {
    // Toggling first redraws the caption through the change event, so the value tracked below is
    // the new caption: showing a hidden legend sends "hide".
    this.toggleLegend();
    track(this, "segment_responses:toggle_legend", {
      value: this.el.querySelector(".show_legend")?.textContent?.trim().toLowerCase(),
    });
  }

  _onOptionColorChange(event: Event): void {
    track(this, "segment_responses:legend_color", { value: (event.target as HTMLInputElement).value });
  }

  _onKeywords(event: Event): void {
    track(this, "segment_responses:toggle_legend_keyword", {
      value: (event.target as HTMLInputElement).checked,
    });
  }

  _onInvert(event: Event): void {
    track(this, "segment_responses:toggle_invert_legend", {
      value: (event.target as HTMLInputElement).checked,
    });
  }

  /** The options the colour rows list: the segmenting poll's while swapped, else the activity's. */
  mcpOptions(): TeamOption[] {
    const report = this.model.get("comparison_report") as ComparisonReport | undefined;
    // Swapping without a comparison report has nothing to list, so the activity's own options are
    // used then.
    if (this.flashOptions?.get("invertTeamLegend") === true && report) return this._reportOptions(report);
    const options = this.model.get("options");
    return Array.isArray(options) ? (options as TeamOption[]) : [];
  }

  toggle(): void {
    setShown(this.el, isSegmented(this) || isDonut(this));
  }

  toggleLegend(): void {
    // Only a stored true counts as shown, so a missing key turns to true on the first click.
    saveFlashOptions(this, "showTeamLegend", this.flashOptions?.get("showTeamLegend") !== true);
    track(this, "legend:toggle_legend");
  }

  /** The caption says what a click does; the body is shut while the legend is hidden. */
  renderLegend(): void {
    const shown = this.flashOptions?.get("showTeamLegend") === true;
    const button = this.el.querySelector(".show_legend");
    if (button) {
      button.textContent = shown ? "Hide" : "Show";
      button.setAttribute("aria-expanded", String(shown));
    }
    // Body and button follow the same stored value, which keeps aria-expanded true to what is
    // visible.
    this.el.classList.toggle("collapsed", !shown);
  }

  /**
   * Rebuilds the rows from the current options and leaves the new inputs without pickers, so
   * callers run initColorPickers afterwards.
   */
  renderOptionColors(): void {
    const group = this.el.querySelector(".colors");
    if (!group) return;
    // The old inputs are about to leave the page; their pickers go first so that _colorPickers
    // doesn't keep views for them.
    for (const input of group.querySelectorAll("input")) this.#dropPicker(input);
    const options = this.mcpOptions();
    group.replaceChildren(
      ...options.map((option, index) => {
        const row = document.createElement("div");
        row.className = "visual-settings__row legend-settings__option";
        const label = document.createElement("label");
        label.className = "legend-color-picker-label visual-settings__row-label";
        label.htmlFor = `cv-legend-${this.cid}-option-${index}`;
        label.textContent = legendLabel(option);
        const input = document.createElement("input");
        input.type = "text";
        input.id = label.htmlFor;
        input.className = "segmentation_color_picker team_bar_colors";
        // Ties the input to its option: #pickOptionColor looks the option up by this id at the
        // time of a pick.
        input.dataset.id = String(option.id ?? "");
        input.value = this._teamBarColor(option.value, options);
        // The label must stand directly before the input, because initColorPickers reads the
        // picker's label from the previous sibling.
        row.append(label, input);
        return row;
      }),
    );
  }

  updateKeywordColorText(): void {
    const label = this.el.querySelector("[js-keyword-color-label]");
    if (label) label.textContent = isDonut(this) ? "Chart text" : "Keyword color";
  }

  renderInverted(): void {
    // A donut has no swap row, but the box below is still kept in step with the record.
    setShown(this.el.querySelector(".invert"), !isDonut(this));
    const box = this.el.querySelector<HTMLInputElement>("input.invertTeamLegend");
    if (box) box.checked = this.flashOptions?.get("invertTeamLegend") === true;
  }

  renderKeywords(): void {
    const box = this.el.querySelector<HTMLInputElement>("input.showKeywords");
    if (box) box.checked = this.flashOptions?.get("showKeywords") === true;
  }

  /**
   * Can be called repeatedly: inputs that already have a picker are passed over, so only rebuilt
   * rows get new ones.
   */
  initColorPickers(): void {
    this.toggle();
    const keyword = this.el.querySelector<HTMLInputElement>(".chart_keyword_color");
    // The keyword input survives a redraw of the option rows, so without this check it would gain
    // a second picker.
    if (keyword && !pickerOf(keyword)) this.setupColorPicker(keyword, { label: this.#keywordLabel() });
    for (const input of this.el.querySelectorAll<HTMLInputElement>(".segmentation_color_picker")) {
      if (pickerOf(input)) continue;
      const label = input.previousElementSibling?.textContent ?? undefined;
      this.setupColorPicker(input, { change: (color) => this.#pickOptionColor(color, input), label });
    }
  }

  /**
   * Writes the whole colour map with the picked colour under the option's value. The map is
   * read from the record at each pick, so colours chosen elsewhere since the panel opened stay.
   */
  #pickOptionColor(color: string | null, input: HTMLInputElement): void {
    // Data attributes hold strings, so the option's id is converted before comparing: 7 matches
    // "7".
    const option = this.mcpOptions().find((candidate) => String(candidate.id) === input.dataset.id);
    // A cleared colour, or an id no longer in the list, leaves the map as it was.
    if (!option || !color) return;
    const stored = this.flashOptions?.get("team_bar_colors");
    // A copy, because Backbone's set compares old and new values: editing the stored object in
    // place would make them equal and no change would fire.
    const colors = { ...(stored && typeof stored === "object" ? (stored as Record<string, string>) : {}) };
    // Keyed by the option's value rather than its id, as the lookup in renderOptionColors also
    // goes by value.
    colors[String(option.value ?? "")] = toRgbaString(color);
    // Fires before the save, so a listener that reads the record at this moment still finds the
    // previous map.
    this.flashOptions?.trigger("updateTeamBarColors");
    saveFlashOptions(this, "team_bar_colors", colors);
  }

  /**
   * Removes the input's picker and its entry in _colorPickers; an input without one is left alone.
   */
  #dropPicker(input: HTMLInputElement): void {
    const picker = pickerOf(input);
    if (!picker) return;
    picker.remove();
    this._colorPickers.splice(this._colorPickers.indexOf(picker), 1);
  }

  /**
   * Uses the same two captions as updateKeywordColorText, so the two must be changed together.
   */
  #keywordLabel(): string {
    return isDonut(this) ? "Chart text" : "Keyword color";
  }

  _reportOptions(report: ComparisonReport): TeamOption[] {
    // A group without this_option becomes an empty object, and the filter drops it along with
    // options whose value is empty.
    return (report.groups ?? []).map((group) => group.this_option ?? {}).filter((option) => option.value);
  }

  /** The list the rows do not show now: its colours live in the same map. */
  _otherOptions(): TeamOption[] {
    // The mirror of mcpOptions: the activity's options while swapped, otherwise the report's.
    // Without a report there is no second list, so the result is empty.
    const report = this.model.get("comparison_report") as ComparisonReport | undefined;
    if (!report) return [];
    const options = this.model.get("options");
    return this.flashOptions?.get("invertTeamLegend") === true
      ? Array.isArray(options)
        ? (options as TeamOption[])
        : []
      : this._reportOptions(report);
  }
}
