/*
 * Lets a presenter set the text colours and label sizes of a chart and choose which axes and
 * keywords it shows. The markup holds every control from the start, and a set of toggle methods
 * then hides the rows that don't suit the chart. Those rules depend on whether the chart is a
 * donut, is segmented or belongs to a ranking poll, so they run once after the markup exists and
 * again on each change of chart type. The handlers for user input in this class only report to
 * tracking.
 */
import { scaleDropdown } from "../framework/dropdowns";
import { setShown } from "../framework/set-shown";
import { debounce, isDonut, isSegmented, sectionHeader, tooltip, track } from "./panel-parts";
import { SettingsPanel } from "./settings-panel";

/** The checkboxes that follow their keys, with the tracking action of each. */
const CHECKS = [
  ["showCountingAxis", "Show counting axis", "show_counting_axis"],
  ["showLabelAxis", "Show label axis", "show_label_axis"],
  ["showKeywords", "Show keywords", "show_keywords"],
  ["showKeywordBackground", "Highlight keywords", "highlight_keywords"],
] as const;

/** How the chart labels itself: text colours, label sizes, and which axes and keywords show. */
export class AxisLabelSettings extends SettingsPanel {
  static override viewClassName = "customize_axis_and_labels accordion collapsed";
  /**
   * Tracking of a scale waits until the choice has rested for 1000 ms, so stepping quickly through
   * the sizes doesn't report each step.
   */
  #trackScale = debounce(1000, (action: string, value: string) =>
    track(this, `axis_and_labels:${action}`, { value }),
  );

  override domEvents(): Record<string, string> {
    return {
      "change .chart_keyword_color": "_onKeywordColor",
      "change .chart_primary_text_color": "_onAxisColor",
      "click input.autoSizeChartLabels": "_onAutoSize",
      "change [js-scale-dropdown=label_scale] select": "_onLabelScale",
      "change [js-scale-dropdown=keyword_scale] select": "_onKeywordScale",
      "click .axis-labels__check input": "_onCheck",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    const flash = this.flashOptions;
    if (!flash) return;
    // The scales and the checkbox both follow this key, so a change made outside this panel also
    // shows here.
    this.listenTo(flash, "change:autoSizeChartLabels", () => {
      this.toggleAutoSizing();
      this.toggleAutoSizeCheck();
    });
    // Nearly every rule asks whether the chart is a donut or segmented, so a new chart type means
    // running them all again.
    this.listenTo(flash, "change:chart_type", () => this.#applyRules());
  }

  override render(): this {
    const id = `cv-axis-labels-${this.cid}`;
    // The key appears in three places that must agree: the row class is what `#row` looks up, the
    // input class is what `_onCheck` matches, and `data-check` names the key the box stands for.
    const check = ([key, label]: (typeof CHECKS)[number]) =>
      `<div class="visual-settings__row axis-labels__check axis-labels__${key}">
        <label class="visual-settings__check${key === "showKeywords" ? " showKeywords" : ""}"><input type="checkbox" class="${key}" data-check="${key}" data-authenticate="true"> <span>${label}</span></label>
        ${key === "showKeywordBackground" ? '<span class="axis-labels__hint"></span>' : ""}
      </div>`;
    this.el.innerHTML = `${sectionHeader(id, "Axis &amp; labels")}
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row axis-labels__keyword-color">
          <label class="visual-settings__row-label axis-labels__keyword-label" for="${id}-keyword">Keyword color</label>
          <input type="text" id="${id}-keyword" class="color_picker chart_keyword_color" data-color="chart_keyword_color">
        </div>
        <div class="visual-settings__row axis-labels__axis-color">
          <label class="visual-settings__row-label" for="${id}-axis">Axis labels</label>
          <input type="text" id="${id}-axis" class="color_picker chart_primary_text_color" data-color="chart_primary_text_color">
        </div>
        <div class="visual-settings__row axis-labels__auto-size">
          <label class="visual-settings__check"><input type="checkbox" class="autoSizeChartLabels" data-authenticate="true"> <span>Auto size labels</span></label>
        </div>
        <div class="axis-labels__scales">
          <div class="visual-settings__row">
            <span class="visual-settings__row-label">Axis label scale</span>
            <div js-scale-dropdown="label_scale"></div>
          </div>
          <div class="visual-settings__row">
            <span class="visual-settings__row-label axis-labels__keyword-scale-label">Keyword size</span>
            <div js-scale-dropdown="keyword_scale"></div>
          </div>
        </div>
        ${CHECKS.map(check).join("")}
      </div>`;
    // The empty span only marks the place; the tooltip takes it over once the markup has been
    // parsed. Only the highlight row has such a span.
    this.el
      .querySelector(".axis-labels__hint")
      ?.replaceWith(tooltip("Make keywords more legible with a highlighted box."));
    this._autoBind();
    this.renderScaleDropdowns();
    this.setupColorPicker(".chart_keyword_color", { label: this.#keywordLabel() });
    this.setupColorPicker(".chart_primary_text_color", { label: "Axis labels" });
    // The rules look up rows inside the element, so they have to run after the markup has been
    // written.
    this.#applyRules();
    this.toggleAutoSizeCheck();
    this.app?.deprecatedFeature?.(this, { labels: ["label:not(.showKeywords) > span"] });
    return this;
  }

  _onKeywordColor(event: Event): void {
    track(this, "axis_and_labels:keyword_color", { value: (event.target as HTMLInputElement).value });
  }

  _onAxisColor(event: Event): void {
    track(this, "axis_and_labels:axis_label_color", { value: (event.target as HTMLInputElement).value });
  }

  _onAutoSize(event: Event): void {
    track(this, "axis_and_labels:toggle_auto_size", { value: (event.target as HTMLInputElement).checked });
  }

  _onLabelScale(event: Event): void {
    this.#trackScale("axis_label_scale", (event.target as HTMLSelectElement).value);
  }

  _onKeywordScale(event: Event): void {
    this.#trackScale("keyword_size", (event.target as HTMLSelectElement).value);
  }

  _onCheck(event: Event): void {
    const box = event.target as HTMLInputElement;
    // The tracking action is found through the class on the input. A box with none of the known
    // keys as a class gives undefined and is not tracked.
    const action = CHECKS.find(([key]) => box.classList.contains(key))?.[2];
    if (action) track(this, `axis_and_labels:${action}`, { value: box.checked });
  }

  updatePanelTitle(): void {
    const title = this.el.querySelector(".panel-divider.title .text");
    // Only the first child node of the title gets new text, so anything else inside the title
    // stays. The ampersand is plain here because this is text, while `render` writes it escaped
    // into HTML.
    if (title?.firstChild) title.firstChild.textContent = isDonut(this) ? "Labels" : "Axis & labels";
  }

  updateColorPickerLabels(): void {
    const label = this.el.querySelector(".axis-labels__keyword-label");
    if (label) label.textContent = this.#keywordLabel();
  }

  toggleAutoSizing(): void {
    // The sizes can be set by hand only while auto sizing is off. Anything but a stored `true`
    // counts as off, so a missing value shows the scales; a donut hides them whatever is stored.
    const shown = this.flashOptions?.get("autoSizeChartLabels") !== true && !isDonut(this);
    setShown(this.el.querySelector(".axis-labels__scales"), shown);
  }

  toggleAutoSizeCheck(): void {
    const box = this.el.querySelector<HTMLInputElement>("input.autoSizeChartLabels");
    if (box) box.checked = this.flashOptions?.get("autoSizeChartLabels") === true;
  }

  toggleLabelColor(): void {
    // A donut loses both the axis colour and the auto size row. Its scales are hidden separately
    // in `toggleAutoSizing`.
    setShown(this.el.querySelector(".axis-labels__axis-color"), !isDonut(this));
    setShown(this.el.querySelector(".axis-labels__auto-size"), !isDonut(this));
  }

  toggleShowCountingAxisToggle(): void {
    setShown(this.#row("showCountingAxis"), !isDonut(this) && !isSegmented(this) && !this.#ranking());
  }

  toggleChartKeywordColorVisibility(): void {
    // This row stays on a donut, where `#keywordLabel` names it "Chart text", so donuts are not
    // excluded here as they are for most other rows.
    setShown(this.el.querySelector(".axis-labels__keyword-color"), !isSegmented(this) && !this.#ranking());
  }

  toggleShowKeywordsVisbility(): void {
    setShown(this.#row("showKeywords"), this.#plainBars());
  }

  /**
   * A stored null reads as highlighted. The charts are told so on the record itself, outside the
   * save buffer, so that opening the editor sends nothing.
   */
  toggleShowKeywordBackgroundVisibility(): void {
    const shown = this.#plainBars();
    setShown(this.#row("showKeywordBackground"), shown);
    if (
      this.flashOptions?.has("showKeywordBackground") &&
      this.flashOptions.get("showKeywordBackground") === null
    )
      this.flashOptions.set("showKeywordBackground", true);
  }

  toggleShowLabelAxisToggle(): void {
    setShown(this.#row("showLabelAxis"), !isSegmented(this) && !isDonut(this));
  }

  toggleKeywordScaleDescription(): void {
    const label = this.el.querySelector(".axis-labels__keyword-scale-label");
    // On a segmented chart the same `keyword_scale` value goes by the name of percentage size;
    // only the wording changes, not the key.
    if (label) label.textContent = isSegmented(this) ? "Percentage size" : "Keyword size";
  }

  renderScaleDropdowns(): void {
    for (const [key, label] of [
      ["label_scale", "Axis label scale"],
      ["keyword_scale", "Keyword size"],
    ] as const) {
      // The key is both the name of the holder in the markup and the display option read for the
      // current size. Replacing the children means a second call swaps the dropdown instead of
      // adding another.
      const holder = this.el.querySelector(`[js-scale-dropdown="${key}"]`);
      holder?.replaceChildren(scaleDropdown(this.flashOptions?.get(key), undefined, label).render().el);
    }
  }

  /**
   * Brings every title, label and row in line with the current chart. For a donut in a poll that
   * is neither segmented nor a ranking, the title becomes "Labels", the colour row reads "Chart
   * text" and stays, and the axis colour, auto size, scales and all four checkbox rows are hidden.
   * The steps don't rely on each other's results, but a new rule has to be added here to follow
   * the chart type.
   */
  #applyRules(): void {
    this.updatePanelTitle();
    this.updateColorPickerLabels();
    this.toggleAutoSizing();
    this.toggleLabelColor();
    this.toggleShowCountingAxisToggle();
    this.toggleChartKeywordColorVisibility();
    this.toggleShowKeywordsVisbility();
    this.toggleShowKeywordBackgroundVisibility();
    this.toggleShowLabelAxisToggle();
    this.toggleKeywordScaleDescription();
  }

  #keywordLabel(): string {
    return isDonut(this) ? "Chart text" : "Keyword color";
  }

  /**
   * Ranking is a matter of the activity type, not of the chart type, so it is asked separately
   * from the donut and segmented checks.
   */
  #ranking(): boolean {
    return this.activityType() === "ranking_poll";
  }

  /** Not segmented, not a ranking and not a donut. */
  #plainBars(): boolean {
    return !isSegmented(this) && !this.#ranking() && !isDonut(this);
  }

  /**
   * Works for the keys in `CHECKS`, whose rows get this class in `render`; another key may find
   * nothing.
   */
  #row(key: string): HTMLElement | null {
    return this.el.querySelector(`.axis-labels__${key}`);
  }
}
