import type { VisualizationClass } from "../chart/visualization-contract";
import { RespondOnYourDevice } from "./viz-respond-on-your-device";

/** The join-instructions slide draws the join steps. */
export default (): VisualizationClass => RespondOnYourDevice as unknown as VisualizationClass;
