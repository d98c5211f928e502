import type { PageName } from "../features/page-names";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { setPage } from "./set-page";

/** Pages that an empty target returns to when the user came from them. */
const RETURNABLE = new Set<string>(["activities", "reports"]);

/**
 * What a page's `navigate` event does: "participate" switches to the participant role; any
 * other target becomes the page, an empty one the previous page when that was "activities" or
 * "reports", else the default page.
 */
export function navigate(
  target: PageName | "participate" | "" | undefined,
  options: Record<string, unknown> = {},
  lastPage: PageName | "" | undefined,
  defaultPage: PageName | undefined,
): void {
  if (target === "participate") {
    appStore.dispatch(appSlice.roleUpdated("participant"));
    return;
  }
  const page = target || (lastPage && RETURNABLE.has(lastPage) ? lastPage : defaultPage);
  if (page) setPage(page, options);
}
