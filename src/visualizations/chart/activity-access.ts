import type Backbone from "backbone";
import type { OverlayOperations } from "../overlays/model-overlay";

/** Display options, overlaid by the chart shell. */
export type DisplayOptions = Backbone.Model & Partial<OverlayOperations>;

/** What the chart's parts need of an activity model beyond attributes. */
export interface ChartActivity extends Backbone.Model {
  type?: () => string;
  flashOptions?: () => DisplayOptions | undefined;
  isActivated?: () => boolean;
  hasAlphaNumericKeyword?: () => boolean;
  presenter?: Backbone.Model;
}

/** The activity's type: its `type()` when it has one, else its attribute. */
export function activityType(model: Backbone.Model): string {
  const own = (model as ChartActivity).type;
  return typeof own === "function" ? own.call(model) : String(model.get("type") ?? "");
}

/** The activity's display options, when it has them. */
export function displayOptions(model: Backbone.Model): DisplayOptions | undefined {
  return (model as ChartActivity).flashOptions?.();
}

export function isActivated(model: Backbone.Model): boolean {
  const own = (model as ChartActivity).isActivated;
  return typeof own === "function" ? own.call(model) === true : model.get("activated") === true;
}

/** The presenter sub-model, or one made of the `presenter` attribute. */
export function presenterOf(model: Backbone.Model): Backbone.Model | undefined {
  return (model as ChartActivity).presenter;
}
