import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { firstPageSettled } from "../start-up/after-first-page";
import { completePageGlobalsLater } from "../start-up/page-globals-later";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();

// The page an outside program drives to draw activities off screen, one `render` at a time.
document.body.append(document.createElement(visualizationsFeature.rendererTag));
void visualizationsFeature.defineHeadlessRenderer().finally(firstPageSettled);
completePageGlobalsLater();
