import type { VisualizationUnit, VizActivityType } from "./visualization-contract";

// One chunk per type, loaded when a type is first shown.
/** The unit of each type the chart shell accepts; "ranking_poll" shares the multiple-choice unit. */
export const visualizationUnits: Record<VizActivityType, () => Promise<VisualizationUnit>> = {
  multiple_choice_poll: () => import("../multiple-choice/mcp-chart-view"),
  ranking_poll: () => visualizationUnits.multiple_choice_poll(),
  free_text_poll: () => import("../free-text/free-text-unit"),
  competition: () => import("../leaderboard/competition-visualization"),
  survey: () => import("../survey-progress/survey-progress-view"),
  clickable_image: () => import("../clickable-image/clickable-image-view"),
  discourse: () => import("../qa-board/qa-board-view"),
  join_instructions: () => import("../join/join-instructions-unit"),
};

/** The title view of the title screen. */
export const titleUnit: () => Promise<VisualizationUnit> = () => import("../title/title-view");
