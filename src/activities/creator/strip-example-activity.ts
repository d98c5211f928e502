import type Backbone from "backbone";

/** What ties an example to its source: removed from the activity, its options and its questions. */
const EXAMPLE_SOURCE_ATTRIBUTES = Object.freeze([
  "id",
  "account_id",
  "group_id",
  "survey_id",
  "competition_id",
  "owner_id",
  "owner_login",
  "owner_name",
  "permalink",
  "position",
  "presenter",
  "presenter_login",
  "presenter_name",
  "participant_key",
  "updated_at",
  "web_address",
  "results_count",
  "subtitle",
  "shared_key",
  "presenter_key",
  "presenter_shared_key",
  "registered_participants_only",
  "editable_answers",
  "display_state",
  "participant_viz",
  "title_hidden",
  "custom_confirmation_message",
  "sms_enabled",
  "web_enabled",
] as const);

interface StrippableModel extends Backbone.Model {
  mcpOptions?: Backbone.Collection;
  polls?: Backbone.Collection;
  flashOptions?: () => Backbone.Model;
}

const plainWithout = (entry: unknown) => {
  if (!entry || typeof entry !== "object") return entry;
  const copy = { ...(entry as Record<string, unknown>) };
  for (const name of EXAMPLE_SOURCE_ATTRIBUTES) delete copy[name];
  return copy;
};

function stripEntry(model: Backbone.Model): void {
  for (const name of EXAMPLE_SOURCE_ATTRIBUTES) model.unset(name);
  const strippable = model as StrippableModel;
  for (const option of strippable.mcpOptions?.models ?? []) {
    for (const name of EXAMPLE_SOURCE_ATTRIBUTES) option.unset(name);
  }
  const options = model.get("options");
  if (Array.isArray(options)) model.set("options", options.map(plainWithout));
  for (const question of strippable.polls?.models ?? []) stripEntry(question);
}

/**
 * Makes an example's activity a new one of the presenter's: no ids, keys, owner, place, counts
 * or source settings on it, its options or its questions; a single activity keeps only the
 * chart type of its display options, and questions keep none.
 */
export function stripExampleActivity<M extends Backbone.Model>(model: M): M {
  stripEntry(model);
  const strippable = model as unknown as StrippableModel;
  const display = strippable.flashOptions?.();
  if (display) {
    const chartType = display.get("chart_type");
    display.clear();
    if (chartType !== undefined && chartType !== null) display.set("chart_type", chartType);
    for (const question of strippable.polls?.models ?? []) {
      (question as StrippableModel).flashOptions?.().clear();
    }
  }
  return model;
}
