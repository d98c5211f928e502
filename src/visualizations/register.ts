// The headless renderer's page holds one visualization; the shell hosts it through this module.
import "./activity-visualization";

/** What the shell hosts of the visualizations: the element the renderer's page shows. */
export const visualizationsFeature = { rendererTag: "activity-visualization" } as const;
