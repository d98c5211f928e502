import { type ActivityModel, PlaceholderActivity } from "../../core/models/activity-model";
import { createLoadedActivityModel, loadActivityModelKinds } from "../../core/models/activity-model-kinds";
import { appStore } from "../../shell/store/app-store";
import { type ActivityRecord, selectActivity } from "../area-slice";

// Apart from the area's slice: the models of every activity type come with the pages that show
// one, not with the addresses' router, which the sign-in page and the library load too.

type AreaState = Parameters<typeof selectActivity>[0];

const NO_FEATURES: Record<string, boolean> = {};
const selectFeatures = (state: AreaState) => state.profile?.user?.features ?? NO_FEATURES;

function modelOf(activity: ActivityRecord | null, features: Record<string, boolean>): ActivityModel {
  if (!activity || !(Number(activity.id) > 0)) return new PlaceholderActivity({ id: -1 });
  const copy = structuredClone(activity) as ActivityRecord;
  if (copy.type === "discourse" && copy.poll_id === undefined) copy.poll_id = copy.id;
  const model = createLoadedActivityModel(copy, { unstable: features.graphql === true });
  return (model as ActivityModel | undefined) ?? new PlaceholderActivity({ id: -1 });
}

// Kept by the record and the features as the store holds them, each pair weakly: a selector
// library for this one memo would come with an activity's page before its chart.
const models = new WeakMap<object, WeakMap<object, ActivityModel>>();
const NO_ACTIVITY = {};

/**
 * The current activity as a model (the same model for the same record and features), or a
 * placeholder. The model of its kind must have loaded (`currentActivityModel` sees to it).
 */
export function selectActivityAsModel(state: AreaState): ActivityModel {
  const activity = selectActivity(state);
  const features = selectFeatures(state);
  const key = activity ?? NO_ACTIVITY;
  const byFeatures = models.get(key) ?? new WeakMap<object, ActivityModel>();
  models.set(key, byFeatures);
  const model = byFeatures.get(features) ?? modelOf(activity, features);
  byFeatures.set(features, model);
  return model;
}

/** The current activity as `selectActivityAsModel` gives it, once the model of its kind has loaded. */
export async function currentActivityModel(): Promise<ActivityModel> {
  for (;;) {
    const record = selectActivity(appStore.getState() as AreaState);
    await loadActivityModelKinds([record]);
    // Another activity may have become current meanwhile: its kind is loaded in turn.
    if (selectActivity(appStore.getState() as AreaState) === record)
      return selectActivityAsModel(appStore.getState() as AreaState);
  }
}
