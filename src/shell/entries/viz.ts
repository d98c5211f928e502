/*
 * Starts the hosted visualizations page directly rather than through `runEntry`.
 * `firstPageSettled` runs whether that start succeeds or fails, and the page globals do not wait
 * for it.
 */
import "../start-up/run-bootstrap";
import { visualizationsFeature } from "../features/visualizations";
import { firstPageSettled } from "../start-up/after-first-page";
import { completePageGlobalsLater } from "../start-up/page-globals-later";
import { installErrorLogger } from "../start-up/startup-helpers";

installErrorLogger();
void visualizationsFeature.startHostedPage().finally(firstPageSettled);
completePageGlobalsLater();
