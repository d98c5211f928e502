/*
 * Shows the stored `themeId` as a dropdown with a line of description, and applies a named theme
 * when one is picked. Picking doesn't redraw anything directly: the panel listens for
 * `change:themeId` on the flash options and redraws from the stored value, so changes made
 * elsewhere show up too.
 */
import { listDropdown } from "../framework/dropdowns";
import { applyTheme, type NamedThemeId, namedThemes } from "../options/themes";
import { SettingsPanel } from "./settings-panel";

/** The line under the theme dropdown, by theme. */
const themeDescriptions: Readonly<Record<string, string>> = {
  classic: "Corvane's standard color theme, suitable for most occasions",
  bright: "Best suited to well-lit environments",
  dark: "Best suited to dark environments",
  custom: "Choose your own colors (you can revert to a theme at any time)",
};

/** The theme ids offered: the named ones, and "custom" last while it is the chosen one. */
const availableOptions = (themeId: unknown): string[] =>
  themeId === "custom" ? ["classic", "dark", "bright", "custom"] : ["classic", "dark", "bright"];

/**
 * Turns "dark" into "Dark"; an empty id stays empty.
 */
const capitalised = (id: string) => id.charAt(0).toUpperCase() + id.slice(1);

/** The theme: a dropdown of the named themes and a line saying what the chosen one suits. */
export class ThemeSettings extends SettingsPanel {
  static override viewClassName = "padded-container";

  override domEvents(): Record<string, string> {
    return { "change .theme-settings__dropdown select": "_onChange" };
  }

  override initialize(options: ConstructorParameters<typeof SettingsPanel>[0]): void {
    super.initialize(options);
    // Rebuilding on change also drops "custom" from the list: going from custom to dark leaves
    // three choices instead of four.
    if (this.flashOptions) this.listenTo(this.flashOptions, "change:themeId", () => this.renderThemes());
  }

  override render(): this {
    this.el.innerHTML = `<label class="theme-settings__label" for="">Theme</label>
      <div class="theme-settings__dropdown" data-authenticate="true"></div>
      <p class="theme-settings__description"></p>`;
    // Fills the empty holder and line just created, so it must follow the markup.
    this.renderThemes();
    return this;
  }

  _onChange(event: Event): void {
    // Tracked before the theme is applied, while the dropdown that raised the event is still in
    // place.
    this.trackChangeTheme(event);
    this.selectTheme((event.target as HTMLSelectElement).value);
  }

  renderThemes(): void {
    const themeId = this.flashOptions?.get("themeId");
    this.renderThemeOptions(themeId);
    this.renderDescriptions(themeId);
  }

  renderThemeOptions(themeId: unknown): void {
    const holder = this.el.querySelector(".theme-settings__dropdown");
    if (!holder) return;
    const items = availableOptions(themeId).map((id) => ({ id, label: capitalised(id) }));
    const dropdown = listDropdown(items, { labelKey: "label", defaultId: themeId, label: "Theme" }).render();
    // Swaps out the previous dropdown, so repeated renders leave just one in the holder.
    holder.replaceChildren(dropdown.el);
  }

  renderDescriptions(themeId: unknown): void {
    const text = themeDescriptions[String(themeId)];
    const line = this.el.querySelector(".theme-settings__description");
    // An id without a description, such as an unset theme, leaves the line as it was.
    if (line && text !== undefined) line.textContent = text;
  }

  /** A named theme is applied; anything else writes nothing. */
  selectTheme(themeId: string): void {
    if (themeId in namedThemes) void applyTheme(this, themeId as NamedThemeId);
  }
}
