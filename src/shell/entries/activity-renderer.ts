import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { firstPageSettled } from "../start-up/after-first-page";
import { completePageGlobalsLater } from "../start-up/page-globals-later";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();

// The page an outside program drives to draw activities off screen; it holds one visualization.
const visualization = document.createElement(visualizationsFeature.rendererTag);
void visualizationsFeature.defineRenderer().finally(firstPageSettled);
completePageGlobalsLater();
visualization.style.width = "1280px";
visualization.style.height = "720px";
document.body.append(visualization);
