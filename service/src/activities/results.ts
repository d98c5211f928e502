import type { Db } from "../db.ts";
import type { RunCounts } from "../result-counts.ts";
import type { ActivityRow, OptionRow, ResultRow } from "./kinds.ts";
import { MULTI_QUESTION_TYPES } from "./kinds.ts";
import { OTHER_REGION, regionOf } from "./option-changes.ts";
import { isOpened, settingsOf } from "./settings.ts";
import { currentResults, optionsOf, parseValue, participantIdentifier, questionsOf } from "./store.ts";
import { surveyMetrics } from "./survey-metrics.ts";

export interface OptionCount {
  id: number;
  results_count: number;
  ordinal_rank?: number;
}

type Tally = Map<number, { results: number; points: number }>;

/** The options' counts from tallies per option; a ranking's options get an ordinal rank by points. */
function optionCounts(type: string, options: OptionRow[], tally: Tally, total: number): OptionCount[] {
  const of = (id: number) => tally.get(id) ?? { results: 0, points: 0 };
  const list: OptionCount[] = options.map((option) => ({
    id: option.id,
    results_count: of(option.id).results,
  }));
  if (type === "ranking_poll" && total) {
    const order = [...options].sort((a, b) => of(b.id).points - of(a.id).points || a.position - b.position);
    for (const entry of list) entry.ordinal_rank = order.findIndex((option) => option.id === entry.id) + 1;
  }
  return list;
}

/**
 * The counts of a set of results: the total and per option. A ranking counts for every option it
 * ranks; its options get an ordinal rank by points (n for a first place of n, down to 1).
 */
export function countResults(type: string, options: OptionRow[], results: ResultRow[]): OptionCount[] {
  const tally: Tally = new Map(options.map((option) => [option.id, { results: 0, points: 0 }]));
  for (const result of results) {
    if (type === "ranking_poll") {
      const ranked = parseValue(result.value);
      if (!Array.isArray(ranked)) continue;
      ranked.forEach((id, place) => {
        const entry = tally.get(Number(id));
        if (!entry) return;
        entry.results += 1;
        entry.points += ranked.length - place;
      });
    } else if (result.option_id !== null) {
      const entry = tally.get(result.option_id);
      if (entry) entry.results += 1;
    }
  }
  return optionCounts(type, options, tally, results.length);
}

/** The counts of the activity's current run, read from the counts kept with its results. */
export function runOptionCounts(type: string, options: OptionRow[], run: RunCounts): OptionCount[] {
  return optionCounts(type, options, run.options, run.results);
}

/** The types whose options may carry points of their own under weighted grading. */
const WEIGHED_TYPES = new Set(["multiple_choice_poll", "clickable_image"]);

/**
 * What an answer on the option earns: one point when it is correct; under weighted grading of a
 * multiple-choice question or a clickable image, the option's (or region's) points, none when unset.
 */
export function answerPoints(
  question: ActivityRow,
  options: readonly OptionRow[],
  optionId: number | null,
): number {
  const option = optionId === null ? undefined : options.find((entry) => entry.id === optionId);
  if (!option) return 0;
  if (WEIGHED_TYPES.has(question.type) && settingsOf(question).weighted_grading_enabled === true) {
    return typeof option.points === "number" ? option.points : 0;
  }
  return option.correct === 1 ? 1 : 0;
}

/**
 * One participant's score in a competition: the points of their answers in each question's
 * current run, read from the participant's index of results (not every answer of the run).
 */
export function participantScore(db: Db, competition: ActivityRow, participantId: number): number {
  let score = 0;
  for (const question of questionsOf(db, competition.id)) {
    const options = optionsOf(db, question.id);
    for (const result of currentResults(db, question.id, participantId)) {
      score += answerPoints(question, options, result.option_id);
    }
  }
  return score;
}

/** A competition's participants by score (the points of their answers), best first; ties share a rank. */
export function leaderboard(db: Db, competition: ActivityRow) {
  const scores = new Map<number, number>();
  for (const question of questionsOf(db, competition.id)) {
    const options = optionsOf(db, question.id);
    for (const result of currentResults(db, question.id)) {
      const points = answerPoints(question, options, result.option_id);
      scores.set(result.participant_id, (scores.get(result.participant_id) ?? 0) + points);
    }
  }
  const ordered = [...scores.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  let rank = 0;
  return ordered.map(([participantId, score], index) => {
    // Equal scores share the rank of the first of them.
    if (index === 0 || ordered[index - 1]![1] !== score) rank = index + 1;
    return {
      id: participantId,
      score,
      rank,
      // The leaders are called out on the presenter's screen once they have a point.
      feature: rank === 1 && score > 0,
      screen_name: participantIdentifier(db, participantId),
    };
  });
}

const REGION = /^region:\s*\d+(\.\d+)?%,\s*\d+(\.\d+)?%$/i;

/**
 * The region that holds a click ("region: X%,Y%"): the last drawn one holding it, else the
 * catch-all region; nothing for an image without drawn regions.
 */
function regionHolding(options: readonly OptionRow[], value: string): number | undefined {
  const [x, y] = (/(\d+(?:\.\d+)?)%,\s*(\d+(?:\.\d+)?)%/.exec(value) ?? []).slice(1).map(Number);
  if (x === undefined || y === undefined) return undefined;
  const drawn = options.flatMap((option) => {
    const box = regionOf(option.title);
    return box ? [{ option, box }] : [];
  });
  if (!drawn.length) return undefined;
  const holding = drawn.filter(
    ({ box }) => x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height,
  );
  return (holding.at(-1)?.option ?? options.find((option) => option.title.trim() === OTHER_REGION))?.id;
}
const MAX_TEXT = { free_text_poll: 8000, discourse: 300 } as Record<string, number>;

export type Refusal = { status: number; type: string; message: string; detail?: unknown };

/** What one submitted result holds once read: the option, the stored value text. */
interface ReadResult {
  optionId: number | null;
  value: string | null;
}

/** Reads and checks a submitted result for the activity's type. */
function readResult(
  activity: ActivityRow,
  options: OptionRow[],
  body: Record<string, unknown>,
): ReadResult | Refusal {
  const invalid = (message: string, field: string): Refusal => ({
    status: 422,
    type: "RecordInvalid",
    message,
    detail: [{ field, message }],
  });
  const optionIds = new Set(options.map((option) => option.id));
  const optionOf = (value: unknown) => {
    const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
    return typeof id === "number" && optionIds.has(id) ? id : undefined;
  };
  switch (activity.type) {
    case "multiple_choice_poll": {
      const optionId = optionOf(body.option_id);
      if (optionId === undefined) return invalid("Choose one of the options", "option_id");
      return { optionId, value: null };
    }
    case "ranking_poll": {
      const ranked = Array.isArray(body.value) ? body.value.map(optionOf) : [];
      if (!ranked.length || ranked.some((id) => id === undefined) || new Set(ranked).size !== ranked.length) {
        return invalid("Rank the options", "value");
      }
      return { optionId: null, value: JSON.stringify(ranked) };
    }
    case "clickable_image": {
      if (typeof body.value !== "string" || !REGION.test(body.value.trim())) {
        return invalid("Click on the image", "value");
      }
      const optionId =
        body.option_id === undefined || body.option_id === null ? null : optionOf(body.option_id);
      if (optionId === undefined) return invalid("Unknown region", "option_id");
      // The click's region is read from the drawn regions here, so that what a participant's page
      // claims cannot score a click outside the region.
      const held = regionHolding(options, body.value);
      return { optionId: held ?? optionId, value: JSON.stringify(body.value.trim()) };
    }
    case "free_text_poll":
    case "discourse": {
      const text = typeof body.value === "string" ? body.value.trim() : "";
      if (!text) return invalid("Response can't be blank", "value");
      if (text.length > MAX_TEXT[activity.type]!) {
        return invalid(`Response is too long (at most ${MAX_TEXT[activity.type]} characters)`, "value");
      }
      return { optionId: null, value: JSON.stringify(text) };
    }
    default:
      return {
        status: 422,
        type: "RecordInvalid",
        message: "This activity takes its responses on its questions",
      };
  }
}

export const isRefusal = (value: unknown): value is Refusal =>
  typeof value === "object" && value !== null && "status" in value;

/**
 * A refusal of a participant's response: a lead text and the reason as the one entry of
 * `detail`, which the client lists under it ("Your response was not saved", "- This poll is
 * locked.").
 */
function refusedResponse(type: string, lead: string, reason: string): Refusal {
  return { status: 422, type, message: lead, detail: [{ field: "base", message: reason }] };
}

const NOT_SAVED = "Your response was not saved";
const NOT_REMOVED = "Your response was not removed";

/** Why the activity takes no responses now (web voting off, full, closed), else nothing. */
function lockedReason(settings: Record<string, unknown>): string | undefined {
  if (!settings.web_enabled) return "Web Voting has not been turned on for this poll.";
  if (
    String(settings.state ?? "")
      .toLowerCase()
      .includes("maxed_out")
  ) {
    return "Poll is full. This poll has received the maximum number of responses allowed.";
  }
  if (!isOpened(settings.state)) return "This poll is locked.";
  return undefined;
}

/** Whether the participant may respond to the activity now, and the refusal when not. */
function respondingRefusal(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  optionId: number | null,
): Refusal | undefined {
  const settings = settingsOf(activity);
  const locked = lockedReason(settings);
  if (locked) return refusedResponse("PollLocked", NOT_SAVED, locked);
  const maxVotes = Number(settings.max_votes ?? 0);
  const perOption = Number(settings.responses_per_option ?? 0);
  if (maxVotes <= 0 && (optionId === null || perOption <= 0)) return undefined;
  // Counted in the index of the participant's results, without reading them.
  const own = db
    .prepare(
      `SELECT COUNT(*) AS results, COALESCE(SUM(option_id = ?), 0) AS chosen FROM results
       WHERE activity_id = ? AND archive_id IS NULL AND participant_id = ?`,
    )
    .get(optionId, activity.id, participantId) as { results: number; chosen: number };
  if (maxVotes > 0 && own.results >= maxVotes) {
    return refusedResponse(
      "MaxVotesReached",
      NOT_SAVED,
      "You have responded the maximum number of times to this poll",
    );
  }
  if (optionId !== null && perOption > 0 && own.chosen >= perOption) {
    const times = perOption === 1 ? "once" : `${perOption} times`;
    return refusedResponse("MaxVotesReached", NOT_SAVED, `Each option may only be selected ${times}.`);
  }
  return undefined;
}

/** Sources are labels of where a response came from; anything longer is cut. */
const sourceOf = (value: unknown) => (typeof value === "string" && value ? value.slice(0, 64) : null);

/** Keeps one participant's result; answers its row or the refusal. */
export function saveResult(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  body: Record<string, unknown>,
): ResultRow | Refusal {
  // The limits are read and the result inserted under one write lock, so two requests (or two
  // services on one database) cannot both pass a check that only one of them may. Inside a
  // transaction (the shared commit) the lock is held already, and the one write needs no
  // savepoint of its own.
  if (db.inTransaction) return saveResultNow(db, activity, participantId, body);
  return lockedWrite(db).immediate(() => saveResultNow(db, activity, participantId, body)) as
    | ResultRow
    | Refusal;
}

const lockedWrites = new WeakMap<Db, { immediate: (work: () => unknown) => unknown }>();

/** The database's one transaction function that runs what it is given (a savepoint when nested). */
function lockedWrite(db: Db) {
  let write = lockedWrites.get(db);
  if (!write) {
    write = db.transaction((work: () => unknown) => work());
    lockedWrites.set(db, write);
  }
  return write;
}

function saveResultNow(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  body: Record<string, unknown>,
): ResultRow | Refusal {
  const read = readResult(activity, optionsOf(db, activity.id), body);
  if (isRefusal(read)) return read;
  const refusal = respondingRefusal(db, activity, participantId, read.optionId);
  if (refusal) return refusal;
  const settings = settingsOf(activity);
  // Moderated posts wait for the presenter's approval; the rest count as approved at once.
  const moderated =
    settings.moderation_enabled === true && ["free_text_poll", "discourse"].includes(activity.type);
  // The row is what was inserted: RETURNING would read it back through a table of its own, a
  // tenth of what saving a response costs.
  const row: Omit<ResultRow, "id"> = {
    activity_id: activity.id,
    participant_id: participantId,
    option_id: read.optionId,
    value: read.value,
    source: sourceOf(body.source),
    approved: moderated ? null : 1,
    archive_id: null,
    created_at: new Date().toISOString(),
  };
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO results (activity_id, participant_id, option_id, value, source, approved, created_at)
       VALUES (@activity_id, @participant_id, @option_id, @value, @source, @approved, @created_at)`,
    )
    .run(row);
  return { id: Number(lastInsertRowid), ...row };
}

/** Removes one of the participant's own results of the current run. */
export function deleteResult(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  resultId: number,
): ResultRow | Refusal {
  const row = db
    .prepare(
      "SELECT * FROM results WHERE id = ? AND activity_id = ? AND archive_id IS NULL AND participant_id = ?",
    )
    .get(resultId, activity.id, participantId) as ResultRow | undefined;
  if (!row) return { status: 404, type: "NotFound", message: "There is no such response." };
  const settings = settingsOf(activity);
  if (settings.editable_answers !== true) {
    return refusedResponse("RecordInvalid", NOT_REMOVED, "Responses to this poll cannot be changed");
  }
  // A full poll still lets participants take a response back; a closed one or web voting off does not.
  const locked = lockedReason(settings);
  if (
    locked &&
    !String(settings.state ?? "")
      .toLowerCase()
      .includes("maxed_out")
  ) {
    return refusedResponse("PollLocked", NOT_REMOVED, locked);
  }
  db.prepare("DELETE FROM results WHERE id = ?").run(row.id);
  return row;
}

/**
 * Archives the current run of the activity (and of its questions) under `name`, so that its
 * results leave the counts and a new run starts empty. Answers the archive time.
 */
export function archiveRun(db: Db, activity: ActivityRow, name: string): string {
  const at = new Date().toISOString();
  db.transaction(() => {
    if (activity.type === "survey") {
      // The survey's own run holds its progress; the next run starts with nobody under way.
      db.prepare(
        "INSERT INTO result_archives (activity_id, name, created_at, metrics) VALUES (?, ?, ?, ?)",
      ).run(activity.id, name, at, JSON.stringify(surveyMetrics(db, activity)));
      db.prepare("DELETE FROM survey_progress WHERE survey_id = ?").run(activity.id);
    }
    const targets = MULTI_QUESTION_TYPES.has(activity.type) ? questionsOf(db, activity.id) : [activity];
    for (const target of targets) {
      const archive = db
        .prepare("INSERT INTO result_archives (activity_id, name, created_at) VALUES (?, ?, ?)")
        .run(target.id, name, at);
      db.prepare("UPDATE results SET archive_id = ? WHERE activity_id = ? AND archive_id IS NULL").run(
        archive.lastInsertRowid,
        target.id,
      );
    }
  })();
  return at;
}
