import { deriveColorScheme } from "../../core/design/color-schemes";
import { saveFlashOptions } from "../saving/save-flash-options";
import { SettingsPanel } from "./settings-panel";

/** The scheme's four colours: label, key and tracking handler. */
const rows = [
  ["Primary text color", "colorscheme_primary_text_color", "trackColorSchemePrimaryTextColor"],
  ["Secondary text color", "colorscheme_secondary_text_color", "trackColorSchemeSecondaryTextColor"],
  [
    "Primary background color",
    "colorscheme_primary_background_color",
    "trackColorSchemePrimaryBackgroundColor",
  ],
  [
    "Secondary background color",
    "colorscheme_secondary_background_color",
    "trackColorSchemeSecondaryBackgroundColor",
  ],
] as const;

/**
 * The colour scheme: a base colour in the section's header and the four scheme colours. A new
 * base colour derives the whole scheme and the display colours each scheme colour fills, in
 * one change; a scheme colour changed by hand writes its own key only.
 */
export class ColorSchemeSettings extends SettingsPanel {
  static override viewClassName = "accordion collapsed color-scheme-settings";

  override domEvents(): Record<string, string> {
    return Object.fromEntries([
      ["change .colorscheme_base_color", "trackColorSchemeChange"],
      ...rows.map(([, key, handler]) => [`change .${key}`, handler]),
    ]);
  }

  override render(): this {
    const id = `cv-scheme-${this.cid}`;
    // The header holds the base colour, so its toggle is a button of its own beside it.
    this.el.innerHTML = `<div class="panel-divider title">
        <button type="button" class="text panel-divider__toggle" aria-expanded="false" aria-controls="${id}">Color scheme</button>
        <input type="text" class="color_picker colorscheme_base_color" data-color="colorscheme_base_color" aria-label="Base color">
        <span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${rows
          .map(
            ([label, key]) => `<div class="visual-settings__row">
            <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
            <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}" aria-label="${label}">
          </div>`,
          )
          .join("")}
      </div>`;
    this._autoBind();
    this.setupColorPicker(".colorscheme_base_color", {
      label: "Base color",
      change: (color) =>
        saveFlashOptions(this, color ? deriveColorScheme(color) : { colorscheme_base_color: null }),
    });
    for (const [label, key] of rows) this.setupColorPicker(`.${key}`, { label });
    return this;
  }
}
