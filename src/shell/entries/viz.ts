import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { completePageGlobalsAfter } from "../start-up/page-globals-later";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
completePageGlobalsAfter(visualizationsFeature.startHostedPage());
