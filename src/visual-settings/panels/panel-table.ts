import type { PanelClass, PanelPlace } from "../framework/subview-container-view";
import { ArchiveSettings } from "./archive-settings";
import { AxisLabelSettings } from "./axis-label-settings";
import { AxisSettings } from "./axis-settings";
import { BackgroundSettings } from "./background-settings";
import { BarSettings } from "./bar-settings";
import { BarVsColumn } from "./bar-vs-column";
import { ClickableImageSettings } from "./clickable-image-settings";
import { ColorSchemeSettings } from "./color-scheme-settings";
import { FontSettings } from "./font-settings";
import { HeatMapSettings } from "./heat-map-settings";
import { HowToRespond } from "./how-to-respond";
import { InstructionsViewSettings } from "./instructions-view-settings";
import { LegendSettings } from "./legend-settings";
import { MessageEffects } from "./message-effects";
import { MessageItemSettings } from "./message-item-settings";
import { SegmentationSettings } from "./segmentation-settings";
import { ThemeSettings } from "./theme-settings";
import { TitleSettings } from "./title-settings";
import { TotalResultsToggle } from "./total-results-toggle";

/**
 * The editor's panels in the order they are made, each with the section of the editor's
 * markup it fills. A new panel is one entry here.
 */
export const panelTable: ReadonlyArray<readonly [name: string, panel: PanelClass, place: PanelPlace]> = [
  ["ColorSchemeSettings", ColorSchemeSettings, ".customize_scheme"],
  ["FontSettings", FontSettings, ".customize_font"],
  ["ThemeSettings", ThemeSettings, ".customize-theme-settings"],
  // Sections that open and shut themselves: the panel takes the section's place.
  ["TitleSettings", TitleSettings, [".customize_title", { replace: true }]],
  ["BackgroundSettings", BackgroundSettings, [".customize_background", { replace: true }]],
  ["HeatMapSettings", HeatMapSettings, [".customize_heat_map", { replace: true }]],
  ["TotalResultsToggle", TotalResultsToggle, [".customize_show_total_results", { replace: true }]],
  ["HowToRespond", HowToRespond, [".customize_how_to_respond", { replace: true }]],
  [
    "InstructionsViewSettings",
    InstructionsViewSettings,
    [".customize_instructions_view_settings", { replace: true }],
  ],
  ["ClickableImageSettings", ClickableImageSettings, [".customize_clickable_images", { replace: true }]],
  ["MessageEffects", MessageEffects, ".customize_message_effect"],
  ["MessageItemSettings", MessageItemSettings, [".customize_message_item", { replace: true }]],
  ["BarVsColumn", BarVsColumn, ".customize-bar-vs-column"],
  ["BarSettings", BarSettings, [".customize_bars", { replace: true }]],
  ["ArchiveSettings", ArchiveSettings, [".customize_archives", { replace: true }]],
  ["AxisLabelSettings", AxisLabelSettings, [".customize_axis_and_labels", { replace: true }]],
  ["AxisSettings", AxisSettings, ".customize_response_totals"],
  ["LegendSettings", LegendSettings, [".customize_segmentation_legend", { replace: true }]],
  ["SegmentationSettings", SegmentationSettings, [".customize_segmentation", { replace: true }]],
];
