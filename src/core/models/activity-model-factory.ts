import Backbone from "backbone";
import { type ActivityModel, type ActivityModelOptions, generalActivityModel } from "./activity-model";
import "./competition";
import { ParticipantDiscourse } from "./discourse/participant-discourse";
import { PresenterDiscourse } from "./discourse/presenter-discourse";
import "./survey";
import { discourseSide } from "./discourse-side";

/** Any activity model: the Q&A boards' or a general one. */
export type AnyActivityModel = ActivityModel | ParticipantDiscourse | PresenterDiscourse;

/**
 * The model of an activity from its attributes: a Q&A board ("discourse") for its presenter
 * when a presenter key, shared key or permalink names it, for a participant when only its
 * participant key does; the general model of the type otherwise (nothing for an unknown type).
 * The options reach only the general models.
 */
export function createActivityModel(
  attributes: Backbone.ObjectHash,
  options: ActivityModelOptions = {},
): AnyActivityModel | undefined {
  const side = discourseSide(attributes);
  if (side === "presenter") return new PresenterDiscourse(attributes);
  if (side === "participant") return new ParticipantDiscourse(attributes);
  return generalActivityModel(attributes, options);
}

/** A list of activities of any type, each made by `createActivityModel`. */
export class ActivityList extends Backbone.Collection<Backbone.Model> {
  override preinitialize(): void {
    // The model layer calls this with `new`; a function that returns an object makes that object.
    this.model = function activity(attributes: Backbone.ObjectHash, options?: ActivityModelOptions) {
      return createActivityModel(attributes, options) ?? new Backbone.Model(attributes, options);
    } as unknown as typeof Backbone.Model;
  }
}
