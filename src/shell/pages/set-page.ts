import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";

/** Changes the page and hands `pageOptions` to its next render. */
export function setPage(page: string, pageOptions?: Record<string, unknown>): void {
  // Typed here, not by the shell element's module: programs that only reach the store see this too.
  const shell = document.querySelector<Element & { _pageOptions?: Record<string, unknown> }>(
    "cv-application",
  );
  if (shell) shell._pageOptions = pageOptions ?? {};
  appStore.dispatch(appSlice.pageUpdated(page));
}
