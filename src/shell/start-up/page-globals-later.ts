import { completeAddressLibrary } from "../../core/config/address-library";
import { loadSharedUtilities } from "../../core/config/global-bootstrap";
import { completeDomLibrary } from "../../core/dom/dom-library";

/**
 * How long after the first screen the rest of the page globals (`Corv.Util`, the DOM library's
 * later parts, the address library's second-level domains) comes, so that no first screen shares the network with them.
 */
export const PAGE_GLOBALS_AFTER_MS = 2000;

/** Completes the page globals a while after `firstScreen` has settled, whether it showed or failed. */
export function completePageGlobalsAfter(firstScreen: Promise<unknown>): void {
  const later = () =>
    setTimeout(() => {
      // Nothing of ours reads these parts; the page goes on without them if they fail to load.
      loadSharedUtilities().catch(() => undefined);
      completeDomLibrary().catch(() => undefined);
      completeAddressLibrary().catch(() => undefined);
    }, PAGE_GLOBALS_AFTER_MS);
  firstScreen.then(later, later);
}
