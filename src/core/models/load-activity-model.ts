import type Backbone from "backbone";
import { type ActivityModelOptions, generalActivityModel } from "./activity-model";
import type { AnyActivityModel } from "./activity-model-factory";
import { discourseSide } from "./discourse-side";

// The kinds whose models are code of their own; the others are in activity-model.
const kindModels: Readonly<Record<string, () => Promise<unknown>>> = {
  survey: () => import("./survey"),
  competition: () => import("./competition"),
};

/**
 * What `createActivityModel` makes, with the code of only the activity's own kind loaded: a page
 * that follows one activity at a time need not bring every kind's model before the first.
 */
export async function loadActivityModel(
  attributes: Backbone.ObjectHash,
  options: ActivityModelOptions = {},
): Promise<AnyActivityModel | undefined> {
  const side = discourseSide(attributes);
  if (side === "presenter") {
    const { PresenterDiscourse } = await import("./discourse/presenter-discourse");
    return new PresenterDiscourse(attributes);
  }
  if (side === "participant") {
    const { ParticipantDiscourse } = await import("./discourse/participant-discourse");
    return new ParticipantDiscourse(attributes);
  }
  await kindModels[String(attributes.type ?? "")]?.();
  return generalActivityModel(attributes, options);
}
