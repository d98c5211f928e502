import type Backbone from "backbone";
import { Model } from "../../core/models/model";
import { pluralize } from "../../core/text/text-format";
import type { ActivityKind } from "../picker/picker-presets";

/** A new activity on its way to the service: its whole record is sent once, to its type's address. */
export class NewActivity extends Model {
  override url = (): string => `/api/${pluralize(2, String(this.get("type")))}`;

  override toJSON(): Record<string, unknown> {
    return structuredClone(this.attributes);
  }
}

const placeholderOptions = (correctFirst = false) =>
  ["Option 1", "Option 2", "Option 3"].map((value, index) => ({
    value,
    ...(correctFirst ? { correct: index === 0 } : {}),
  }));

/** What each kind of the picker makes: a type and what a blank activity of the kind starts with. */
export const KIND_RECORDS: Readonly<Record<ActivityKind, Record<string, unknown>>> = Object.freeze({
  "multiple-choice": { type: "multiple_choice_poll", options: placeholderOptions() },
  "word-cloud": { type: "free_text_poll", flash_options: { chart_type: "wordcloud" } },
  "up-down-vote": { type: "discourse" },
  "rank-order": { type: "ranking_poll", options: placeholderOptions() },
  "clickable-image": { type: "clickable_image" },
  survey: {
    type: "survey",
    polls: [{ type: "multiple_choice_poll", title: "Question 1", options: placeholderOptions() }],
  },
  "open-ended-text": { type: "free_text_poll" },
  competition: {
    type: "competition",
    polls: [{ type: "multiple_choice_poll", title: "Question 1", options: placeholderOptions(true) }],
  },
});

const folderIdOf = (group: Backbone.Model | null | undefined) => {
  const id = Number(group?.id ?? group?.get("id"));
  return Number.isInteger(id) && id > 0 ? id : null;
};

/** A blank activity of a picker kind, titled, in the folder. */
export function newActivityOfKind(
  kind: ActivityKind,
  title: string,
  group: Backbone.Model | null | undefined,
): NewActivity {
  return new NewActivity({ ...structuredClone(KIND_RECORDS[kind]), title, group_id: folderIdOf(group) });
}

interface ActivityLike extends Backbone.Model {
  type?: () => string;
  polls?: Backbone.Collection;
}

/** What an activity model says of itself, as a new activity's record: its settings, options, display options, questions. */
function recordOf(model: ActivityLike): Record<string, unknown> {
  const record: Record<string, unknown> = { ...(model.toJSON() as Record<string, unknown>) };
  record.type = model.type?.() ?? model.get("type");
  if (!("title" in record)) record.title = model.get("title");
  if (model.polls) record.polls = model.polls.map((question) => recordOf(question as ActivityLike));
  else delete record.polls;
  return record;
}

/** The new activity made of a prepared activity model (an example's, say), in the folder. */
export function newActivityFrom(model: ActivityLike, group: Backbone.Model | null | undefined): NewActivity {
  const record = recordOf(model);
  return new NewActivity({ ...record, group_id: folderIdOf(group) ?? record.group_id ?? null });
}
