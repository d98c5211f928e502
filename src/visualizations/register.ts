// The headless renderer's page holds one visualization; the shell hosts it through this module.
import "./element/activity-visualization";

/** What the shell hosts of the visualizations. */
export const visualizationsFeature = {
  /** The element the renderer's page shows. */
  rendererTag: "activity-visualization",
  /** Draws the hosted visualization page (`viz_url`) that its address names. */
  startHostedPage: () =>
    import("./hosted/hosted-visualization-page").then(({ startHostedVisualization }) =>
      startHostedVisualization(),
    ),
} as const;
