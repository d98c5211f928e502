import { classicTheme } from "../../core/design/color-themes";

/** The display options of a new competition question before the theme is laid over them. */
const BASE = {
  headerBGColorTop: "#6193c5",
  headerBGColorBottom: "#6193c5",
  headerTitleColor: "#ffffff",
  headerInstructionColor: "#303233",
  headerLogoUrl: "",
  headerLogoPlacement: "center",
  headerTransparent: false,
  instructionPlacement: "center",
  barDropShadow: false,
  background_color: "rgba(255,255,255,1)",
  bgPrimaryTextColor: "#303233",
  bgSecondaryTextColor: "#303233",
  bgImageUrl: "",
  bgImagePlacement: "centered",
  bgImageOpacity: 1,
  font: "source-sans-pro",
  gradientBars: false,
  message_background_color: "rgba(246,246,246,1)",
  messageShowShadow: true,
  headerScale: 0.65,
  headerInstructionScale: 1.45,
  showTitle: true,
  showInstructions: true,
  segmentationSizedByPercentage: true,
  chartShowInstructionsImage: false,
  showLogo: true,
  showKeywords: true,
  showPercentages: true,
  showResponses: false,
  showLabelAxis: true,
  showCountingAxis: true,
  onlyShowPercent: true,
  leaderboard: false,
  leaderboardLength: -1,
  chart_type: "bar",
  chart_bar_color: "rgba(97,147,197,1)",
  chart_keyword_color: "rgba(48,50,51,1)",
  chart_primary_text_color: "rgba(48,50,51,1)",
  chartLabelScale: 0.65,
  autoSizeChartLabels: true,
  showTeamPercentages: true,
  showTeamNonResponses: false,
  showTeamLegend: true,
  invertTeamLegend: false,
  showTotalTeamIncorrect: false,
  showTotalResults: false,
  teamCorrectColor: "#00DD00",
  rememberToken: "",
  showKeywordBackground: true,
} as const;

/**
 * The display options every new competition question gets: the base values, the "classic"
 * theme over them, and no counting axis. A fresh record each call, so a question may change its own.
 */
export function competitionQuestionDefaults(): Record<string, unknown> {
  return { ...BASE, ...classicTheme, showCountingAxis: false };
}
