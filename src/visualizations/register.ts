// The headless renderer's page and the pages that draw activities reach them through this module.
// Nothing here loads a chart's code until it is asked for.

/** What the shell hosts of the visualizations. */
export const visualizationsFeature = {
  /** The element the renderer's page holds. */
  rendererTag: "activity-renderer",
  /** Defines the visualization element, which pages put their activities in. */
  defineRenderer: () => import("./element/activity-visualization"),
  /** Defines the headless renderer's element. */
  defineHeadlessRenderer: () => import("./renderer/activity-renderer"),
  /** The participant's live chart above a multiple-choice question. */
  loadResponseChart: () => import("./participant-chart/response-chart-view").then((unit) => unit.default()),
  /** Lets views read some attributes of an activity replaced without saving them (the overlays). */
  loadOverlays: () => import("./overlays/model-overlay"),
  /** Draws the hosted visualization page (`viz_url`) that its address names. */
  startHostedPage: () =>
    import("./hosted/hosted-visualization-page").then(({ startHostedVisualization }) =>
      startHostedVisualization(),
    ),
} as const;
