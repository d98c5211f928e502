/*
 * Lets the user style the clicks received on an image and choose between vote counts and
 * percentages. COLOR_ROWS drives the markup, the change events, the picker setup and the tracking
 * call, so these stay in step with one another. The radios and Revert save through
 * saveFlashOptions and then track, while a colour change only refreshes Revert and tracks here.
 * Rows about correctness follow the model's grading_enabled, during render and on each later
 * change.
 */
import type { SettingsViewOptions } from "../framework/settings-view";
import type { TrackingHandler } from "../framework/visual-settings-tracking";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/** The pin colours Revert writes, exactly as stored (a blank after each comma, unlike a picker's). */
const DEFAULT_PIN_COLORS = {
  clicks_default_color: "rgba(122, 216, 56, 1)",
  clicks_correct_color: "rgba(122, 216, 56, 1)",
  clicks_incorrect_color: "rgba(255, 243, 0, 1)",
} as const;

/**
 * The handler is the name of a tracking method on this class, which _onColorChange calls by that
 * name.
 */
type Row = readonly [label: string, key: string, handler: TrackingHandler, graded: boolean];

/**
 * Each key serves as option name, as class of the input and as part of its id. The class has to be
 * unique among the rows, because _onColorChange takes the first row whose key it finds.
 */
const COLOR_ROWS: readonly Row[] = [
  ["Box color", "clicks_received_box_color", "trackClickableImageBoxColor", false],
  ["Text color", "clicks_received_text_color", "trackClickableImageTextColor", false],
  ["Default pin color", "clicks_default_color", "trackClickableImageDefaultColor", false],
  ["Correct pin color", "clicks_correct_color", "trackClickableImageCorrectColor", true],
  ["Incorrect pin color", "clicks_incorrect_color", "trackClickableImageIncorrectColor", true],
];

/**
 * Only these keys affect Revert; the box and text colours have no default here.
 */
const PIN_KEYS = new Set(Object.keys(DEFAULT_PIN_COLORS));

/** The clicks received: box and text colours, pin colours with their defaults, counts or percentages. */
export class ClickableImageSettings extends SettingsPanel {
  static override viewClassName = "customize_clickable_images accordion collapsed";

  override domEvents(): Record<string, string> {
    // Yields one entry for each row, such as "change input.clicks_default_color", all leading to
    // the same handler.
    return {
      ...Object.fromEntries(COLOR_ROWS.map(([, key]) => [`change input.${key}`, "_onColorChange"])),
      "click .revert-to-default": "revertToDefaultColors",
      "change input[name=clickable_images_results_display]": "togglePercentage",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    // Grading is an attribute of the activity, not a flash option, so the model itself is watched.
    this.listenTo(this.model, "change:grading_enabled", this.toggleCorrectnessOptions);
  }

  override render(): this {
    // The view's cid keeps the ids distinct when several panels are on one page, so labels and
    // aria-controls point into their own panel.
    const id = `cv-clickable-image-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Clicks received</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${COLOR_ROWS.map(
          ([
            label,
            key,
            ,
            graded,
          ]) => `<div class="visual-settings__row${graded ? " clickable-image__graded" : ""}">
            <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
            <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}">
          </div>`,
        ).join("")}
        <div class="visual-settings__row clickable-image__graded">
          <span class="visual-settings__row-label" id="${id}-revert">Reset pin colors to default</span>
          <button type="button" class="revert-to-default" aria-describedby="${id}-revert">Revert</button>
        </div>
        <label class="visual-settings__row">
          <input type="radio" name="clickable_images_results_display" value="numberOfVotes" data-authenticate="true">
          Show number of votes
        </label>
        <label class="visual-settings__row">
          <input type="radio" name="clickable_images_results_display" value="onlyPercentages" data-authenticate="true">
          Show percentages
        </label>
      </div>`;
    this._autoBind();
    this.customizeCountDisplay();
    this.toggleRevertToDefault();
    // The pickers are found by selector, so the inputs have to exist by now.
    for (const [label, key] of COLOR_ROWS) this.setupColorPicker(`input.${key}`, { label });
    this.toggleCorrectnessOptions();
    return this;
  }

  /** The radios say what the image shows: percentages unless the votes were chosen. */
  customizeCountDisplay(): void {
    // Only a stored false selects the votes; a missing option or missing options give percentages.
    const percentages = this.flashOptions?.get("onlyShowPercent") !== false;
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(
      "input[name=clickable_images_results_display]",
    ))
      radio.checked = radio.value === (percentages ? "onlyPercentages" : "numberOfVotes");
  }

  togglePercentage(event: Event): void {
    // Reads the percentages radio whichever of the two was changed: choosing the votes leaves it
    // unchecked, so false is stored.
    const percentages =
      this.el.querySelector<HTMLInputElement>("input[value=onlyPercentages]")?.checked === true;
    saveFlashOptions(this, "onlyShowPercent", percentages);
    this.trackClickableImageTogglePercentages(event);
  }

  /** The correctness rows show only while the activity is graded. */
  toggleCorrectnessOptions(): void {
    // Anything other than true, an unset attribute included, hides the rows.
    const graded = this.model.get("grading_enabled") === true;
    for (const row of this.el.querySelectorAll(".clickable-image__graded"))
      row.classList.toggle("hidden", !graded);
  }

  /** Revert is offered only while a pin colour differs from its default, compared as stored texts. */
  toggleRevertToDefault(): void {
    const button = this.el.querySelector<HTMLButtonElement>(".revert-to-default");
    if (!button) return;
    // One differing key is enough to enable the button. An unset key differs too, so with no pin
    // colours stored Revert is offered.
    button.disabled = Object.entries(DEFAULT_PIN_COLORS).every(
      ([key, color]) => this.flashOptions?.get(key) === color,
    );
  }

  /**
   * The three defaults are saved in one call, as a copy that leaves the constant itself out of
   * reach. The check comes after the save because it reads the options, which then match and
   * disable the button.
   */
  revertToDefaultColors(event: Event): void {
    saveFlashOptions(this, { ...DEFAULT_PIN_COLORS });
    this.toggleRevertToDefault();
    this.trackClickableImagePinColorRevert(event);
  }

  _onColorChange(event: Event): void {
    const input = event.target as HTMLInputElement;
    const row = COLOR_ROWS.find(([, key]) => input.classList.contains(key));
    if (!row) return;
    // The check reads the stored options, not the input, so it reflects the new colour only if
    // that has been stored before this handler runs.
    if (PIN_KEYS.has(row[1])) this.toggleRevertToDefault();
    this[row[2]](event);
  }
}
