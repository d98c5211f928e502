import type { Db } from "../db.ts";
import type { ComparisonGroup, ComparisonReport } from "../wire/records.ts";
import type { ActivityRow, OptionRow } from "./kinds.ts";
import { settingsOf } from "./settings.ts";
import { activityByKey, optionsOf } from "./store.ts";

const SEGMENTABLE = new Set(["multiple_choice_poll"]);

const keywordOf = (index: number) => String.fromCharCode(65 + (index % 26));

function groupOption(option: OptionRow, index: number) {
  return {
    id: option.id,
    value: option.title,
    keyword: keywordOf(index),
    correct: option.correct === 1,
    correct_response: option.correct === 1,
  };
}

/**
 * Segmenting poll id to the polls last seen segmented by it, per database: a response to a
 * segmenting poll then finds the charts it moves without a search. A poll is noted whenever its
 * record or count update is made, which every chart of it has had; a stale entry costs one
 * needless count update.
 */
const segmented = new WeakMap<Db, Map<number, Set<number>>>();

/** The polls seen segmented by the poll of this id. */
export function pollsSegmentedBy(db: Db, segmentingId: number): Iterable<number> {
  return segmented.get(db)?.get(segmentingId) ?? [];
}

function noteSegmented(db: Db, pollId: number, segmentingId: number): void {
  let byPoll = segmented.get(db);
  if (!byPoll) {
    byPoll = new Map();
    segmented.set(db, byPoll);
  }
  let polls = byPoll.get(segmentingId);
  if (!polls) {
    polls = new Set();
    byPoll.set(segmentingId, polls);
  }
  polls.add(pollId);
}

/** The segmenting poll the display options name: another multiple-choice poll of the same owner. */
export function segmentingPoll(db: Db, row: ActivityRow): ActivityRow | undefined {
  if (!SEGMENTABLE.has(row.type)) return undefined;
  const flash = settingsOf(row).flash_options as Record<string, unknown> | null | undefined;
  const segmenting = segmentingCandidate(db, row, flash?.teamPollPermalink);
  if (segmenting) noteSegmented(db, row.id, segmenting.id);
  return segmenting;
}

/**
 * The poll a permalink names, when it can segment `row`: another multiple-choice poll of the same
 * owner. The editor names it by its presenter key; older options name it by its shared key.
 */
export function segmentingCandidate(db: Db, row: ActivityRow, permalink: unknown): ActivityRow | undefined {
  if (!SEGMENTABLE.has(row.type) || typeof permalink !== "string" || !permalink) return undefined;
  const segmenting =
    activityByKey(db, "shared_key", permalink) ?? activityByKey(db, "presenter_key", permalink);
  if (!segmenting || segmenting.id === row.id || segmenting.user_id !== row.user_id) return undefined;
  return SEGMENTABLE.has(segmenting.type) ? segmenting : undefined;
}

/** The polls that could segment `row`: the owner's other multiple-choice polls, not questions, in order. */
export function segmentingCandidates(db: Db, row: ActivityRow): ActivityRow[] {
  if (!SEGMENTABLE.has(row.type)) return [];
  return db
    .prepare(
      `SELECT * FROM activities WHERE user_id = ? AND type = ? AND id != ? AND parent_id IS NULL
          AND deleted_at IS NULL
        ORDER BY position, id`,
    )
    .all(row.user_id, row.type, row.id) as ActivityRow[];
}

/**
 * This poll's current results broken down by the answers its participants gave to the segmenting
 * poll: per segment the counts of each of this poll's options (and the segment's members who did
 * not respond), and per option of this poll the counts of each segment. Three grouped reads,
 * whatever the number of results.
 */
export function comparisonReport(db: Db, poll: ActivityRow, segmenting: ActivityRow): ComparisonReport {
  const answers = optionsOf(db, poll.id);
  const segments = optionsOf(db, segmenting.id);
  const pairs = db
    .prepare(
      `SELECT s.option_id AS segment, p.option_id AS answer, COUNT(*) AS count
         FROM results p JOIN results s ON s.participant_id = p.participant_id
        WHERE p.activity_id = ? AND p.archive_id IS NULL AND p.option_id IS NOT NULL
          AND s.activity_id = ? AND s.archive_id IS NULL AND s.option_id IS NOT NULL
        GROUP BY s.option_id, p.option_id`,
    )
    .all(poll.id, segmenting.id) as { segment: number; answer: number; count: number }[];
  const members = db
    .prepare(
      `SELECT s.option_id AS segment, COUNT(DISTINCT s.participant_id) AS members,
              COUNT(DISTINCT CASE WHEN EXISTS (
                SELECT 1 FROM results p WHERE p.activity_id = ? AND p.archive_id IS NULL
                   AND p.participant_id = s.participant_id) THEN s.participant_id END) AS responded
         FROM results s
        WHERE s.activity_id = ? AND s.archive_id IS NULL AND s.option_id IS NOT NULL
        GROUP BY s.option_id`,
    )
    .all(poll.id, segmenting.id) as { segment: number; members: number; responded: number }[];
  const count = new Map(pairs.map((pair) => [`${pair.segment}:${pair.answer}`, pair.count]));
  const silent = new Map(members.map((row) => [row.segment, row.members - row.responded]));
  const of = (segment: number, answer: number) => count.get(`${segment}:${answer}`) ?? 0;
  const groups: ComparisonGroup[] = segments.map((segment, index) => ({
    name: segment.title,
    this_option: groupOption(segment, index),
    options: answers.map((answer) => ({
      id: answer.id,
      value: answer.title,
      results_count: of(segment.id, answer.id),
    })),
    no_responses: silent.get(segment.id) ?? 0,
  }));
  const inverse_groups: ComparisonGroup[] = answers.map((answer, index) => ({
    name: answer.title,
    this_option: groupOption(answer, index),
    options: segments.map((segment) => ({
      id: segment.id,
      value: segment.title,
      results_count: of(segment.id, answer.id),
    })),
    no_responses: 0,
  }));
  return { groups, inverse_groups };
}
