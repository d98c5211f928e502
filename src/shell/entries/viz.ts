import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
void visualizationsFeature.startHostedPage();
