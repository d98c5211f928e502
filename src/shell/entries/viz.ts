import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../../visualizations/register";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
void visualizationsFeature.startHostedPage();
