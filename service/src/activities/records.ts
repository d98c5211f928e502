/*
 * Turns stored activity and result rows into the records that presenter and participant clients
 * read. Both activity builders lay the settings down first, put the row's own fields over them,
 * shape the options through one shared helper, and call themselves again for the questions of a
 * survey or competition. What separates the two audiences is mostly whether counts are handed to
 * that helper. Building a presenter's record is not a pure read: looking up the segmenting poll
 * also notes the pair in memory, which is how later responses find the charts they move.
 */
import type { Db } from "../db.ts";
import { runCounts, runResultCount } from "../result-counts.ts";
import type {
  OptionRecord,
  ParticipantActivityRecord,
  PresenterActivityRecord,
  ResultRecord,
} from "../wire/records.ts";
import { comparisonReport, segmentingPoll } from "./comparison.ts";
import { type ActivityRow, MULTI_QUESTION_TYPES, type OptionRow, type ResultRow } from "./kinds.ts";
import { keywordOf } from "./option-changes.ts";
import { type OptionCount, runOptionCounts } from "./results.ts";
import { SMS_SHORTCODE, settingsOf } from "./settings.ts";
import {
  activityById,
  type Owner,
  optionsOf,
  ownerOf,
  parseValue,
  participantIdentifier,
  questionsOf,
} from "./store.ts";
import { wordFrequencies } from "./word-frequencies.ts";

/** The activity whose current run the presenter shows: a question's survey or competition counts. */
function isCurrent(owner: Owner, row: ActivityRow): boolean {
  return owner.current_activity_id !== null && owner.current_activity_id === row.id;
}

/** A result as the client reads it; the presenter also sees where it came from and who sent it. */
export function resultRecord(
  db: Db,
  activity: ActivityRow,
  row: ResultRow,
  side: "presenter" | "participant",
): ResultRecord {
  // `approved` keeps three states: null stays null, 1 becomes true and any other number becomes
  // false.
  const record: ResultRecord = {
    id: row.id,
    poll_id: row.activity_id,
    option_id: row.option_id,
    value: parseValue(row.value),
    created_at: row.created_at,
    approved: row.approved === null ? null : row.approved === 1,
  };
  if (side === "presenter") {
    record.source = row.source;
    // Anonymity is read from the activity passed in, so it must be the one the result belongs to.
    // An anonymous activity yields an explicit null, while on the participant side the field is
    // absent altogether.
    record.participant_identifier = settingsOf(activity).anonymous
      ? null
      : participantIdentifier(db, row.participant_id);
  }
  return record;
}

/**
 * Leaving `counts` undefined gives the participant's form: the correct mark, points and custom
 * keyword are dropped along with the counts, so passing counts there would reveal the answers.
 */
function optionRecords(
  activity: ActivityRow,
  options: OptionRow[],
  counts: OptionCount[] | undefined,
): OptionRecord[] {
  // Counts are matched by place, not by id, so they must have the order and length of `options`; a
  // shorter list would throw here. The fallback keyword also follows the place in this list, not
  // the stored position: index 0 gives "A", index 25 "Z", and index 26 "A" again.
  return options.map((option, index) => ({
    id: option.id,
    value: option.title,
    position: option.position,
    keyword: keywordOf(option, index),
    ...(option.alt_text ? { alt_text: option.alt_text } : {}),
    ...(counts
      ? {
          results_count: counts[index]!.results_count,
          ...(counts[index]!.ordinal_rank ? { ordinal_rank: counts[index]!.ordinal_rank } : {}),
          correct: option.correct === 1,
          ...(typeof option.points === "number" ? { points: option.points } : {}),
          custom_keyword: option.keyword ?? null,
        }
      : {}),
    poll_id: activity.id,
  }));
}

/** A question's survey or competition, as `survey_instance` or `competition_instance`. */
function parentInstance(
  parent: ActivityRow | undefined,
): Pick<ParticipantActivityRecord, "survey_instance" | "competition_instance"> {
  // An empty object lets callers spread the result without adding either key.
  if (!parent || !MULTI_QUESTION_TYPES.has(parent.type)) return {};
  const instance = {
    id: parent.id,
    shared_key: parent.shared_key,
    participant_key: parent.participant_key,
    locale: settingsOf(parent).locale ?? "en",
  };
  // The check above leaves only two types, so whatever is not a survey is a competition.
  return parent.type === "survey" ? { survey_instance: instance } : { competition_instance: instance };
}

/** The presenter's record of an activity: keys, settings, counts per option and its questions. */
export function presenterRecord(
  db: Db,
  row: ActivityRow,
  { readOnly = false }: { readOnly?: boolean } = {},
): PresenterActivityRecord {
  const owner = ownerOf(db, row);
  const settings = settingsOf(row);
  const options = optionsOf(db, row.id);
  // Read once, this serves both the counts per option and the poll's own total.
  const run = runCounts(db, row.id);
  const counts = runOptionCounts(row.type, options, run);
  // A missing parent leaves both parent ids null and adds no instance below.
  const parent = row.parent_id === null ? undefined : activityById(db, row.parent_id);
  const current = isCurrent(owner, row);
  const questions = MULTI_QUESTION_TYPES.has(row.type) ? questionsOf(db, row.id) : [];
  // Settings are spread first so that a stored setting sharing a name with a field below, such as
  // `title`, cannot replace it. A survey's total is summed over its questions, where its results
  // live: questions with 3 and 5 results give 8.
  const record: PresenterActivityRecord = {
    ...settings,
    id: row.id,
    type: row.type,
    title: row.title,
    permalink: row.shared_key,
    shared_key: row.shared_key,
    presenter_shared_key: row.shared_key,
    participant_key: row.participant_key,
    presenter_key: row.presenter_key,
    owner_id: row.user_id,
    owner_login: owner.login,
    // Someone the activity is shared with sees it as the presenter does, and may change nothing.
    owned_by_presenter: !readOnly,
    group_id: row.group_id ?? null,
    position: row.position,
    created_at: row.created_at,
    activated: current,
    current,
    presenter: {
      id: owner.id,
      login: owner.login,
      name: owner.name,
      session_keyword: owner.login,
      active: owner.current_activity_id !== null,
    },
    session_keyword: owner.login,
    shortcode: SMS_SHORTCODE,
    options: optionRecords(row, options, counts),
    results_count: MULTI_QUESTION_TYPES.has(row.type)
      ? questions.reduce((sum, question) => sum + runResultCount(db, question.id), 0)
      : run.results,
    survey_id: parent?.type === "survey" ? parent.id : null,
    competition_id: parent?.type === "competition" ? parent.id : null,
    ...parentInstance(parent),
  };
  if (MULTI_QUESTION_TYPES.has(row.type)) {
    // `readOnly` is passed down so that each question reports the same ownership as its survey or
    // competition.
    record.polls = questions.map((question) => presenterRecord(db, question, { readOnly }));
  }
  if (row.type === "free_text_poll") record.word_frequencies = wordFrequencies(db, row);
  // Gives nothing for types other than a multiple-choice poll, so both comparison fields are then
  // absent. The call must stay even if the report were built elsewhere, since it also registers
  // this poll under its segmenting poll.
  const segmenting = segmentingPoll(db, row);
  if (segmenting) {
    record.comparison_report = comparisonReport(db, row, segmenting);
    record.compare_with_poll_name = segmenting.title;
  }
  return record;
}

/**
 * The participant's record: what responding needs, without the presenter's keys, the correct
 * options, the counts per option or other participants' results.
 */
export function participantRecord(db: Db, row: ActivityRow): ParticipantActivityRecord {
  const owner = ownerOf(db, row);
  const shown = settingsOf(row);
  const parent = row.parent_id === null ? undefined : activityById(db, row.parent_id);
  // The undefined counts keep the options in their participant form; only the overall number of
  // results is sent.
  const record: ParticipantActivityRecord = {
    ...shown,
    id: row.id,
    type: row.type,
    title: row.title,
    permalink: row.shared_key,
    shared_key: row.shared_key,
    participant_key: row.participant_key,
    owner_login: owner.login,
    position: row.position,
    presenter: { login: owner.login, name: owner.name, session_keyword: owner.login },
    session_keyword: owner.login,
    shortcode: SMS_SHORTCODE,
    options: optionRecords(row, optionsOf(db, row.id), undefined),
    results_count: runResultCount(db, row.id),
    survey_id: parent?.type === "survey" ? parent.id : null,
    competition_id: parent?.type === "competition" ? parent.id : null,
    ...parentInstance(parent),
  };
  if (MULTI_QUESTION_TYPES.has(row.type)) {
    // Questions go through this same function, not the presenter's, so their correct options stay
    // hidden too.
    record.polls = questionsOf(db, row.id).map((question) => participantRecord(db, question));
  }
  return record;
}
