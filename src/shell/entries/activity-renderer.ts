import "../start-up/run-bootstrap";
import { completeDomLibraryWhenIdle } from "../../core/dom/dom-library";
import { visualizationsFeature } from "../features/visualizations";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();

// The page an outside program drives to draw activities off screen; it holds one visualization.
const visualization = document.createElement(visualizationsFeature.rendererTag);
void visualizationsFeature.defineRenderer();
visualization.style.width = "1280px";
visualization.style.height = "720px";
document.body.append(visualization);
completeDomLibraryWhenIdle();
