/*
 * Turns an activity's options and display options into the plain rows, settings, legend entries
 * and SVG definitions that a chart is drawn from. The settings object is shared state: it is built
 * first, then the row builder notes pictures and formulas in it, and the longest texts are written
 * to it last. Normalising changes the rows in place and has to run before the longest texts are
 * taken, or the response text would show raw counts in a percentage format. Sorting returns a new
 * array instead. Fills and definitions must be given the same def ids, as a fill refers to its
 * gradient by id.
 */
import type Backbone from "backbone";
import { latexImageUrl } from "../../core/text/latex-renderer";
import { type chartDefIds, optionContentKind } from "../layout/chart-utils";
import { measureText } from "../layout/measure-text";
import { formatValue } from "./number-format";

export type ChartDefIds = ReturnType<typeof chartDefIds>;

/** One segment of a row. */
export interface ChartCategory {
  name: string;
  /**
   * A plain count, a rank turned into a fraction, or a share of the total once normalised.
   */
  value: number;
  /**
   * 1 for full strength, 0.4 for an option that is not correct while correctness is shown.
   */
  emphasis: number;
  keyword: string;
  option_id: unknown;
  /**
   * In the same unit as the value, so both are divided together when normalising.
   */
  offset: number;
  /**
   * The ordinal of a ranked option; left out for donuts and for options without votes or rank.
   */
  label?: string;
  fill?: string;
}

/** One bar, column or list entry. */
export interface ChartRow {
  name: string;
  id: unknown;
  type: "text" | "image" | "latex";
  /**
   * Equals the value of the single segment in rows built here, and must be scaled along with it.
   */
  largest: number;
  categories: ChartCategory[];
  keyword: string;
  emphasis: number;
}

export interface LegendRow {
  emphasis: number;
  label_color: unknown;
  /**
   * Empty for pictures and formulas, which fill the image field instead.
   */
  text_a: string;
  text_b: string;
  image: string | undefined;
  /**
   * The full text, even where the shown one is cut.
   */
  value: string;
}

/** The display options as stored, and what the drawing derives from them. */
export interface ChartSettings extends Record<string, unknown> {
  margins: { left: number; right: number; top: number; bottom: number };
  /**
   * Empty when neither percentages nor responses are to be shown.
   */
  formatter: "" | ".0%" | ".0f";
  font_with_fallbacks: string;
  gradient: unknown;
  emphasis_mark: string;
  show_correctness?: unknown;
  segment_grouping?: string;
  keywords_showing?: boolean;
  category_colors?: unknown[];
  response_total_position?: "end" | "center";
  longestResponseText: string;
  longestLabel: string;
  /**
   * Set to true by the row builder once an option is a picture; otherwise it is not touched.
   */
  hasImage?: boolean;
  hasLatex?: boolean;
}

export interface SvgDef {
  type: "linearGradient" | "keywordBackgroundBox" | "instructionsShadow";
  id: string;
  className: string;
  attributes: Record<string, string>;
  /**
   * Kept in drawing order: a filter step may refer to the named result of an earlier one.
   */
  primitives: { tag: string; attributes: Record<string, string> }[];
}

export interface ChartDataset {
  /**
   * For bars and donuts these are the ids of the rows in their final order, after sorting and
   * cutting.
   */
  columnIds: unknown[];
  categories: string[];
  legend: LegendRow[];
  defIds: ChartDefIds;
  defs: SvgDef[];
  options: ChartRow[];
  settings: ChartSettings;
  /**
   * The activity's own response count, not a sum over the rows, so a cut leaderboard doesn't lower
   * it.
   */
  total?: number;
  /**
   * Set for donuts, whose rows can't tell: an option without votes still has a tiny value there.
   */
  isEmpty?: boolean;
}

export const CURRENT_RUN = "Current Run";
/**
 * Starts with a comma because it is appended directly to the chosen font's name.
 */
const FONT_FALLBACKS = ", Calibri, Verdana, Helvetica, Arial, sans-serif";
const LEGEND_TEXT_LIMIT = 30;

/** What the chart reads of an option. */
export interface ChartOption extends Backbone.Model {
  isCorrect(): boolean;
  isLatex(): boolean;
  isImage(): boolean;
  displayValue(): string;
}

export interface ChartActivity extends Backbone.Model {
  mcpOptions: Backbone.Collection<ChartOption> & { hasCorrect(): boolean };
  flashOptions(): Backbone.Model;
  type(): string;
  shouldHideKeywords(): boolean;
}

/** "1st", "2nd", "3rd", "4th", "11th", "21st", "112th". */
export function ordinal(rank: number): string {
  // The last two digits single out the teens: 112 ends in 2 but leaves 12, so it falls through to
  // "th", while 21 leaves 21 and gets "st".
  const lastTwo = rank % 100;
  const last = rank % 10;
  if (last === 1 && lastTwo !== 11) return `${rank}st`;
  if (last === 2 && lastTwo !== 12) return `${rank}nd`;
  if (last === 3 && lastTwo !== 13) return `${rank}rd`;
  return `${rank}th`;
}

/** The stored display options, never their overlaid values, and what drawing derives from them. */
export function buildChartSettings(activity: ChartActivity): ChartSettings {
  const flash = activity.flashOptions();
  // Reading the attributes directly goes past any overlay on get. The copy is shallow: setting a
  // key on the settings leaves the model alone, but nested objects are still shared.
  const stored = { ...flash.attributes } as Record<string, unknown>;
  const team = !!stored.teamPollPermalink;
  // A team poll is in percentages whatever else is stored, and percentages win over plain
  // responses when both are on.
  const formatter = team || stored.showPercentages ? ".0%" : stored.showResponses ? ".0f" : "";
  // The stored options are spread first, so the derived keys after them win over stored ones of
  // the same name.
  const settings: ChartSettings = {
    ...stored,
    margins: { left: team ? 0.05 : 0.03, right: 0.05, top: 0.05, bottom: 0.05 },
    formatter,
    font_with_fallbacks: `${String(flash.get("font") ?? "")}${FONT_FALLBACKS}`,
    gradient: flash.get("gradientBars"),
    emphasis_mark: "✓",
    longestResponseText: "",
    longestLabel: "",
  };
  // Backbone's has is false for null and undefined, so an unset flag adds no key here.
  if (activity.has("show_correctness")) settings.show_correctness = activity.get("show_correctness");
  return settings;
}

/** One row per option, in collection order; notes pictures and formulas in the settings. */
export function buildOptionSeries(
  activity: ChartActivity,
  settings: ChartSettings,
  { donut = false, defIds }: { donut?: boolean; defIds: ChartDefIds },
): ChartRow[] {
  const optionCount = activity.mcpOptions.length;
  const showCorrectness = activity.get("show_correctness") === true;
  const gradientFill = settings.gradient ? `url(#${defIds.barGradient})` : undefined;
  return activity.mcpOptions.map((option) => {
    const type = optionContentKind(option);
    if (type === "image") settings.hasImage = true;
    if (type === "latex") settings.hasLatex = true;
    const emphasis = showCorrectness && !option.isCorrect() ? 0.4 : 1;
    const keyword = String(option.get("keyword") ?? "");
    // A missing count becomes 0, and so does one that isn't a number, which would otherwise spread
    // NaN through the totals.
    const count = Number(option.get("results_count") ?? 0) || 0;
    const rank = option.get("ordinal_rank");
    // A rank counts only together with votes; a ranked option with 0 votes is drawn as a plain
    // empty bar.
    const ranked = count !== 0 && rank !== undefined && rank !== null;
    // A better rank must give a longer bar, so ranks are turned round: of 4 options, rank 1 gives
    // 4/4 = 1, rank 2 gives 0.75 and rank 4 gives 0.25. A donut ignores ranks and swaps 0 for
    // 1e-8, so the slice keeps a positive size; if no option has votes, normalising then gives
    // equal slices.
    const value = donut ? count || 1e-8 : ranked ? (optionCount - (Number(rank) - 1)) / optionCount : count;
    const category: ChartCategory = {
      name: CURRENT_RUN,
      value,
      emphasis,
      keyword,
      option_id: option.id,
      offset: 0,
    };
    // Ranked bars take the gradient in every display state, the others only outside the
    // instructions.
    if (!donut && ranked) {
      category.label = ordinal(Number(rank));
      if (gradientFill) category.fill = gradientFill;
    } else if (!donut && gradientFill && activity.get("display_state") !== "instructions") {
      category.fill = gradientFill;
    }
    return {
      name: type === "latex" ? String(option.get("value") ?? "") : option.displayValue(),
      id: option.id,
      type,
      largest: value,
      categories: [category],
      keyword,
      emphasis,
    };
  });
}

/** Values become shares of everything counted over all rows; a zero total leaves them at 0. */
export function normaliseToTotal(rows: ChartRow[]): ChartRow[] {
  // The total is complete before the first division, as the loop below overwrites the values it is
  // made of.
  let total = 0;
  for (const row of rows) for (const category of row.categories) total += category.value;
  if (total <= 0) return rows;
  for (const row of rows) {
    // Scaled like the segments, since the longest response text is read from it: a count of 2 out
    // of 4 becomes 0.5 and is written "50%".
    row.largest /= total;
    for (const category of row.categories) {
      category.value /= total;
      category.offset /= total;
    }
  }
  return rows;
}

const rowTotal = (row: ChartRow) => row.categories.reduce((sum, category) => sum + category.value, 0);

/** Highest total first; equal totals keep their order. */
export function sortByTotal(rows: ChartRow[]): ChartRow[] {
  // Works on a new array holding the same row objects, so callers have to use the result; the
  // index settles ties.
  return rows
    .map((row, index) => ({ row, index, total: rowTotal(row) }))
    .sort((a, b) => b.total - a.total || a.index - b.index)
    .map(({ row }) => row);
}

/**
 * The widest total text and the longest text or formula label: of labels as long, the one that
 * draws widest (the later of equals), as the label column is fitted to it and the others must fit too.
 */
export function setLongestTexts(activity: ChartActivity, settings: ChartSettings, rows: ChartRow[]): void {
  // Starts from 0, so an empty list of rows gives the text for 0.
  const largest = rows.reduce((max, row) => Math.max(max, row.largest), 0);
  // The mark takes up room beside the number, so it is part of the text to be fitted, as in
  // "✓50%".
  const mark = activity.get("show_correctness") === true ? settings.emphasis_mark : "";
  settings.longestResponseText = `${mark}${formatValue(settings.formatter, largest)}`;
  let longest = "";
  const width = (text: string) => measureText(text, String(settings.font ?? "")).width;
  for (const row of rows) {
    // A picture has no text label to fit.
    if (row.type === "image") continue;
    const longer = row.name.length > longest.length;
    // Length decides first and width only among equals, so texts are measured only when their
    // lengths match. "WWW" replaces an earlier "iii" in a proportional font, but a longer "iiii"
    // replaces "WWW" without being measured.
    if (longer || (row.name.length === longest.length && width(row.name) >= width(longest)))
      longest = row.name;
  }
  settings.longestLabel = longest;
}

/** Whether the chart shows the options' keywords: the display option, unless the activity hides them. */
export function keywordsShowing(activity: ChartActivity): boolean {
  // The activity's own veto comes first; the display option can't bring keywords back.
  return !activity.shouldHideKeywords() && !!activity.flashOptions().get("showKeywords");
}

/** The formula's picture address, as the participant's page asks it, with the chart's sizing. */
export function tallimorAddress({
  latex,
  ...query
}: { latex: string } & Record<string, string | number>): string {
  return latexImageUrl(latex, query) ?? "";
}

/**
 * The "latex:" prefix is dropped in upper or lower case, so "LaTeX:x^2" asks for the picture of
 * "x^2".
 */
function latexPicture(value: string, color: unknown): string {
  return tallimorAddress({
    latex: value.replace(/^latex:/i, ""),
    autosize: "true",
    color: String(color ?? ""),
  });
}

/** The legend of a chart's options; empty unless the team legend is on. */
export function buildOptionLegend(activity: ChartActivity): LegendRow[] {
  const flash = activity.flashOptions();
  if (!flash.get("showTeamLegend")) return [];
  const keywordColor = flash.get("chart_keyword_color");
  const showCorrectness = activity.get("show_correctness") === true;
  // Decided here apart from keywordsShowing, from the text response flag itself, which must be
  // exactly true; a change to one rule doesn't reach the other.
  const showKeywords = !!flash.get("showKeywords") && activity.get("sms_enabled") === true;
  return activity.mcpOptions.map((option) => {
    const keyword = String(option.get("keyword") ?? "");
    // The keyword colour serves as the label colour too, and formula pictures are requested in it.
    return legendRow(option, {
      emphasis: showCorrectness && !option.isCorrect() ? 0.4 : 1,
      labelColor: keywordColor,
      textB: keyword && showKeywords ? keyword : "",
    });
  });
}

/** A legend entry of an option: its text cut short, or its picture or formula. */
export function legendRow(
  option: Pick<ChartOption, "get" | "isLatex" | "isImage" | "displayValue">,
  { emphasis, labelColor, textB }: { emphasis: number; labelColor: unknown; textB: string },
): LegendRow {
  const value = String(option.get("value") ?? "");
  // The kind picks one of two forms: plain text fills text_a and leaves the image undefined, a
  // picture or formula does the opposite.
  const kind = optionContentKind(option);
  return {
    emphasis,
    label_color: labelColor,
    text_a:
      kind !== "text"
        ? ""
        : value.length > LEGEND_TEXT_LIMIT
          ? `${value.slice(0, LEGEND_TEXT_LIMIT)}...`
          : value,
    text_b: textB,
    image:
      kind === "latex"
        ? latexPicture(value, labelColor)
        : kind === "image"
          ? option.displayValue()
          : undefined,
    value,
  };
}

/** The SVG definitions of one chart: bar gradient, keyword background box and box shadow. */
export function buildChartDefs(flash: Backbone.Model, defIds: ChartDefIds, shadowColor: string): SvgDef[] {
  const barColor = String(flash.get("chart_bar_color") ?? "");
  const font = flash.get("font");
  // The keyword box is placed by font: two fonts have their own height and offset, and any other,
  // or none, gets 85% and 7%.
  const [height, y] =
    font === "Georgia" ? ["88%", "10%"] : font === "ff-tisa-web-pro" ? ["70%", "23%"] : ["85%", "7%"];
  // The shadow's steps are chained by name: the shape's alpha is blurred, moved by 1 each way,
  // used to cut out the shadow colour, and laid under the drawing. The bar gradient is one colour
  // running from half to full opacity.
  return [
    {
      type: "keywordBackgroundBox",
      id: defIds.keywordBox,
      className: "keywordBox",
      attributes: { x: "0%", width: "100%", height, y },
      primitives: [
        {
          tag: "feFlood",
          attributes: { "flood-color": String(flash.get("background_color") ?? ""), "flood-opacity": "0.5" },
        },
        { tag: "feComposite", attributes: { in: "SourceGraphic" } },
      ],
    },
    {
      type: "instructionsShadow",
      id: defIds.instructionsBoxShadow,
      className: "instructionsBoxShadow",
      attributes: { width: "125%", height: "125%" },
      primitives: [
        { tag: "feGaussianBlur", attributes: { in: "SourceAlpha", stdDeviation: "3", result: "blurOut" } },
        { tag: "feOffset", attributes: { in: "blurOut", dx: "1", dy: "1", result: "offOut" } },
        {
          tag: "feFlood",
          attributes: { "flood-color": shadowColor, "flood-opacity": "0.5", result: "offsetColor" },
        },
        {
          tag: "feComposite",
          attributes: { in: "offsetColor", in2: "offOut", operator: "in", result: "offSetBlur" },
        },
        { tag: "feBlend", attributes: { in: "SourceGraphic", in2: "offSetBlur", mode: "normal" } },
      ],
    },
    {
      type: "linearGradient",
      id: defIds.barGradient,
      className: "barGradient",
      attributes: {},
      primitives: [
        { tag: "stop", attributes: { offset: "0%", "stop-color": barColor, "stop-opacity": "0.5" } },
        { tag: "stop", attributes: { offset: "100%", "stop-color": barColor, "stop-opacity": "1" } },
      ],
    },
  ];
}
