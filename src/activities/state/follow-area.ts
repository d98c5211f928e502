import type Backbone from "backbone";
import { GroupModel } from "../../core/models/group-model";
import { currentAppState } from "../../shell/store/current-app-state";
import type { ActivitiesAppState } from "./activities-app-state";

/** The current root state's activities page state, for the roles that have one. */
function activitiesPageState(): ActivitiesAppState | undefined {
  return currentAppState()?.appStates.activities as ActivitiesAppState | undefined;
}

/** The page state's name of an area page: presenting is "presenter". */
const pageOf = (areaPage: string) => (areaPage === "present" ? "presenter" : areaPage);

/** What the area's store holds that its page state follows. */
interface AreaSnapshot {
  "app-activities"?: { page?: string };
  "app-activities/explorer"?: { items?: { selected?: readonly unknown[] } };
}

/**
 * Keeps the page state's page and selection mode with the area's store, so the changes the
 * visit tracking follows on it (presenting, selecting) happen as the presenter makes them.
 */
export function followArea(state: AreaSnapshot, pageState = activitiesPageState()): void {
  if (!pageState) return;
  const page = state["app-activities"]?.page;
  if (page && pageState.get("page") !== pageOf(page)) pageState.changePage(pageOf(page));
  const selecting = (state["app-activities/explorer"]?.items?.selected?.length ?? 0) > 0;
  if (pageState.get("selecting") !== selecting) pageState.set("selecting", selecting);
}

/** A new folder on its way: the page state's folder is it, not yet saved, and nothing is fetched. */
export function folderCreating(name: string, pageState = activitiesPageState()): Backbone.Model | undefined {
  if (!pageState) return undefined;
  const folder = new GroupModel({ name });
  pageState.set("group", folder, { fetch: false } as Backbone.ModelSetOptions);
  return folder;
}

/** A bulk action under way on the selection, or none once it ended. */
export function bulkAction(action: string | null, pageState = activitiesPageState()): void {
  if (!pageState) return;
  if (action) pageState.startBulkAction(action);
  else pageState.stopBulkAction();
}
