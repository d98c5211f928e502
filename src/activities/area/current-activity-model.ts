import { createSelector } from "@reduxjs/toolkit";
import { type ActivityModel, PlaceholderActivity } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { type ActivityRecord, selectActivity } from "../app-activities-slice";

// Apart from the area's slice: the models of every activity type come with the pages that show
// one, not with the addresses' router, which the sign-in page and the library load too.

type AreaState = Parameters<typeof selectActivity>[0];

const NO_FEATURES: Record<string, boolean> = {};
const selectFeatures = (state: AreaState) => state.profile?.user?.features ?? NO_FEATURES;

/** The current activity as a model (the same model for the same record and features), or a placeholder. */
export const selectActivityAsModel = createSelector(
  [selectActivity, selectFeatures],
  (activity, features): ActivityModel => {
    if (!activity || !(Number(activity.id) > 0)) return new PlaceholderActivity({ id: -1 });
    const copy = structuredClone(activity) as ActivityRecord;
    if (copy.type === "discourse" && copy.poll_id === undefined) copy.poll_id = copy.id;
    const model = createActivityModel(copy, { unstable: features.graphql === true });
    return (model as ActivityModel | undefined) ?? new PlaceholderActivity({ id: -1 });
  },
);
