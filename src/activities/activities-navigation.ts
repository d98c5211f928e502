import type { PluginShell } from "../shell/features/feature";
import { appStore, type RootState } from "../shell/store/app-store";
import { observeStore, sameJson } from "../shell/store/observe-store";
import { type AreaPage, areaActions as appActivitiesSlice, type LibraryView, selectArea } from "./area-slice";
import { explorerRoots } from "./library/entity-id";

const selectNavigation = (state: RootState) => {
  const area = selectArea(state);
  return { ready: state.app.ready, page: state.app.page, areaPage: area.page, view: area.view };
};

/**
 * Ties the navigation to the activities area: the shell's `activePath` follows the area's page
 * and view, the first-level item opens the area afresh, and a second-level item opens its
 * view's root folder.
 */
export function wireActivitiesNavigation(shell: PluginShell): void {
  const follow = ({ ready, page, areaPage, view }: ReturnType<typeof selectNavigation>) => {
    if (ready && page === "activities") shell.activePath = [page, areaPage, view].join("/");
  };
  // A presenter's page may install this after its first page has opened the area.
  follow(selectNavigation(appStore.getState()));
  observeStore(selectNavigation, follow, sameJson);
  const target = shell as unknown as EventTarget;
  target.addEventListener("l1-activated", (event) => {
    if ((event as CustomEvent<{ route: string }>).detail.route !== "activities") return;
    appStore.dispatch(appActivitiesSlice.pageUpdated("activities"));
    appStore.dispatch(appActivitiesSlice.activityUpdated(null));
  });
  target.addEventListener("l2-activated", (event) => {
    const { l1Page, route } = (event as CustomEvent<{ l1Page: string; route: string }>).detail;
    if (l1Page !== "activities") return;
    const [page = "activities", view = "activities"] = route.split("/");
    const root = explorerRoots[view as LibraryView] ?? explorerRoots.activities;
    appStore.dispatch(appActivitiesSlice.folderUpdated({ ...root }));
    appStore.dispatch(appActivitiesSlice.activityUpdated(null));
    appStore.dispatch(appActivitiesSlice.viewUpdated(view));
    // A second-level route names an area page before its view.
    appStore.dispatch(appActivitiesSlice.pageUpdated(page as AreaPage));
  });
}
