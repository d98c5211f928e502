/*
 * Turns a comparison report, which counts one poll's answers per segment of another, into the
 * dataset for a segmented bar chart. segmentedDataset settles the settings first, then builds the
 * rows, scales them to shares and adds the legend. The helpers change one shared settings object
 * in place, so segment_grouping must be on it before the rows are built. Inverting swaps which
 * side of the report gives the bars and which gives the colours; rows, colours and legend must all
 * follow the same choice to stay matched.
 */
import { defaultTeamBarColors, toRgbaString } from "../../core/design/colors";
import { designToken } from "../../core/design/design-tokens";
import { ActivityOption } from "../../core/models/activity-model";
import { optionContentKind } from "../layout/chart-utils";
import {
  buildChartSettings,
  type ChartActivity,
  type ChartCategory,
  type ChartDataset,
  type ChartDefIds,
  type ChartRow,
  type ChartSettings,
  type LegendRow,
  legendRow,
  type SvgDef,
  setLongestTexts,
} from "../multiple-choice/chart-dataset";

/**
 * Doubles as a marker: teamColors recognises non-responses by this exact text, so an option worded
 * the same would also turn grey.
 */
const DID_NOT_RESPOND = "Did not respond";

/** The option a group stands for. */
export interface GroupOption {
  id: unknown;
  value: string;
  keyword?: string;
  /**
   * Either flag makes an entry correct in the legend, but the emphasis of the bars reads only
   * correct_response.
   */
  correct?: boolean;
  correct_response?: boolean;
}

/** One group of a comparison report: its members' counts on the other side's options. */
export interface ComparisonGroup {
  name: string;
  this_option: GroupOption;
  options: { id: unknown; value: string; results_count?: number }[];
  no_responses?: number;
}

/**
 * Both lists are used whichever way the chart is turned: one gives the bars, the other the legend,
 * and inverse_groups supplies the correctness in both cases.
 */
export interface ComparisonReport {
  groups: ComparisonGroup[];
  inverse_groups: ComparisonGroup[];
}

/** The groups drawn as bars and the groups the legend names, by the display option invertTeamLegend. */
function invertTeamLegend(
  report: ComparisonReport,
  inverted: boolean,
): { rowGroups: ComparisonGroup[]; legendGroups: ComparisonGroup[] } {
  // A missing list counts as empty, so a report without groups gives no group rows instead of
  // failing.
  const groups = report.groups ?? [];
  const inverse = report.inverse_groups ?? [];
  return inverted
    ? { rowGroups: inverse, legendGroups: groups }
    : { rowGroups: groups, legendGroups: inverse };
}

const isCorrectOption = (option: GroupOption) => option.correct_response === true;

/** A whole percentage, half rounded up. */
const wholePercent = (share: number) => `${Math.floor(share * 100 + 0.5)}%`;

interface SeriesFlags {
  inverted: boolean;
  showNonResponses: boolean;
  showKeywords: boolean;
  showCorrectness: boolean;
  stacked: boolean;
}

/**
 * Only an exact true switches a display option on. The grouping is read from the settings, not
 * from the options, which is why segmentedDataset writes it there first.
 */
function flagsOf(activity: ChartActivity, settings: ChartSettings): SeriesFlags {
  const flash = activity.flashOptions();
  return {
    inverted: flash.get("invertTeamLegend") === true,
    showNonResponses: flash.get("showTeamNonResponses") === true,
    showKeywords: flash.get("showKeywords") === true,
    showCorrectness: activity.get("show_correctness") === true,
    stacked: (settings.segment_grouping ?? "stack") === "stack",
  };
}

/**
 * Each offset is the sum of the values before it: counts 3, 5 and 2 get 0, 3 and 8. Run it once
 * the list is complete and in its final order.
 */
function stackOffsets(categories: ChartCategory[]): void {
  let offset = 0;
  for (const category of categories) {
    category.offset = offset;
    offset += category.value;
  }
}

/** One row per drawn group, one category per option of the group (and its non-responses). */
function buildTeamSeries(
  activity: ChartActivity,
  report: ComparisonReport,
  settings: ChartSettings,
): ChartRow[] {
  const flags = flagsOf(activity, settings);
  const { rowGroups, legendGroups } = invertTeamLegend(report, flags.inverted);
  // Keyed by the option ids of the inverse side. An id absent from the map is not dimmed, because
  // wrong asks for an exact false; an option listed without correct_response does count as wrong.
  const correctness = new Map<unknown, boolean>();
  for (const group of report.inverse_groups ?? []) {
    correctness.set(group.this_option.id, isCorrectOption(group.this_option));
  }
  const wrong = (id: unknown) => flags.showCorrectness && correctness.get(id) === false;
  const rows: ChartRow[] = rowGroups.map((group) => {
    const shown = new ActivityOption({ value: group.name });
    const type = optionContentKind(shown);
    if (type === "image") settings.hasImage = true;
    if (type === "latex") settings.hasLatex = true;
    const id = group.this_option.id;
    // A row carries its keyword only when inverted; otherwise the legend is the place that can
    // show keywords.
    const keyword = flags.showKeywords && flags.inverted ? String(group.this_option.keyword ?? "") : "";
    // option_id holds the id of the row's group, not of the option counted. A missing or
    // non-numeric count becomes 0, which keeps NaN out of the sums. When inverted, the row itself
    // is the answer option, so all its categories dim together.
    const categories: ChartCategory[] = (group.options ?? []).map((record) => ({
      name: String(record.value ?? ""),
      value: Number(record.results_count ?? 0) || 0,
      emphasis: (flags.inverted ? wrong(id) : wrong(record.id)) ? 0.4 : 1,
      option_id: id,
      offset: 0,
      keyword,
    }));
    // Appended before offsets and total are computed, so non-responses take part in the stack and
    // in the percentages.
    if (flags.showNonResponses && !flags.inverted) {
      categories.push({
        name: DID_NOT_RESPOND,
        value: Number(group.no_responses ?? 0) || 0,
        emphasis: flags.showCorrectness ? 0.4 : 1,
        option_id: id,
        offset: 0,
        keyword: "",
      });
    }
    stackOffsets(categories);
    const total = categories.reduce((sum, category) => sum + category.value, 0);
    // Each label is rounded on its own, so a row need not add up to 100: counts 1, 1 and 1 give
    // 33% three times. An empty row gets 0% rather than a division by zero.
    for (const category of categories)
      category.label = total > 0 ? wholePercent(category.value / total) : "0%";
    // The largest value is the whole stack or the longest single bar: counts 3, 5 and 2 give 10
    // when stacked and 5 otherwise.
    return {
      name: type === "latex" ? group.name : shown.displayValue(),
      id,
      type,
      keyword,
      emphasis: 1,
      categories,
      largest: flags.stacked ? total : Math.max(0, ...categories.map((category) => category.value)),
    };
  });
  // When inverted, non-responses form a row of their own, with one category per legend group. Its
  // id 0 pairs with the 0 that segmentedDataset adds to columnIds.
  if (flags.showNonResponses && flags.inverted) {
    const categories: ChartCategory[] = legendGroups.map((group) => ({
      name: String(group.this_option.value ?? ""),
      value: Number(group.no_responses ?? 0) || 0,
      emphasis: 1,
      option_id: 0,
      offset: 0,
      keyword: "",
    }));
    stackOffsets(categories);
    rows.push({
      name: DID_NOT_RESPOND,
      id: 0,
      type: "text",
      keyword: "",
      emphasis: 1,
      categories,
      largest: categories.reduce((sum, category) => sum + category.value, 0),
    });
  }
  return rows;
}

/** The legend of a segmented chart: what each colour stands for. */
function buildTeamLegend(activity: ChartActivity, report: ComparisonReport | undefined): LegendRow[] {
  const flash = activity.flashOptions();
  if (!flash.get("showTeamLegend")) return [];
  const inverted = flash.get("invertTeamLegend") === true;
  // Both branches build a new array, so the entry pushed below does not end up in the report or
  // the activity.
  const entries: GroupOption[] = report
    ? invertTeamLegend(report, inverted).legendGroups.map((group) => group.this_option)
    : activity.mcpOptions.map((option) => ({
        id: option.id,
        value: String(option.get("value") ?? ""),
        keyword: String(option.get("keyword") ?? ""),
        correct: option.isCorrect(),
      }));
  if (flash.get("showTeamNonResponses") === true && !inverted) {
    entries.push({ id: 0, value: DID_NOT_RESPOND, keyword: "", correct: false });
  }
  const keywordColor = flash.get("chart_keyword_color");
  const showCorrectness = activity.get("show_correctness") === true;
  const keywordsShown =
    flash.get("showKeywords") === true && !inverted && activity.get("sms_enabled") === true;
  return entries.map((entry) => {
    // The non-response entry is marked incorrect, so it dims along with the wrong answers, as its
    // category does in the bars.
    const correct = entry.correct === true || entry.correct_response === true;
    return legendRow(new ActivityOption({ value: String(entry.value ?? "") }), {
      emphasis: showCorrectness && !correct && !inverted ? 0.4 : 1,
      labelColor: keywordColor,
      textB: entry.keyword && keywordsShown ? String(entry.keyword) : "",
    });
  });
}

/** The legend values' colours: the defaults in turn, grey for non-responses, then the presenter's own. */
function teamColors(categories: string[], custom: unknown): string[] {
  // The defaults repeat when there are more names than colours: with five defaults, the sixth name
  // would get the first colour again.
  const defaults = defaultTeamBarColors();
  const grey = toRgbaString(String(designToken("cv-neutral-400")));
  const colors = categories.map((name, index) =>
    name === DID_NOT_RESPOND ? grey : (defaults[index % defaults.length] as string),
  );
  if (custom && typeof custom === "object") {
    for (const [name, color] of Object.entries(custom as Record<string, unknown>)) {
      // Custom colours are matched by name. Unknown names and non-text colours are skipped, and
      // where two categories share a name only the first is recoloured.
      const at = categories.indexOf(name);
      if (at >= 0 && typeof color === "string") colors[at] = color;
    }
  }
  return colors;
}

/** Divides each row by its own total, so that a stacked row spans 0 to 1. */
function normaliseRows(rows: ChartRow[]): void {
  for (const row of rows) {
    const total = row.categories.reduce((sum, category) => sum + category.value, 0);
    // A row without answers keeps its zeros; dividing would turn them into NaN.
    if (total <= 0) continue;
    // Values, offsets and largest share one divisor, so the stack stays in proportion: 3, 5 and 2
    // become 0.3, 0.5 and 0.2, with offsets 0, 0.3 and 0.8.
    row.largest /= total;
    for (const category of row.categories) {
      category.value /= total;
      category.offset /= total;
    }
  }
}

/** The dataset of a poll broken down by the segments of another poll. */
export function segmentedDataset(
  activity: ChartActivity,
  report: ComparisonReport,
  { defIds, defs, keywordsShowing }: { defIds: ChartDefIds; defs: SvgDef[]; keywordsShowing: boolean },
): ChartDataset {
  const flash = activity.flashOptions();
  // A segmented chart has no counting axis or heat map; the stored choice stays for the plain chart.
  flash.set({ heatMapEnabled: false, showCountingAxis: false }, { silent: true });
  const settings = buildChartSettings(activity);
  // Both a missing and an empty stored grouping mean stack.
  const grouping = String(flash.get("segmentGrouping") ?? "stack") || "stack";
  settings.segment_grouping = grouping;
  settings.keywords_showing = keywordsShowing;
  settings.response_total_position = grouping === "stack" ? "center" : "end";
  const inverted = flash.get("invertTeamLegend") === true;
  const showNonResponses = flash.get("showTeamNonResponses") === true;
  const { rowGroups, legendGroups } = invertTeamLegend(report, inverted);
  const categories = legendGroups.map((group) => String(group.this_option.value ?? ""));
  if (showNonResponses) categories.push(DID_NOT_RESPOND);
  settings.category_colors = teamColors(categories, flash.get("team_bar_colors"));
  const rows = buildTeamSeries(activity, report, settings);
  normaliseRows(rows);
  setLongestTexts(activity, settings, rows);
  // Runs parallel to the rows: same groups, same order, and the extra 0 under the same condition
  // as the non-response row. Change both together.
  const columnIds = rowGroups.map((group) => group.this_option.id);
  if (showNonResponses && inverted) columnIds.push(0);
  return {
    total: Number(activity.get("results_count") ?? 0),
    columnIds,
    categories,
    legend: buildTeamLegend(activity, report),
    defs,
    defIds,
    options: rows,
    settings,
  };
}
