/*
 * Builds the accordion section for the title's font and keeps its controls in step with the view's
 * flash options. The markup is written first and then filled: the colour pickers, font picker,
 * size hint and size dropdown each look up their place in it, and the rows that don't suit the
 * activity type are hidden last. A newly chosen family is saved straight from here, while colours
 * and size go to tracking handlers bound by name. When the flash options fire discardChanges, the
 * family's select is set back from the record.
 */
import "../../core/elements/cv-tooltip";
import { FontPicker, scaleDropdown } from "../framework/dropdowns";
import { setShown } from "../framework/set-shown";
import { extraFontsByAccount } from "../options/themes";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/** The hint beside the size, by activity type. */
const sizeHints: Readonly<Record<string, string>> = {
  multiple_choice_poll: "This will affect the size of your title, axis labels, keywords and response totals.",
  ranking_poll: "This will affect the size of your title, axis labels, and rankings.",
};
const DEFAULT_HINT = "This will affect the size of your title.";
/**
 * Used when the record holds no font, an empty one or a value that isn't a string.
 */
const DEFAULT_FONT = "Lucida Grande";
/**
 * Activity types whose colour rows are hidden as a group; the size row then gets the "first" mark.
 */
const NO_COLOR_ROWS = new Set(["multiple_choice_poll", "clickable_image", "ranking_poll"]);

/** The font: family, the two text colours and the title's size. */
export class FontSettings extends SettingsPanel {
  static override viewClassName = "font_settings accordion collapsed";

  /**
   * Handlers are given as method names, so renaming setFont means changing its string here too.
   */
  override domEvents(): Record<string, string> {
    return {
      "change .fonts select": "setFont",
      "change .background_primary_text_color": "trackPrimaryFontColor",
      "change .background_secondary_text_color": "trackSecondaryFontColor",
      "change [js-scale-dropdown] select": "trackTitleSize",
    };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    // Without flash options there is no record to go back to, so nothing is listened for.
    if (this.flashOptions) this.listenTo(this.flashOptions, "discardChanges", () => this.discardChanges());
  }

  override render(): this {
    // The cid keeps the ids of several panels on one page apart; the labels' "for" and
    // aria-controls rely on them.
    const id = `cv-font-${this.cid}`;
    this.el.innerHTML = `<div class="panel-divider title" role="button" tabindex="0" aria-expanded="false" aria-controls="${id}">
        <span class="text">Font</span><span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        <div class="visual-settings__row font-settings__type">
          <span class="visual-settings__row-label" id="${id}-type">Font type</span>
          <div class="fonts"></div>
        </div>
        <div class="font-settings__colors">
          <div class="visual-settings__row font-settings__primary">
            <label class="visual-settings__row-label" for="${id}-primary">Primary font color</label>
            <input type="text" id="${id}-primary" class="color_picker background_primary_text_color" data-color="background_primary_text_color">
          </div>
          <div class="visual-settings__row font-settings__secondary">
            <label class="visual-settings__row-label font-settings__secondary-label" for="${id}-secondary">Secondary font color</label>
            <input type="text" id="${id}-secondary" class="color_picker background_secondary_text_color" data-color="background_secondary_text_color">
          </div>
        </div>
        <div class="visual-settings__row font-settings__size">
          <span class="visual-settings__row-label">Size <cv-tooltip z-index="10010"></cv-tooltip></span>
          <div js-scale-dropdown="title_scale"></div>
        </div>
      </div>`;
    this._autoBind();
    this.setupColorPicker(".background_primary_text_color", { label: "Primary font color" });
    // The picker gets the same wording toggleColorPickers gives the visible label, so a discourse
    // activity reads "Font color" in both places.
    this.setupColorPicker(".background_secondary_text_color", {
      label: this.activityType() === "discourse" ? "Font color" : "Secondary font color",
    });
    this.renderFonts();
    this.renderSizeTooltip();
    this.renderFontsizeDropdown();
    this.toggleColorPickers();
    return this;
  }

  storedFont(): string {
    const font = this.flashOptions?.get("font");
    return typeof font === "string" && font ? font : DEFAULT_FONT;
  }

  renderFonts(): void {
    const holder = this.el.querySelector<HTMLElement>(".fonts");
    if (!holder) return;
    // A missing account id becomes NaN, which matches no account number, so the picker gets no
    // extra fonts.
    const account = Number(this.model.get("account_id"));
    new FontPicker({
      className: "font-picker",
      el: holder,
      fonts: extraFontsByAccount[account],
      selected: this.storedFont(),
    }).render();
  }

  /** Saves the chosen family when it differs from the stored one; tracks the choice either way. */
  setFont(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    // Compares with the raw stored value, not storedFont(): with nothing stored, choosing Lucida
    // Grande still differs from undefined and is written.
    if (value !== this.flashOptions?.get("font")) saveFlashOptions(this, "font", value);
    this.trackFont(event);
  }

  discardChanges(): void {
    const select = this.el.querySelector<HTMLSelectElement>(".fonts select");
    // Setting the value from code fires no change event, so setFont doesn't run and nothing is
    // saved back.
    if (select) select.value = this.storedFont();
  }

  renderFontsizeDropdown(): void {
    const holder = this.el.querySelector('[js-scale-dropdown="title_scale"]');
    // Replacing the holder's children means a repeated call swaps the dropdown rather than adding
    // a second one.
    holder?.replaceChildren(
      scaleDropdown(this.flashOptions?.get("title_scale"), undefined, "Size").render().el,
    );
  }

  renderSizeTooltip(): void {
    const tooltip = this.el.querySelector("cv-tooltip");
    // A type without a hint of its own, such as clickable_image, gets the default.
    if (tooltip) tooltip.textContent = sizeHints[this.activityType()] ?? DEFAULT_HINT;
  }

  toggleColorPickers(): void {
    const type = this.activityType();
    const colors = this.el.querySelector(".font-settings__colors");
    const primary = this.el.querySelector(".font-settings__primary");
    const secondary = this.el.querySelector(".font-settings__secondary");
    const size = this.el.querySelector(".font-settings__size");
    const label = this.el.querySelector(".font-settings__secondary-label");
    // Cleared before the type is looked at, so a later call for another type can't leave both rows
    // marked.
    for (const row of [secondary, size]) row?.classList.remove("first");
    setShown(colors, !NO_COLOR_ROWS.has(type));
    // A discourse activity shows one text colour, held under the secondary key: the primary row
    // hides and the secondary one is renamed and marked first.
    if (type === "discourse") {
      setShown(primary, false);
      setShown(secondary, true);
      if (label) label.textContent = "Font color";
      secondary?.classList.add("first");
    } else if (NO_COLOR_ROWS.has(type)) {
      size?.classList.add("first");
    } else {
      setShown(primary, true);
      setShown(secondary, true);
      if (label) label.textContent = "Secondary font color";
    }
  }
}
