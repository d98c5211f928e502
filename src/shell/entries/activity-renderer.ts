import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { completePageGlobalsAfter } from "../start-up/page-globals-later";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();

// The page an outside program drives to draw activities off screen; it holds one visualization.
const visualization = document.createElement(visualizationsFeature.rendererTag);
completePageGlobalsAfter(visualizationsFeature.defineRenderer());
visualization.style.width = "1280px";
visualization.style.height = "720px";
document.body.append(visualization);
