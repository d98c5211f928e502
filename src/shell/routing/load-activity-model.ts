import type Backbone from "backbone";
import { ActivityErrorModel, fetchActivityModel } from "../../core/models/activity-model";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { ErrorModel } from "../pages/page-state-models";
import { appStore } from "../store/app-store";
import { selectUserFeatures } from "../store/profile-slice";

export interface LoadActivityOptions {
  /** Read the activity from the service (default); false gives the model unread. */
  fetch?: boolean;
}

/** Fetches an activity's model; a failed fetch yields an `ErrorModel` with the HTTP status. */
export async function fetchActivity<M extends Backbone.Model>(model: M): Promise<M | ErrorModel> {
  const result = await fetchActivityModel(model);
  return result instanceof ActivityErrorModel ? new ErrorModel({ ...result.attributes }) : result;
}

/**
 * The model of an activity named by an address (its type in the plural and its permalink),
 * read from the service unless `fetch` is false; an `ErrorModel` when it cannot be made or read.
 */
export async function loadActivityModel(
  type: string,
  permalink: string,
  { fetch = true }: LoadActivityOptions = {},
): Promise<Backbone.Model> {
  const model = createActivityModel(
    { type: type.replace(/s$/, ""), permalink },
    { unstable: selectUserFeatures(appStore.getState()).graphql === true },
  );
  if (!model) return new ErrorModel({ code: 404 });
  return fetch ? fetchActivity(model) : model;
}
