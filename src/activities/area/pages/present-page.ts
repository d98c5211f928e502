/*
 * Builds the content of the present page from the activity the area holds. Ordinarily it loads the
 * folder into the explorer, copies the listed activities into a collection and gives that to a
 * presentation host; when the host raises its stop event, the shown activity is deactivated and
 * its own page loaded. With the role "agave" it returns a single visualization frame instead. Both
 * paths import their views on demand and wait for the chart definition before constructing them.
 */
import type { ActivityModel } from "../../../core/models/activity-model";
import { loadActivityModelKinds } from "../../../core/models/activity-model-kinds";
import { loadActivity, selectPresenterMode } from "../../app-activities-slice";
import { entityId, stubFolder } from "../../library/entity-id";
import { ActivityCollection } from "../activity-collection";
import { currentActivityModel } from "../current-activity-model";
import {
  type AreaContent,
  type AreaHost,
  type AreaPageRow,
  area,
  currentUserModel,
  defineChart,
  dispatch,
  state,
} from "./area-page";

async function showPresentation(this: AreaHost): Promise<AreaContent | undefined> {
  const activity = area().activity;
  if (!activity) return undefined;
  const groupId = Number(activity.group_id);
  // A null group_id becomes 0 and an undefined one NaN; both fail the test, so the root entry with
  // id -1 is loaded instead of a folder.
  const folder = stubFolder(groupId > 0 ? groupId : -1);
  // The presentation steps through the folder's activities: the explorer lists them.
  const { activitiesExplorer } = await import("../../area-explorer");
  await dispatch(
    activitiesExplorer.loadItem(entityId(groupId > 0 ? folder : { root: true, key: "activities", id: -1 })),
  );
  const entities = state()["app-activities/explorer"]?.items.entities ?? {};
  // Cloned so that models built from these entries never write into the store's own objects.
  const items = activitiesExplorer.selectActivityIds(state()).map((id) => structuredClone(entities[id]!));
  const [{ PresentationHostView }] = await Promise.all([
    import("../presentation-host-view"),
    defineChart(),
    loadActivityModelKinds([...items, activity]),
  ]);
  const collection = new ActivityCollection(items);
  // An activity the explorer did not list is added, because stepping to a neighbour needs the
  // model's index in this collection.
  const model =
    collection.byTypeAndId(activity.type, activity.id) ?? collection.add(structuredClone(activity));
  const host = new PresentationHostView({
    model,
    user: currentUserModel(),
    collection,
    mode: selectPresenterMode(state()),
  });
  host.on("presentation:stop", async (stopped?: ActivityModel) => {
    const shown = (stopped ?? collection.last()) as ActivityModel | undefined;
    if (!shown) return;
    try {
      // Awaited before the page changes; a failure does not hold up the navigation.
      await shown.deactivate();
    } catch {
      // The activity page shows whether it still is current.
    }
    void dispatch(
      loadActivity({
        type: String(shown.get("type")),
        key: String(shown.get("presenter_key") ?? shown.get("permalink")),
        page: "activity",
      }),
    );
  });
  return host;
}

async function showOfficeVisualization(this: AreaHost): Promise<AreaContent> {
  const [{ VisualizationFrameView }, model] = await Promise.all([
    import("../../activity-page/visualization-frame-view"),
    currentActivityModel(),
    defineChart(),
  ]);
  return new VisualizationFrameView({
    model,
    // The add-in sits on a slide: without a ratio nothing above the chart gives it a height.
    aspectRatio: 16 / 9,
    iframeQuery: { platform: "agave" },
  });
}

/** The page "present": the presentation, or in the add-in the activity's visualization; no navigation. */
export const presentPage: AreaPageRow = {
  l1: false,
  l2: false,
  handler(this: AreaHost) {
    return state().app.role === "agave" ? showOfficeVisualization.call(this) : showPresentation.call(this);
  },
};
