import { loadActivityModel } from "../../core/models/load-activity-model";
import { singularize } from "../../core/text/text-format";
import { loadResponseView } from "../responding/response-views";
import type { TrackedActivity } from "./active-activity-tracker";
import { activityFetchFailure, UnknownActivityError } from "./activity-load-errors";

/** What the loader needs of a model beyond what the tracker needs. */
type LoadableActivity = TrackedActivity & {
  unset(attribute: string): unknown;
  fetch(options: { data: Record<string, string> }): PromiseLike<unknown>;
  parse(reply: unknown, options?: unknown): object;
  set(attributes: object): unknown;
  polls?: { each?: (visit: (question: { unset(attribute: string): unknown }) => void) => void };
};

/**
 * The participant-side model of one activity, made from its type and participant key and
 * fetched by that key (or filled from `record`, the same reply already read with the presenter),
 * with the code of its response view loaded meanwhile, so that it shows at once. Fails with
 * `UnknownActivityError`, `LoginRequiredError` or `ActivityFetchError`.
 */
export async function loadParticipantActivity(
  type: string,
  participantKey: string,
  record?: object,
): Promise<TrackedActivity> {
  const singular = singularize(type);
  // The kind's view loads beside its model and its fetch; a view whose code fails to come is
  // retried, and reported, when the activity is shown.
  const view = loadResponseView(singular).catch(() => undefined);
  const model = (await loadActivityModel({ type: singular, participant_key: participantKey })) as
    | LoadableActivity
    | undefined;
  if (!model) throw new UnknownActivityError(singular);
  // Fetched by the participant key: a presenter key would make it the presenter's view.
  model.unset("presenter_key");
  model.polls?.each?.((question) => question.unset("presenter_key"));
  if (record) {
    model.set(model.parse(record, {}));
    await view;
    return model;
  }
  try {
    await model.fetch({
      data: {
        include: singular === "survey" ? "poll_instances" : "",
        exclude: "flash_options,visual_settings",
      },
    });
  } catch (failure) {
    throw activityFetchFailure(failure, singular, participantKey);
  }
  await view;
  return model;
}
