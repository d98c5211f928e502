import type { PanelClass, PanelPlace } from "../framework/subview-container-view";
import { ArchiveSettings } from "./archive-settings";
import { AxisLabelSettings } from "./axis-label-settings";
import { AxisSettings } from "./axis-settings";
import { BarSettings } from "./bar-settings";
import { BarVsColumn } from "./bar-vs-column";
import { ColorSchemeSettings } from "./color-scheme-settings";
import { FontSettings } from "./font-settings";
import { LegendSettings } from "./legend-settings";
import { SegmentationSettings } from "./segmentation-settings";
import { ThemeSettings } from "./theme-settings";

/**
 * The editor's panels in the order they are made, each with the section of the editor's
 * markup it fills. A new panel is one entry here.
 */
export const panelTable: ReadonlyArray<readonly [name: string, panel: PanelClass, place: PanelPlace]> = [
  ["ColorSchemeSettings", ColorSchemeSettings, ".customize_scheme"],
  ["FontSettings", FontSettings, ".customize_font"],
  ["ThemeSettings", ThemeSettings, ".customize-theme-settings"],
  ["BarVsColumn", BarVsColumn, ".customize-bar-vs-column"],
  ["BarSettings", BarSettings, [".customize_bars", { replace: true }]],
  ["ArchiveSettings", ArchiveSettings, [".customize_archives", { replace: true }]],
  ["AxisLabelSettings", AxisLabelSettings, [".customize_axis_and_labels", { replace: true }]],
  ["AxisSettings", AxisSettings, ".customize_response_totals"],
  ["LegendSettings", LegendSettings, [".customize_segmentation_legend", { replace: true }]],
  ["SegmentationSettings", SegmentationSettings, [".customize_segmentation", { replace: true }]],
];
