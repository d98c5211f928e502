import { comparisonReport, pollsSegmentedBy, segmentingPoll } from "./activities/comparison.ts";
import type { ActivityRow, ResultRow } from "./activities/kinds.ts";
import { participantRecord, presenterRecord, resultRecord } from "./activities/records.ts";
import { runOptionCounts } from "./activities/results.ts";
import { activityById, optionsOf, questionsOf } from "./activities/store.ts";
import { surveyMetrics } from "./activities/survey-metrics.ts";
import { wordFrequencies } from "./activities/word-frequencies.ts";
import { Coalescer } from "./coalescer.ts";
import type { Db } from "./db.ts";
import type { DiscourseEvents } from "./graphql/discourse.ts";
import { runCounts, runResultCount } from "./result-counts.ts";
import {
  type Channel,
  participantActivityChannel,
  presenterActivityChannel,
  surveyMetricsChannel,
} from "./wire/channels.ts";
import type { PresenterCountsMessage } from "./wire/records.ts";

/** Where channel messages go: the push service's hub. */
export interface ChannelPublisher {
  publish<Message extends object>(channel: Channel<Message>, message: NoInfer<Message>): void;
  /** How many follow `channel` now. */
  subscriberCount(channel: string): number;
}

/** The presenter's live channel of the activity. */
export const presenterChannel = (row: Pick<ActivityRow, "type" | "shared_key">) =>
  presenterActivityChannel(row.type, row.shared_key);

/** The participants' live channel of the activity (it carries only what participants see). */
export const participantChannel = (row: Pick<ActivityRow, "type" | "participant_key">) =>
  participantActivityChannel(row.type, row.participant_key);

/** The survey's completion metrics. */
export const metricsChannel = (row: Pick<ActivityRow, "presenter_key">) =>
  surveyMetricsChannel(row.presenter_key);

/**
 * The types whose presenter pages show counts only: their channel carries the counts, never the
 * result records (an open-ended poll's answers and an image's pins are shown one by one).
 */
const COUNTED_TYPES = new Set(["multiple_choice_poll", "ranking_poll"]);

/** What changed about one activity since its channels last spoke. */
interface Pending {
  /** Settings, activation or a cleared run: the whole record goes out. */
  full: boolean;
  /** The options whose counts changed ("all": every option's, as a ranking moves every rank). */
  options: Set<number> | "all";
  /** Results saved since, by id; the presenter's channel carries them (not of COUNTED_TYPES). */
  results: number[];
  /** Results deleted since, by id. */
  removed: number[];
  archivedAt?: string;
  /** The breakdown by the segmenting poll moved (see breakdownOnly). */
  breakdown?: boolean;
}

/**
 * Announces what changed about an activity on its presenter and participant channels, on its
 * survey's or competition's channels when it is a question, and to a Q&A board's GraphQL
 * followers. Nothing is built for an activity nobody follows. Changes are coalesced: each channel
 * speaks at most once per window (`Coalescer`), with what changed since it last spoke, read when
 * it speaks, so the last state of a burst always goes out. A vote's message carries the counts
 * that changed, not the whole record.
 */
export class ActivityLive {
  readonly #pending = new Map<number, Pending>();

  constructor(
    private readonly db: Db,
    private readonly discourse: DiscourseEvents,
    private readonly channels: ChannelPublisher,
    private readonly coalescer = new Coalescer(),
  ) {}

  /** The activity's settings or activation changed. */
  changed(activity: ActivityRow): void {
    if (activity.type === "discourse") {
      this.discourse.boardChanged(activity);
      return;
    }
    this.#mark(activity, (pending) => {
      pending.full = true;
    });
    this.#parentChanged(activity);
  }

  resultSaved(activity: ActivityRow, result: ResultRow): void {
    if (activity.type === "discourse") {
      this.discourse.postCreated(activity, result);
      return;
    }
    this.#mark(activity, (pending) => {
      touch(pending, activity, result);
      if (!COUNTED_TYPES.has(activity.type)) pending.results.push(result.id);
    });
    this.#parentChanged(activity);
    this.#segmentsChanged(activity);
  }

  /** A result's moderation changed: the presenter's channel carries it again, merged by id. */
  resultModerated(activity: ActivityRow, result: ResultRow): void {
    this.resultsModerated(activity, [result]);
  }

  /** Several results' moderation changed at once: one message for an open-ended poll, each post for a board. */
  resultsModerated(activity: ActivityRow, results: readonly ResultRow[]): void {
    if (!results.length) return;
    if (activity.type === "discourse") {
      this.discourse.postsModerated(activity, results);
      return;
    }
    this.#mark(activity, (pending) => {
      for (const result of results) pending.results.push(result.id);
    });
  }

  resultDeleted(activity: ActivityRow, result: ResultRow): void {
    if (activity.type === "discourse") {
      this.discourse.postDeleted(activity, result.id);
      return;
    }
    this.#mark(activity, (pending) => {
      touch(pending, activity, result);
      pending.removed.push(result.id);
    });
    this.#parentChanged(activity);
    this.#segmentsChanged(activity);
  }

  runArchived(activity: ActivityRow, at: string): void {
    if (activity.type === "discourse") {
      this.discourse.runArchived(activity, at);
      return;
    }
    const archived = (pending: Pending) => {
      pending.full = true;
      pending.archivedAt = at;
    };
    for (const question of questionsOf(this.db, activity.id)) this.#mark(question, archived);
    this.#mark(activity, archived);
    this.#parentChanged(activity);
    // A cleared survey's progress starts again from nobody.
    if (activity.type === "survey") this.surveyProgressed(activity);
  }

  /** The presenter's current activity changed: these activities' `activated` did. */
  activationChanged(activityIds: number[]): void {
    for (const id of activityIds) {
      const row = activityById(this.db, id);
      if (row) this.changed(row);
    }
  }

  surveyProgressed(survey: ActivityRow): void {
    const channel = metricsChannel(survey);
    if (this.channels.subscriberCount(channel) === 0) return;
    this.coalescer.schedule(`metrics:${survey.id}`, () => {
      const row = activityById(this.db, survey.id);
      if (row) this.channels.publish(channel, surveyMetrics(this.db, row));
    });
  }

  /** Drops what waits (when the service closes). */
  stop(): void {
    this.coalescer.stop();
    this.#pending.clear();
  }

  /** A question's survey or competition shows the question's counts in its own record. */
  #parentChanged(activity: ActivityRow): void {
    const parent = activity.parent_id === null ? undefined : activityById(this.db, activity.parent_id);
    if (!parent) return;
    this.#mark(parent, (pending) => {
      pending.full = true;
    });
    if (parent.type === "survey") this.surveyProgressed(parent);
  }

  /** The polls segmented by this one show a new breakdown with their next count update. */
  #segmentsChanged(activity: ActivityRow): void {
    for (const id of pollsSegmentedBy(this.db, activity.id)) {
      const poll = activityById(this.db, id);
      if (!poll) continue;
      this.#mark(poll, (pending) => {
        pending.breakdown = true;
      });
    }
  }

  #followed(activity: ActivityRow): boolean {
    return (
      this.channels.subscriberCount(presenterChannel(activity)) > 0 ||
      this.channels.subscriberCount(participantChannel(activity)) > 0
    );
  }

  /** Notes a change for the activity's next message, when anybody follows it. */
  #mark(activity: ActivityRow, note: (pending: Pending) => void): void {
    // Whoever subscribes later starts from the state as it is then.
    if (!this.#followed(activity)) return;
    let pending = this.#pending.get(activity.id);
    if (!pending) {
      pending = { full: false, options: new Set(), results: [], removed: [] };
      this.#pending.set(activity.id, pending);
    }
    note(pending);
    this.coalescer.schedule(`activity:${activity.id}`, () => this.#flush(activity.id));
  }

  #flush(activityId: number): void {
    const pending = this.#pending.get(activityId);
    this.#pending.delete(activityId);
    const row = activityById(this.db, activityId);
    if (!pending || !row) return;
    const { db, channels } = this;
    const removed = pending.removed.length ? { removed_result_ids: pending.removed } : {};
    const archived = pending.archivedAt ? { archived_at: pending.archivedAt } : {};

    const presenter = presenterChannel(row);
    if (channels.subscriberCount(presenter) > 0) {
      const results = [...new Set(pending.results)]
        .map((id) => db.prepare("SELECT * FROM results WHERE id = ?").get(id) as ResultRow | undefined)
        .filter((result): result is ResultRow => result !== undefined)
        .map((result) => resultRecord(db, row, result, "presenter"));
      channels.publish(presenter, {
        ...(pending.full ? presenterRecord(db, row) : presenterCounts(db, row, pending.options)),
        ...(results.length ? { results } : {}),
        ...removed,
        ...archived,
      });
    }
    const participant = participantChannel(row);
    if (channels.subscriberCount(participant) > 0 && !breakdownOnly(pending)) {
      channels.publish(participant, {
        ...(pending.full
          ? participantRecord(db, row)
          : { partial: true, id: row.id, results_count: runResultCount(db, row.id) }),
        ...removed,
        ...archived,
      });
    }
  }
}

/** Only the breakdown by the segmenting poll moved: the participants' channel has nothing new. */
function breakdownOnly(pending: Pending): boolean {
  return (
    pending.breakdown === true &&
    !pending.full &&
    !pending.archivedAt &&
    pending.results.length === 0 &&
    pending.removed.length === 0 &&
    pending.options !== "all" &&
    pending.options.size === 0
  );
}

/** Notes the options whose counts a result changes. */
function touch(pending: Pending, activity: ActivityRow, result: ResultRow): void {
  if (pending.options === "all") return;
  if (activity.type === "ranking_poll") pending.options = "all";
  else if (result.option_id !== null) pending.options.add(result.option_id);
}

/** A count update of the presenter's record: the total and the options whose counts changed. */
function presenterCounts(db: Db, row: ActivityRow, changed: Set<number> | "all"): PresenterCountsMessage {
  const options = optionsOf(db, row.id);
  const run = runCounts(db, row.id);
  const counts = runOptionCounts(row.type, options, run);
  // A segmented poll's breakdown moves with its counts.
  const segmenting = segmentingPoll(db, row);
  return {
    partial: true,
    id: row.id,
    results_count: run.results,
    options: counts.filter((count) => changed === "all" || changed.has(count.id)),
    ...(row.type === "free_text_poll" ? { word_frequencies: wordFrequencies(db, row) } : {}),
    ...(segmenting ? { comparison_report: comparisonReport(db, row, segmenting) } : {}),
  };
}
