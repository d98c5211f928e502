import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { loadUtilitiesAfter } from "../start-up/shared-utilities";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
loadUtilitiesAfter(visualizationsFeature.startHostedPage());
