import type Backbone from "backbone";
import { type ActivityModel, type ActivityModelOptions, generalActivityModel } from "./activity-model";
import type { ParticipantDiscourse } from "./discourse/participant-discourse";
import type { PresenterDiscourse } from "./discourse/presenter-discourse";
import { discourseSide } from "./discourse-side";

// Competitions, surveys and Q&A boards are most of the model layer's weight, and most activities
// are none of them: a screen with its activities' records in hand loads the models of just their
// kinds before it makes them.

/** Any activity model: the Q&A boards' or a general one. */
type AnyActivityModel = ActivityModel | ParticipantDiscourse | PresenterDiscourse;

type Side = "presenter" | "participant";
type DiscourseClass = new (attributes: Backbone.ObjectHash) => PresenterDiscourse | ParticipantDiscourse;

const discourses: Partial<Record<Side, DiscourseClass>> = {};

/** The types whose general models come with a module of their own. */
const KIND_MODULES: Readonly<Record<string, () => Promise<unknown>>> = {
  competition: () => import("./competition"),
  survey: () => import("./survey"),
};

/** Loads the models of every kind, for a user that makes models from records it cannot look at first. */
export function loadEveryActivityModelKind(): Promise<void> {
  return loadActivityModelKinds([
    ...Object.keys(KIND_MODULES).map((type) => ({ type })),
    { type: "discourse", presenter_key: "any" },
    { type: "discourse", participant_key: "any" },
  ]);
}

/** Loads the models of the records' kinds, so that `createLoadedActivityModel` makes each of them. */
export async function loadActivityModelKinds(
  records: Iterable<Backbone.ObjectHash | null | undefined>,
): Promise<void> {
  const loads = new Map<string, Promise<unknown>>();
  for (const record of records) {
    if (!record) continue;
    const side = discourseSide(record);
    if (side === "presenter" && !discourses.presenter)
      loads.set(
        side,
        import("./discourse/presenter-discourse").then((loaded) => {
          discourses.presenter = loaded.PresenterDiscourse;
        }),
      );
    if (side === "participant" && !discourses.participant)
      loads.set(
        side,
        import("./discourse/participant-discourse").then((loaded) => {
          discourses.participant = loaded.ParticipantDiscourse;
        }),
      );
    const type = String(record.type ?? "");
    if (Object.hasOwn(KIND_MODULES, type) && !loads.has(type)) loads.set(type, KIND_MODULES[type]!());
  }
  await Promise.all(loads.values());
}

/**
 * The model of an activity from its attributes: a Q&A board ("discourse") for its presenter
 * when a presenter key, shared key or permalink names it, for a participant when only its
 * participant key does; the general model of the type otherwise (nothing for an unknown type).
 * The options reach only the general models. A kind whose model has not loaded is an error:
 * a general model in its place would lose what only its own model does.
 */
export function createLoadedActivityModel(
  attributes: Backbone.ObjectHash,
  options: ActivityModelOptions = {},
): AnyActivityModel | undefined {
  const side = discourseSide(attributes);
  if (side) {
    const Model = discourses[side];
    if (!Model) throw new Error(`The ${side}'s Q&A board model has not loaded.`);
    return new Model(attributes);
  }
  const model = generalActivityModel(attributes, options);
  const type = String(attributes.type ?? "");
  if (!model && Object.hasOwn(KIND_MODULES, type)) throw new Error(`The ${type} model has not loaded.`);
  return model;
}
