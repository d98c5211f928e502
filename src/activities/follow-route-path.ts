import { currentFragment, writeAddress } from "../shell/routing/cv-router";
import type { AppStore } from "../shell/store/app-store";
import { appStore } from "../shell/store/app-store";
import { observeStore } from "../shell/store/observe-store";
import { selectRoutePath } from "./app-activities-slice";

/**
 * Keeps the address on the activities area's current page while the app shows the area,
 * replacing the history entry (a folder opened or an activity loaded is no new step back).
 */
export function followRoutePath(
  store: AppStore = appStore,
  write: (path: string) => void = writeWhenChanged,
): () => void {
  return observeStore(
    (state) => {
      const page = (state as { app?: { page?: string } }).app?.page;
      return page === "activities" ? selectRoutePath(state as never) : undefined;
    },
    (path) => {
      if (path) write(path);
    },
    undefined,
    store,
  );
}

/** The site's root address already is the list of one's own activities: it stays as it is. */
function writeWhenChanged(path: string): void {
  const current = currentFragment();
  if (current === path || (current === "" && path === "activities")) return;
  writeAddress(path, { replace: true });
}
