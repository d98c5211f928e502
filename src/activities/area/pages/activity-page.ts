/*
 * Builds the screen of one activity and ties its buttons to the store and to other pages. The
 * view's code, the current model and the chart element are loaded together, and the view then gets
 * its options from the store. Moves within the area update the slice and call `goTo`, while
 * reports and slides go through `setPage`. Stepping to a neighbour loads the explorer, reads its
 * list and runs this handler again. The handler needs the area element as `this` for its toasts,
 * `firstContent` and that second run.
 */
import { showToast } from "../../../core/errors/toasts";
import type { ActivityModel } from "../../../core/models/activity-model";
import { setPage } from "../../../shell/pages/set-page";
import {
  type ActivityRecord,
  activityPlace,
  areaActions as appActivitiesSlice,
  loadActivity,
} from "../../area-slice";
import { isRootFolder, stubFolder } from "../../library/entity-id";
import { currentActivityModel } from "../current-activity-model";
import { participantResponseUrl } from "../participant-response-url";
import {
  type AreaContent,
  type AreaHost,
  type AreaPageRow,
  area,
  currentFolder,
  currentUserModel,
  defineChart,
  dispatch,
  goTo,
  resolveCurrentFolder,
  startUpHidesL1,
  state,
} from "./area-page";

async function showActivityPage(this: AreaHost): Promise<AreaContent> {
  const [{ ActivityConfiguratorView }, model] = await Promise.all([
    import("../../activity-page/activity-configurator-view"),
    currentActivityModel(),
    defineChart(),
  ]);
  const agave = state().app?.role === "agave";
  const features = (state().profile?.user?.features ?? {}) as Record<string, unknown>;
  const { activity: shown, view } = area();
  // Serves only as a fallback: `resolveCurrentFolder` prefers the slice's folder, or the entry in
  // the explorer's path that matches its stub.
  const place = shown ? activityPlace(shown, view) : undefined;
  // One in no folder goes back to its view's root, which has its name without the explorer.
  const backFolder = resolveCurrentFolder(() => (place && isRootFolder(place) ? place : currentFolder()));
  const page = new ActivityConfiguratorView({
    model,
    backLabel: (backFolder?.name as string | undefined) ?? "Back",
    user: currentUserModel(),
    mode: String(state().app?.mode ?? "standalone"),
    showSummary: features.alpha_tester === true,
    ...(agave ? { showPresent: false, showCopy: false, showDelete: false } : {}),
  });
  page.on("click:report", (report: unknown) => {
    dispatch(appActivitiesSlice.activityUpdated(null));
    setPage("reports", { report });
  });
  page.on("click:insert", () => setPage("slideware", { activity: page.model, page: "insertActivityFlow" }));
  page.on("click:present", (activity: ActivityModel) => {
    // One event serves both directions: an activated activity is deactivated in place, another
    // goes to its presentation. The empty catch keeps a failed call from becoming an unhandled
    // rejection.
    if (activity.isActivated()) void activity.deactivate().catch(() => {});
    else goTo("present");
  });
  page.on("click:copy-response-link", async (activity: ActivityModel) => {
    try {
      await navigator.clipboard.writeText(participantResponseUrl(activity).toString());
    } catch {
      showToast(this, {
        title: "Could not copy the link",
        type: "error",
        content: "Please copy it by hand.",
      });
      // Without this return the success toast would follow the error.
      return;
    }
    showToast(this, {
      title: "Copied to clipboard",
      type: "success",
      content: `Let participants respond at their own pace by sharing this unique link. Collect responses without activating your ${activity.get("type")}.`,
    });
  });
  // The steps go through the explorer's list of the activity's folder: its code and the list come
  // once the page shows its chart, or with the first step taken before that.
  let explorer: Promise<typeof import("../../area-explorer").activitiesExplorer> | undefined;
  // The promise is kept, not its result, so a step taken while the code is still loading shares
  // the same import and the same `bringExplorerTo`.
  const explorerHere = () =>
    (explorer ??= import("../../area-explorer").then(async ({ activitiesExplorer, bringExplorerTo }) => {
      if (shown) await bringExplorerTo(shown, { dispatch, getState: state });
      return activitiesExplorer;
    }));
  void this.firstContent?.then(() => {
    // A page that was left before its chart appeared does not fetch the explorer.
    if (page.el.isConnected) void explorerHere();
  });
  const step = async (by: 1 | -1) => {
    const activitiesExplorer = await explorerHere();
    const ids = activitiesExplorer.selectActivityIds(state());
    const model = page.model as ActivityModel;
    const own = `activity:${model.mqaType?.() ?? "poll"}:${model.id}`;
    // With ids `[a, b, c]`, next from `b` gives `c` and from `c` wraps to `a`; previous from `a`
    // wraps to `c`. An activity outside the list has index -1, so next gives `a` and previous `c`.
    // An empty list gives undefined, and the step ends there.
    const index = ids.indexOf(own);
    // One step from here; past either end (or from outside the list) to the other end.
    const target =
      by === 1
        ? index >= 0 && index + 1 < ids.length
          ? ids[index + 1]
          : ids[0]
        : index > 0
          ? ids[index - 1]
          : ids[ids.length - 1];
    if (!target) return;
    const item = activitiesExplorer.selectItemById(state(), target) as ActivityRecord | undefined;
    if (!item) return;
    await dispatch(loadActivity({ type: String(item.type), key: String(item.shared_key), page: null }));
    // `stateChanged` runs nothing while the page name stays the same, so the handler is run by
    // hand once the new activity is loaded.
    await this.renderActivitiesPage();
  };
  page.on("click:next", () => void step(1));
  page.on("click:previous", () => void step(-1));
  page.on("click:edit", () => goTo("edit"));
  page.on("click:moderate", () => goTo("moderate"));
  page.on("click:delete", () => {
    dispatch(appActivitiesSlice.activityUpdated(null));
    goTo("activities");
  });
  page.on("click:back", () => {
    // Read before the activity is cleared below, since both the view and the fallback folder come
    // from it.
    const { activity, folder } = area();
    const view = activity?.owned_by_presenter === false ? "shared" : "activities";
    if (!folder) {
      // A `group_id` of 7 gives a stub for folder 7; a missing one becomes NaN and null becomes 0,
      // and both lead to the root, -1.
      const groupId = Number(activity?.group_id);
      dispatch(appActivitiesSlice.folderUpdated(stubFolder(groupId > 0 ? groupId : -1)));
    }
    dispatch(appActivitiesSlice.viewUpdated(view));
    dispatch(appActivitiesSlice.activityUpdated(null));
    goTo("activities");
  });
  return page;
}

/** The page "activity": one activity with its controls; phones keep the bar off it. */
export const activityPage: AreaPageRow = { l1: !startUpHidesL1, l2: false, handler: showActivityPage };
