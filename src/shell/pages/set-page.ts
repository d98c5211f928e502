import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";

/** Changes the page and hands `pageOptions` to its next render. */
export function setPage(page: string, pageOptions?: Record<string, unknown>): void {
  const shell = document.querySelector("cv-application");
  if (shell) shell._pageOptions = pageOptions ?? {};
  appStore.dispatch(appSlice.pageUpdated(page));
}
