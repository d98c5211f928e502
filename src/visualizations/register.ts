// The headless renderer's page holds one visualization; the shell hosts it through this module.
// Nothing here loads a chart's code until it is asked for.

/** What the shell hosts of the visualizations. */
export const visualizationsFeature = {
  /** The element the renderer's page shows. */
  rendererTag: "activity-visualization",
  /** Defines the renderer's element. */
  defineRenderer: () => import("./element/activity-visualization"),
  /** The participant's live chart above a multiple-choice question. */
  loadResponseChart: () => import("./participant-chart/response-chart-view").then((unit) => unit.default()),
  /** Draws the hosted visualization page (`viz_url`) that its address names. */
  startHostedPage: () =>
    import("./hosted/hosted-visualization-page").then(({ startHostedVisualization }) =>
      startHostedVisualization(),
    ),
} as const;
