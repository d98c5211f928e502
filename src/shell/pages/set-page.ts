import type { PageName } from "../features/page-names";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";

/**
 * Changes the app's page: the one way to another area. `pageOptions`, when given, go to the
 * page's next render.
 */
export function setPage(page: PageName, pageOptions?: Record<string, unknown>): void {
  if (pageOptions) {
    // Typed here, not by the shell element's module: programs that only reach the store see this too.
    const shell = document.querySelector<Element & { _pageOptions?: Record<string, unknown> }>(
      "cv-application",
    );
    if (shell) shell._pageOptions = pageOptions;
  }
  appStore.dispatch(appSlice.pageUpdated(page));
}
