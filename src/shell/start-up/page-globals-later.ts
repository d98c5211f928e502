import { completePageGlobals } from "../../core/config/global-bootstrap";
import { afterFirstPage, UNSEEN_CODE_AFTER_MS } from "./after-first-page";

/**
 * Completes the page globals the bootstrap publishes in part (`completePageGlobals`) a while
 * after the first page, for scripts outside the module system.
 */
export function completePageGlobalsLater(): void {
  afterFirstPage(() => {
    // Nothing of ours reads these parts; the page goes on without them if they fail to load.
    completePageGlobals().catch(() => undefined);
  }, UNSEEN_CODE_AFTER_MS);
}
