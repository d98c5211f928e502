import { type ActivityRow, pluralOf, type ResultRow } from "./activities/kinds.ts";
import { participantRecord, presenterRecord, resultRecord } from "./activities/records.ts";
import { activityById, currentResults, questionsOf } from "./activities/store.ts";
import type { Db } from "./db.ts";
import type { DiscourseEvents } from "./graphql/discourse.ts";

/** Where channel messages go: the push service's hub. */
export interface ChannelPublisher {
  publish(channel: string, message: Record<string, unknown>): void;
}

/** The presenter's live channel of an activity (a push token of its owner is needed). */
export const presenterChannel = (row: Pick<ActivityRow, "type" | "shared_key">) =>
  `${pluralOf(row.type)}/${row.shared_key}/flumer.json`;

/** The participants' live channel of an activity (open: it carries only what participants see). */
export const participantChannel = (row: Pick<ActivityRow, "type" | "participant_key">) =>
  `participant/${pluralOf(row.type)}/${row.participant_key}/flumer.json`;

/** A survey's completion metrics, named by its presenter key. */
export const metricsChannel = (row: Pick<ActivityRow, "presenter_key">) =>
  `instances/surveys/${row.presenter_key}/metrics.json`;

/** What a presenter's record of a survey's progress holds: counts and the share answered per question. */
export function surveyMetrics(db: Db, survey: ActivityRow): Record<string, unknown> {
  const questions = questionsOf(db, survey.id);
  const rows = db
    .prepare("SELECT participant_id, question_index FROM survey_progress WHERE survey_id = ?")
    .all(survey.id) as { participant_id: number; question_index: number }[];
  const completed = rows.filter(
    (row) => questions.length > 0 && row.question_index >= questions.length,
  ).length;
  const started = rows.length - completed;
  const total = rows.length;
  return {
    started,
    completed,
    polls_answered: questions.map((question, index) => {
      const answered = new Set(currentResults(db, question.id).map((result) => result.participant_id)).size;
      return { name: `Q${index + 1}`, completed: total ? Math.min(1, answered / total) : 0 };
    }),
  };
}

/**
 * Announces what changed about an activity: on its presenter and participant channels, on its
 * survey's or competition's channels when it is a question, and to a Q&A board's GraphQL followers.
 */
export class ActivityLive {
  constructor(
    private readonly db: Db,
    private readonly discourse: DiscourseEvents,
    private readonly channels: ChannelPublisher,
  ) {}

  /** The activity's settings or counts changed. */
  changed(activity: ActivityRow, extra: Record<string, unknown> = {}): void {
    if (activity.type === "discourse") {
      this.discourse.boardChanged(activity);
      return;
    }
    this.#announce(activity, extra);
    const parent = activity.parent_id === null ? undefined : activityById(this.db, activity.parent_id);
    if (!parent) return;
    this.#announce(parent, {});
    if (parent.type === "survey") this.surveyProgressed(parent);
  }

  resultSaved(activity: ActivityRow, result: ResultRow): void {
    if (activity.type === "discourse") {
      this.discourse.postCreated(activity, result);
      return;
    }
    this.changed(activity, { result: resultRecord(this.db, activity, result, "presenter") });
  }

  resultDeleted(activity: ActivityRow, result: ResultRow): void {
    if (activity.type === "discourse") {
      this.discourse.postDeleted(activity, result.id);
      return;
    }
    this.changed(activity, { removed_result_id: result.id });
  }

  runArchived(activity: ActivityRow, at: string): void {
    if (activity.type === "discourse") {
      this.discourse.runArchived(activity, at);
      return;
    }
    for (const question of questionsOf(this.db, activity.id)) this.#announce(question, { archived_at: at });
    this.changed(activity, { archived_at: at });
  }

  /** The presenter's current activity changed: these activities' `activated` did. */
  activationChanged(activityIds: number[]): void {
    for (const id of activityIds) {
      const row = activityById(this.db, id);
      if (row) this.changed(row);
    }
  }

  surveyProgressed(survey: ActivityRow): void {
    this.channels.publish(metricsChannel(survey), surveyMetrics(this.db, survey));
  }

  #announce(activity: ActivityRow, extra: Record<string, unknown>): void {
    const hub = this.channels;
    hub.publish(presenterChannel(activity), { ...presenterRecord(this.db, activity), ...extra });
    const { result: _result, ...forParticipants } = extra;
    hub.publish(participantChannel(activity), {
      ...participantRecord(this.db, activity),
      ...forParticipants,
    });
  }
}
