/** A colour as the display options keep it: an rgba text without blanks, or null for none. */
export type FlashColor = string | null;

/** The keys of the display options that take a colour. */
const colorKeys = [
  "header_title_color",
  "header_top_background_color",
  "header_bottom_background_color",
  "voting_instructions_text_color",
  "voting_instructions_background_color",
  "background_color",
  "background_primary_text_color",
  "background_secondary_text_color",
  "colorscheme_base_color",
  "colorscheme_primary_text_color",
  "colorscheme_secondary_text_color",
  "colorscheme_primary_background_color",
  "colorscheme_secondary_background_color",
  "chart_keyword_color",
  "chart_primary_text_color",
  "chart_secondary_text_color",
  "chart_bar_color",
  "heatmap_short_bar_color",
  "heatmap_long_bar_color",
  "clicks_received_box_color",
  "clicks_received_text_color",
  "clicks_default_color",
  "clicks_correct_color",
  "clicks_incorrect_color",
  "message_background_color",
  "pinned_message_background_color",
  "butterfly_chart_left_color",
  "butterfly_chart_right_color",
] as const;

const booleanKeys = [
  "headerTransparent",
  "showTitle",
  "showInstructions",
  "autoSizeChartLabels",
  "showCountingAxis",
  "showLabelAxis",
  "showKeywords",
  "showKeywordBackground",
  "showPercentages",
  "showResponses",
  "gradientBars",
  "leaderboard",
  "heatMapEnabled",
  "onlyShowPercent",
  "messageShowShadow",
  "chartShowInstructionsImage",
  "showTeamLegend",
  "invertTeamLegend",
  "loopMessages",
  "showTimestamps",
  "showParticipants",
  "showTeamNonResponses",
  "showTeamPercentages",
  "showTotalResults",
  "instructionsViewShowTotalResults",
] as const;

const numberKeys = [
  "voting_instructions_scale",
  "bgImageOpacity",
  "title_scale",
  "label_scale",
  "keyword_scale",
  "leaderboardLength",
  "teamPollArchiveId",
  "animationRotateSpeed",
  "message_scale",
] as const;

type ColorKey = (typeof colorKeys)[number];
type BooleanKey = (typeof booleanKeys)[number];
type NumberKey = (typeof numberKeys)[number];

/** Every display option, with the form of its value. */
export type FlashOptionsRecord = { [K in ColorKey]: FlashColor } & {
  [K in BooleanKey]: K extends "showKeywordBackground" ? boolean | null : boolean;
} & { [K in NumberKey]: number } & {
  chart_type: "bar" | "column" | "donut" | "standard" | "wordcloud" | "cluster" | "spotlight";
  themeId: "classic" | "bright" | "dark" | "custom";
  headerLogoUrl: string;
  headerLogoPlacement: "left" | "center" | "right";
  instructionPlacement: "left" | "center" | "right";
  bgImageUrl: string;
  bgImagePlacement: "centered" | "stretched" | "tiled";
  font: string;
  /** The option value of each team, to its bar colour. */
  team_bar_colors: Record<string, string>;
  /** The `presenter_key` of the segmenting poll; null when not segmented. */
  teamPollPermalink: string | null;
  segmentGrouping: string;
};

/** A display-option key. */
export type FlashOptionKey = keyof FlashOptionsRecord;

/** Some display options, as a change carries them. */
export type FlashOptionsChange = Partial<FlashOptionsRecord>;

/** Every key the display options know. */
const flashOptionKeys: ReadonlySet<string> = new Set<FlashOptionKey>([
  ...colorKeys,
  ...booleanKeys,
  ...numberKeys,
  "chart_type",
  "themeId",
  "headerLogoUrl",
  "headerLogoPlacement",
  "instructionPlacement",
  "bgImageUrl",
  "bgImagePlacement",
  "font",
  "team_bar_colors",
  "teamPollPermalink",
  "segmentGrouping",
]);

/** Whether a text names a display option. */
export const isFlashOptionKey = (key: unknown): key is FlashOptionKey =>
  typeof key === "string" && flashOptionKeys.has(key);

/** The keys a theme sets; a change that holds one of them counts as a hand-made colour change. */
export const themeKeys = [
  "background_color",
  "background_primary_text_color",
  "background_secondary_text_color",
  "butterfly_chart_left_color",
  "butterfly_chart_right_color",
  "chart_bar_color",
  "chart_keyword_color",
  "chart_primary_text_color",
  "clicks_received_box_color",
  "clicks_received_text_color",
  "colorscheme_base_color",
  "colorscheme_primary_background_color",
  "colorscheme_primary_text_color",
  "colorscheme_secondary_background_color",
  "colorscheme_secondary_text_color",
  "header_bottom_background_color",
  "header_top_background_color",
  "voting_instructions_text_color",
  "voting_instructions_background_color",
  "header_title_color",
  "message_background_color",
  "pinned_message_background_color",
  "themeId",
  "headerTransparent",
] as const satisfies readonly FlashOptionKey[];

const themeKeySet: ReadonlySet<string> = new Set(themeKeys);

/** Whether a key is one a theme sets. */
export const isThemeKey = (key: string): boolean => themeKeySet.has(key);

/**
 * The display options of a record from outside (a control, another window, a stored copy):
 * only known keys pass, so nothing unknown is ever set on the options or sent.
 */
export function knownFlashOptions(record: Record<string, unknown>): FlashOptionsChange {
  return Object.fromEntries(
    Object.entries(record).filter(([key]) => isFlashOptionKey(key)),
  ) as FlashOptionsChange;
}
