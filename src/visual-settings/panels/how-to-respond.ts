/*
 * Builds the voting instructions' accordion section, with a header box for showing them and rows
 * for colours, size and alignment. Rendering writes the markup, then sets the box, the radios and
 * the size dropdown from the flash options, with a default for each missing key. The header box
 * can be changed by two routes, the mouse button's release and the box's own change event; both
 * compare with or invert the stored state, so one press is written once. After a write by either
 * route a resize event is triggered.
 */
import { scaleDropdown } from "../framework/dropdowns";
import type { SettingsViewOptions } from "../framework/settings-view";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/**
 * The first of each pair is both the radio's value and what instructionPlacement stores; the
 * second is the caption.
 */
const PLACEMENTS = [
  ["left", "Left"],
  ["center", "Center"],
  ["right", "Right"],
] as const;

/** The sizes offered for the instructions, as the visualizations scale them (0.75 when unset). */
const SIZES = [0.25, 0.5, 0.75, 1].map((size) => ({ id: size, label: `${size * 100}%` }));

/** The voting instructions: shown with the results or not, their colours, size and alignment. */
export class HowToRespond extends SettingsPanel {
  static override viewClassName = "customize_how_to_respond appearance accordion collapsed";

  /**
   * A mouse press fires mouseup, then click, then change, and the box's three handlers count on
   * that order. The background colour's selector needs its "input" prefix because the row around
   * it carries the same class.
   */
  override domEvents(): Record<string, string> {
    return {
      "mouseup .panel-divider input.showInstructions": "toggleInstructions",
      "click .panel-divider input.showInstructions": "trackHowToRespondToggle",
      "change .panel-divider input.showInstructions": "_onInstructionsChange",
      "change .voting_instructions_text_color": "trackHowToRespondTextColor",
      "change input.voting_instructions_background_color": "trackHowToRespondBackgroundColor",
      'change [js-scale-dropdown="voting_instructions_scale"] select': "trackHowToRespondScale",
      "change input[name=instructionPlacement]": "trackHowToRespondAlignment",
    };
  }

  override initialize(options: SettingsViewOptions): void {
    super.initialize(options);
    // listenTo calls back with this view as "this", so the method can be passed without a wrapper.
    if (this.flashOptions)
      this.listenTo(this.flashOptions, "discardChanges", this.renderInstructionPlacement);
  }

  override render(): this {
    const id = `cv-how-to-respond-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title">
        <button type="button" class="text panel-divider__toggle" aria-expanded="false" aria-controls="${id}">Voting instructions</button>
        <input type="checkbox" class="showInstructions" aria-label="Show the voting instructions">
        <span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        <div class="first text_color visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-text">Text color</label>
          <input type="text" id="${id}-text" class="color_picker voting_instructions_text_color" data-color="voting_instructions_text_color">
        </div>
        <div class="voting_instructions_background_color visual-settings__row">
          <label class="visual-settings__row-label" for="${id}-background">Background color</label>
          <input type="text" id="${id}-background" class="color_picker voting_instructions_background_color" data-color="voting_instructions_background_color">
        </div>
        <div class="dropdown-input--label voting_instructions_scale visual-settings__row">
          <span class="visual-settings__row-label">Size</span>
          <div js-scale-dropdown="voting_instructions_scale"></div>
        </div>
        <div class="instructionPlacement visual-settings__row" role="radiogroup" aria-labelledby="${id}-alignment">
          <span class="visual-settings__row-label" id="${id}-alignment">Alignment</span>
          ${PLACEMENTS.map(
            ([value, label]) => `<label class="text-alignment-toggle">
              <input type="radio" name="instructionPlacement" value="${value}" data-authenticate="true"> ${label}
            </label>`,
          ).join("")}
        </div>
      </div>`;
    this._autoBind();
    // The render steps from here on query the markup written above, so they can't move before it.
    this.renderInstructionText();
    this.renderInstructionPlacement();
    this.renderInstructionSizeDropdown();
    this.setupColorPicker(".voting_instructions_text_color", { label: "Text color" });
    // The row's div has this class too; the "input" prefix picks out the field inside it.
    this.setupColorPicker("input.voting_instructions_background_color", { label: "Background color" });
    this.app?.deprecatedFeature?.(this, { labels: [".accordion-content .visual-settings__row-label"] });
    return this;
  }

  /**
   * Gives null until render has written the header, so callers check before using it.
   */
  #box(): HTMLInputElement | null {
    return this.el.querySelector<HTMLInputElement>(".panel-divider input.showInstructions");
  }

  /** The instructions show unless `showInstructions` is false: a missing key is shown. */
  #shown(): boolean {
    return this.flashOptions?.get("showInstructions") !== false;
  }

  renderInstructionText(): void {
    const box = this.#box();
    if (box) box.checked = this.#shown();
  }

  renderInstructionPlacement(): void {
    const stored = this.flashOptions?.get("instructionPlacement");
    // An absent or empty placement reads as "center". Another string that matches no radio would
    // leave all of them unchecked.
    const placement = typeof stored === "string" && stored ? stored : "center";
    // Checking a radio from code fires no change event, so this can run after discardChanges
    // without being tracked as a choice.
    for (const radio of this.el.querySelectorAll<HTMLInputElement>("input[name=instructionPlacement]"))
      radio.checked = radio.value === placement;
  }

  renderInstructionSizeDropdown(): void {
    const holder = this.el.querySelector('[js-scale-dropdown="voting_instructions_scale"]');
    // Only null or undefined falls back to 0.75, the entry labelled "75%" in SIZES.
    const dropdown = scaleDropdown(
      this.flashOptions?.get("voting_instructions_scale") ?? 0.75,
      SIZES,
      "Size",
    );
    holder?.replaceChildren(dropdown.render().el);
  }

  /**
   * Writes the opposite of what shows on the button's release, so every display follows before
   * the click lands; the box goes back for the click to turn it. Hosts lay the chart out again.
   */
  toggleInstructions(): void {
    // Read before the save, because afterwards #shown() would already give the new state.
    const shown = this.#shown();
    saveFlashOptions(this, "showInstructions", !shown);
    const box = this.#box();
    // Traced for instructions that show: false is saved and the box is put back to checked, the
    // click unchecks it, and the change handler then finds false equal to #shown() and writes
    // nothing. Without this line the click would start from whatever state the save left in the
    // box.
    if (box) box.checked = shown;
    this.triggerEvent("resize");
  }

  /** The box's change writes only a value that differs from what shows (the keyboard's toggle). */
  _onInstructionsChange(event: Event): void {
    // The event has reached this panel's element by now; stopping it keeps it from listeners
    // further out.
    event.stopPropagation();
    const checked = (event.target as HTMLInputElement).checked;
    // After a mouse press the release has already written this value. From the keyboard there is
    // no mouseup, so the two differ and the save below runs.
    if (checked === this.#shown()) return;
    saveFlashOptions(this, "showInstructions", checked);
    this.triggerEvent("resize");
  }
}
