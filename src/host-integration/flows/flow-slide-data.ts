import type Backbone from "backbone";
import { createSlideSet, type SlideSet } from "../slides/slide-set";
import { type ActivityFlow, activityType, type FlowStep } from "./activity-flow-table";

const present = (record: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));

/** One slide set of the activity showing the step: its states in every slide's address and placeholder. */
async function stepSlideData(step: FlowStep, activity: Backbone.Model): Promise<SlideSet> {
  const { flash_options: _display, ...query } = { ...step.states.visualization, ...step.states.model };
  // Equal keys (both missing) mean the activity was never loaded: its address needs the shared key.
  if (activity.get("shared_key") === activity.get("presenter_key")) await Promise.resolve(activity.fetch());
  const { hide = [], display_state, activity_state } = step.states.placeholder;
  return createSlideSet([activity], {
    urlOptions: {
      activityUrl: { query, persist: Object.keys(query).length > 0 },
      placeholderUrl: { activityQuery: present({ hide: hide.join(","), display_state, activity_state }) },
    },
  });
}

/** A step of the "Default" flow leaves the activity's own states to the activity. */
function withoutStates(step: FlowStep): FlowStep {
  const { activity, ...rest } = step;
  const copy: FlowStep = { ...structuredClone(rest), ...(activity ? { activity } : {}) };
  for (const group of [copy.states.visualization, copy.states.model]) {
    delete group.activity_state;
    delete group.display_state;
  }
  return copy;
}

/** One slide set per step of the flow, in step order. */
function flowSlideData(flow: ActivityFlow, activity: Backbone.Model): Promise<SlideSet[]> {
  const steps = flow.name === "Default" ? flow.steps.map(withoutStates) : flow.steps;
  return Promise.all(steps.map((step) => stepSlideData(step, activity)));
}

/** A survey's flow as one set: the survey slide, with its question slides in the "Engagement" flow. */
async function surveyFlowSlideData(flow: ActivityFlow, activity: Backbone.Model): Promise<SlideSet[]> {
  const [first] = flow.steps;
  if (!first) return [];
  const set = await stepSlideData(first, activity);
  if (flow.name !== "Engagement") set.slideData.splice(1);
  return [set];
}

/** The slide sets of the activity's flow: a survey's by its own rule, every other activity's one per step. */
export function activityFlowSlideData(flow: ActivityFlow, activity: Backbone.Model): Promise<SlideSet[]> {
  return activityType(activity) === "survey"
    ? surveyFlowSlideData(flow, activity)
    : flowSlideData(flow, activity);
}
