/*
 * Builds the heat map's accordion section: an on/off box in the header and one colour row for each
 * entry of a small table. That table drives the change events, the markup and the picker setup
 * alike, so a colour added there appears in all three. The section starts hidden, and no code here
 * reveals it.
 */
import { SettingsPanel } from "./settings-panel";

/**
 * Each entry is label, option key and handler name; the key doubles as the input's class, by which
 * events and pickers find it.
 */
const COLORS = [
  ["Short bar color", "heatmap_short_bar_color", "trackHeatMapShortBarColor"],
  ["Long bar color", "heatmap_long_bar_color", "trackHeatMapLongBarColor"],
] as const;

/** The heat map of the bars: on or off, and the colours of its two ends. */
export class HeatMapSettings extends SettingsPanel {
  static override viewClassName = "customize_heat_map accordion collapsed hidden";

  override domEvents(): Record<string, string> {
    return {
      "click .panel-divider input.heatMapEnabled": "trackHeatMapToggle",
      ...Object.fromEntries(COLORS.map(([, key, handler]) => [`change .${key}`, handler])),
    };
  }

  override render(): this {
    const id = `cv-heat-map-${this.cid}`;
    // The section previews the chart while open, and changing it asks a visitor to sign in.
    this.el.dataset.switch_panel = "chart";
    this.el.dataset.authenticate = "true";
    this.el.innerHTML = `<div class="panel-divider title">
        <button type="button" class="text panel-divider__toggle" aria-expanded="false" aria-controls="${id}">Heat map</button>
        <input type="checkbox" class="heatMapEnabled" data-check="heatMapEnabled" data-authenticate="true" aria-label="Heat map on">
        <span class="icon" aria-hidden="true"></span>
      </div>
      <div class="accordion-content" id="${id}">
        ${COLORS.map(
          ([label, key]) => `<div class="visual-settings__row">
            <label class="visual-settings__row-label" for="${id}-${key}">${label}</label>
            <input type="text" id="${id}-${key}" class="color_picker ${key}" data-color="${key}">
          </div>`,
        ).join("")}
      </div>`;
    // Runs once the markup is in place, since the inputs don't exist before it.
    this._autoBind();
    for (const [label, key] of COLORS) this.setupColorPicker(`.${key}`, { label });
    return this;
  }
}
