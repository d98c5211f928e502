import type Backbone from "backbone";
import { defaultTeamBarColors } from "../../core/design/colors";
import { chartDefIds } from "../layout/chart-utils";
import type { ComparisonReport } from "../segmented/segmented-dataset";
import {
  buildChartDefs,
  buildChartSettings,
  buildOptionLegend,
  buildOptionSeries,
  type ChartActivity,
  type ChartDataset,
  type ChartDefIds,
  CURRENT_RUN,
  keywordsShowing,
  type LegendRow,
  normaliseToTotal,
  setLongestTexts,
  sortByTotal,
} from "./chart-dataset";

// The dataset of each kind of chart, apart from the rows and settings it is made of: the
// segmented dataset is made of those too.

export type DatasetKind = "instructions" | "segmented" | "donut" | "bars";

/** Which dataset the activity's state and display options call for. */
export function datasetKind(activity: ChartActivity): DatasetKind {
  const flash = activity.flashOptions() as Backbone.Model & { isSegmented?: () => boolean };
  if (activity.get("display_state") === "instructions") return "instructions";
  if (flash.isSegmented?.() === true && activity.get("comparison_report")) return "segmented";
  if (flash.get("chart_type") === "donut") return "donut";
  return "bars";
}

let segmented: typeof import("../segmented/segmented-dataset") | undefined;

/** Whether the activity's dataset can be built now: a segmented one's code comes with the first. */
export function datasetCodeLoaded(activity: ChartActivity): boolean {
  return segmented !== undefined || datasetKind(activity) !== "segmented";
}

/** Loads the code the activity's dataset needs, if it has not come yet. */
export async function loadDatasetCode(activity: ChartActivity): Promise<void> {
  if (!datasetCodeLoaded(activity)) segmented = await import("../segmented/segmented-dataset");
}

/**
 * Builds the dataset of the activity as it is now; fresh def ids when none are given. Until the
 * segmented dataset's code has loaded, a segmented chart draws the poll's own bars.
 */
export function chartData(activity: ChartActivity, shadowColor = "rgba(0,0,0,1)") {
  return {
    toDataset(defIds: ChartDefIds = chartDefIds()): ChartDataset {
      const flash = activity.flashOptions();
      const kind = datasetKind(activity);
      const settings = buildChartSettings(activity);
      const defs = buildChartDefs(flash, defIds, shadowColor);
      const base = { defIds, defs, settings, legend: [] as LegendRow[] };
      settings.keywords_showing = keywordsShowing(activity);
      settings.response_total_position = "end";
      if (kind === "donut") {
        const rows = buildOptionSeries(activity, settings, { donut: true, defIds });
        if (flash.get("showPercentages")) normaliseToTotal(rows);
        setLongestTexts(activity, settings, rows);
        const colors = donutColors(activity);
        settings.category_colors = colors;
        return {
          ...base,
          options: rows,
          isEmpty: !activity.mcpOptions.some((option) => Number(option.get("results_count") ?? 0) > 1e-8),
          total: Number(activity.get("results_count") ?? 0),
          columnIds: rows.map((row) => row.id),
          categories: activity.mcpOptions.map((option) => String(option.get("value") ?? "")),
          legend: buildOptionLegend(activity),
        };
      }
      if (kind === "segmented" && segmented) {
        return segmented.segmentedDataset(activity, activity.get("comparison_report") as ComparisonReport, {
          defIds,
          defs,
          keywordsShowing: settings.keywords_showing,
        });
      }
      const barColor = flash.get("chart_bar_color");
      settings.segment_grouping = "stack";
      settings.category_colors = [barColor, barColor];
      let rows = buildOptionSeries(activity, settings, { defIds });
      if (kind === "instructions") {
        setLongestTexts(activity, settings, rows);
        return { ...base, options: rows, columnIds: rows.map((row) => row.id), categories: [CURRENT_RUN] };
      }
      if (flash.get("showPercentages")) normaliseToTotal(rows);
      setLongestTexts(activity, settings, rows);
      if (activity.type() === "ranking_poll") {
        rows = sortByTotal(rows);
        settings.showCountingAxis = false;
      }
      if (flash.get("leaderboard")) {
        rows = sortByTotal(rows);
        const length = Number(flash.get("leaderboardLength"));
        if (length >= 0 && length < rows.length) rows = rows.slice(0, length);
      }
      return {
        ...base,
        options: rows,
        total: Number(activity.get("results_count") ?? 0),
        columnIds: rows.map((row) => row.id),
        categories: [CURRENT_RUN],
      };
    },
  };
}

function donutColors(activity: ChartActivity): string[] {
  const defaults = defaultTeamBarColors();
  const values = activity.mcpOptions.map((option) => String(option.get("value") ?? ""));
  const colors = values.map((_, index) => defaults[index % defaults.length] as string);
  const custom = activity.flashOptions().get("team_bar_colors");
  if (custom && typeof custom === "object") {
    for (const [value, color] of Object.entries(custom as Record<string, string>)) {
      const at = values.indexOf(value);
      if (at >= 0) colors[at] = color;
    }
  }
  return colors;
}
