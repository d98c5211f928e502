import type { PanelClass, PanelPlace } from "../framework/subview-container-view";
import { ColorSchemeSettings } from "./color-scheme-settings";
import { FontSettings } from "./font-settings";
import { ThemeSettings } from "./theme-settings";

/**
 * The editor's panels in the order they are made, each with the section of the editor's
 * markup it fills. A new panel is one entry here.
 */
export const panelTable: ReadonlyArray<readonly [name: string, panel: PanelClass, place: PanelPlace]> = [
  ["ColorSchemeSettings", ColorSchemeSettings, ".customize_scheme"],
  ["FontSettings", FontSettings, ".customize_font"],
  ["ThemeSettings", ThemeSettings, ".customize-theme-settings"],
];
