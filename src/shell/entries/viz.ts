import "../start-up/run-bootstrap";
import { startHostedVisualization } from "../../visualizations/hosted/hosted-visualization-page";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
void startHostedVisualization();
