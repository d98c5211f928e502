import { loadSharedUtilities } from "../../core/config/global-bootstrap";

/** How long after the first screen the rest of `Corv.Util` comes, so that no first screen shares the network with it. */
export const UTILITIES_AFTER_MS = 2000;

/** Completes `Corv.Util` a while after `firstScreen` has settled, whether it showed or failed. */
export function loadUtilitiesAfter(firstScreen: Promise<unknown>): void {
  const later = () =>
    setTimeout(() => {
      loadSharedUtilities().catch(() => {
        // Nothing of ours reads the namespace's utilities; the page goes on without them.
      });
    }, UTILITIES_AFTER_MS);
  firstScreen.then(later, later);
}
