import "../start-up/run-bootstrap";
import { completeDomLibraryWhenIdle } from "../../core/dom/dom-library";
import { visualizationsFeature } from "../features/visualizations";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
void visualizationsFeature.startHostedPage();
completeDomLibraryWhenIdle();
