/*
 * Turns changes of the activities page state into named actions. A table pairs each change event
 * with a function that returns the action's name, or undefined when that change has none, and the
 * shared row tracker receives the whole table. The result count lives on the activity rather than
 * on the page state, so it gets a listener of its own through the tracker's bindings.
 */
import type Backbone from "backbone";
import { Model } from "../core/models/model";
import {
  type ActionRow,
  type ActionTracker,
  isSet,
  trackActionRows,
} from "../shell/analytics/tracked-actions";
import { ErrorModel, SkeletonModel } from "../shell/pages/page-state-models";

/**
 * Backbone keeps the values from before the latest set, so inside a change handler this is the
 * page being left.
 */
const previousPage = (pageState: Backbone.Model) => pageState.previous("page") as unknown;

/** The activities area's page-state changes that are tracked as named actions. */
const activitiesActionRows: readonly ActionRow[] = [
  {
    event: "change:activity",
    action: (_state, _value, options) => (typeof options?.action === "string" ? options.action : undefined),
  },
  {
    event: "change:group",
    // A model without an id is new: a folder built from just a name gives "create_group", a saved
    // one nothing.
    action: (_state, group) => ((group as Backbone.Model | null)?.isNew?.() ? "create_group" : undefined),
  },
  {
    event: "change:page",
    action: (_state, page) => (page === "presenter" ? "activity:start_presentation" : undefined),
  },
  {
    event: "change:page",
    action: (state) => (previousPage(state) === "presenter" ? "activity:stop_presentation" : undefined),
  },
  { event: "change:pageAction", action: (_s, value) => (isSet(value) ? String(value) : undefined) },
  {
    event: "change:selecting",
    // Strict comparisons, so an unset value counts as neither opening nor closing.
    action: (_s, value) =>
      value === true ? "bulk_select:open" : value === false ? "bulk_select:close" : undefined,
  },
  {
    event: "change:bulkAction",
    action: (_s, value) => (isSet(value) ? `bulk_select:${String(value)}` : undefined),
  },
];

/**
 * The activities area's actions: its page-state changes, and "activity:has_4_results" once per
 * activity, when it reaches 4 results while it is presented.
 */
export function trackActivitiesActions(activities: Backbone.Model | undefined, tracker: ActionTracker): void {
  if (!activities) return;
  trackActionRows(activities, activitiesActionRows, tracker);
  const { bindings } = tracker;
  let followed: Backbone.Model | undefined;
  bindings.listenTo(activities, "change:activity", (_state: Backbone.Model, activity: unknown) => {
    if (!(activity instanceof Model) || activity instanceof SkeletonModel || activity instanceof ErrorModel)
      return;
    // Drops the former activity's listener first, so its later results cannot raise the action.
    if (followed) bindings.stopListening(followed, "change:results_count");
    followed = activity;
    bindings.listenTo(activity, "change:results_count", (_model: Backbone.Model, count: unknown) => {
      // A count reached off the presenter page does not use up the action: 4 arriving elsewhere
      // raises nothing, and 5 arriving while presenting still does.
      if (Number(count) < 4 || activities.get("page") !== "presenter") return;
      tracker.raise("activity:has_4_results");
      bindings.stopListening(activity, "change:results_count");
    });
  });
}
