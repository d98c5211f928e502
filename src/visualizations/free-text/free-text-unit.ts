import type { VisualizationClass } from "../chart/visualization-contract";
import { FreeTextVisualization } from "./viz-free-text";

/** The open-ended activity's responses, drawn by `viz-free-text`. */
export default (): VisualizationClass => FreeTextVisualization as unknown as VisualizationClass;
