/*
 * Turns the stored responses of a run into the results of a report. The responses are loaded once
 * into a single list, ordered by activity and already narrowed to the group's members, and the
 * participants, figures and rows are derived from that list. A participant therefore appears only
 * with at least one response in it, and the percentages are shares of those people, not of
 * everyone invited. The report type then picks the shape of the responses; the gradebook adds
 * grades, ranks and averages, and replaces the activity list with its own.
 */
import type { ActivityRow, ResultRow } from "./activities/kinds.ts";
import { presenterRecord } from "./activities/records.ts";
import { archivedResults, currentResults, optionsOf, parseValue } from "./activities/store.ts";
import type { Db } from "./db.ts";
import { votesOf } from "./graphql/discourse.ts";

/** One response as the report kinds read it. */
interface Response {
  row: ResultRow;
  activity: ActivityRow;
  /**
   * The parsed value of the row, or the title of the chosen option when there is none; null when
   * neither exists.
   */
  value: unknown;
  /**
   * True only for a chosen option marked correct, so a response without an option is false here.
   */
  correct: boolean;
}

/**
 * Gaps in the data become empty strings, so the report has no nulls here; a missing screen name
 * becomes one made from the id, such as "Participant 7".
 */
interface Person {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  custom_reporting_identifier: string;
  public_id: string;
  screen_name: string;
}

/**
 * Rounds to one decimal: 2 of 3 gives 667 / 10 = 66.7. A whole of zero gives 0 instead of NaN.
 */
const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0);

/** The run's participants, as the presenter knows them; one who never registered has no name. */
function peopleOf(db: Db, presenterId: number, ids: number[]): Map<number, Person> {
  // The left joins keep participants without a user or a relationship. The presenter's condition
  // belongs in the join: in WHERE it would drop everyone who has no relationship with this
  // presenter. The subquery's LIMIT keeps it to one value for a user with several registrations.
  const read = db.prepare(
    `SELECT p.id, u.name, u.email, r.screen_name,
            (SELECT g.custom_reporting_identifier FROM registrations g WHERE g.user_id = u.id LIMIT 1) AS custom_id
       FROM participants p
       LEFT JOIN users u ON u.id = p.user_id
       LEFT JOIN presenter_relationships r ON r.participant_id = p.id AND r.presenter_id = ?
      WHERE p.id = ?`,
  );
  const people = new Map<number, Person>();
  for (const id of ids) {
    const row = read.get(presenterId, id) as
      | {
          id: number;
          name: string | null;
          email: string | null;
          screen_name: string | null;
          custom_id: string | null;
        }
      | undefined;
    // The first word is the first name and the rest the last name: "Ana Maria Silva" gives "Ana"
    // and "Maria Silva". A missing name splits into one empty string, so both parts are empty.
    const [first = "", ...rest] = (row?.name ?? "").trim().split(/\s+/);
    people.set(id, {
      id,
      first_name: first,
      last_name: rest.join(" "),
      email: row?.email ?? "",
      custom_reporting_identifier: row?.custom_id ?? "",
      public_id: String(id),
      screen_name: row?.screen_name ?? `Participant ${id}`,
    });
  }
  return people;
}

/**
 * What a finished run found, shaped for the report's kind: the activities with their counts,
 * the run's figures, the participants and the responses (of a participant group's members only,
 * when the report names one; the activities' own counts stay the whole run's).
 */
export function kindResults(
  db: Db,
  reportType: string,
  presenterId: number,
  activities: ActivityRow[],
  /** The participants a participant group narrows the run to; everybody when none. */
  members?: ReadonlySet<number>,
  /** An archived run to report, by the time it was archived; the current run when none. */
  archivedAt?: string,
) {
  const responses: Response[] = activities.flatMap((activity) => {
    const options = optionsOf(db, activity.id);
    const correctIds = new Set(options.filter((option) => option.correct).map((option) => option.id));
    const titles = new Map(options.map((option) => [option.id, option.title]));
    const run = archivedAt ? archivedResults(db, activity.id, archivedAt) : currentResults(db, activity.id);
    // No set means everybody, but an empty set keeps nobody: a group without members gives an
    // empty report, not the whole run.
    const rows = run.filter((row) => !members || members.has(row.participant_id));
    return rows.map((row) => ({
      row,
      activity,
      // A chosen option is reported by its text.
      value: parseValue(row.value) ?? (row.option_id === null ? null : (titles.get(row.option_id) ?? null)),
      correct: row.option_id !== null && correctIds.has(row.option_id),
    }));
  });
  // Distinct ids in the order of their first response; this order carries through to the
  // participants and to the rows of the participant, survey and gradebook kinds.
  const participantIds = [...new Set(responses.map((response) => response.row.participant_id))];
  const people = peopleOf(db, presenterId, participantIds);
  const byParticipant = (id: number) => responses.filter((response) => response.row.participant_id === id);
  // Keeps null apart from real answers: 0 becomes "0" and false becomes "false", while a missing
  // value stays null.
  const shown = (value: unknown) => (value === null || value === undefined ? null : String(value));

  const polls = activities.map((activity) => {
    const own = responses.filter((response) => response.activity.id === activity.id);
    // Only a Q&A board's posts are voted on.
    const votes = (id: number) =>
      activity.type === "discourse" ? votesOf(db, id) : { upvotes: 0, downvotes: 0 };
    // The presenter's record is spread first, so the members below win over its members of the
    // same name.
    return {
      ...presenterRecord(db, activity),
      unique_participants_count: new Set(own.map((response) => response.row.participant_id)).size,
      results: own.map((response) => ({
        id: response.row.id,
        value: shown(response.value),
        created_at: response.row.created_at,
        participant_identifier: people.get(response.row.participant_id)?.screen_name ?? "",
        ...(({ upvotes, downvotes }) => ({ upvotes, downvotes }))(votes(response.row.id)),
      })),
    };
  });
  const metrics = { polls_count: activities.length, participants_count: participantIds.length };
  const participants = [...people.values()];
  const common = { report_type: reportType, polls, metrics, participants };

  // A function, so that these rows are built only for the kinds that use them.
  const flat = () =>
    responses.map((response) => ({
      voter_id: response.row.participant_id,
      poll_id: response.activity.id,
      created_at: response.row.created_at,
      screen_name: people.get(response.row.participant_id)?.screen_name ?? "",
      modality: response.row.source ?? "web",
      value: shown(response.value),
      correct: response.correct,
      approved: response.row.approved === 1,
    }));
  switch (reportType) {
    case "participant":
      return {
        ...common,
        responses: participantIds.map((id) => ({
          voter_id: id,
          results: byParticipant(id).map((response) => ({
            poll_id: response.activity.id,
            value: shown(response.value),
            created_at: response.row.created_at,
            modality: response.row.source ?? "web",
          })),
        })),
      };
    // One entry per participant; created_at is taken from the first response in activity order,
    // which need not be the earliest in time.
    case "survey":
      return {
        ...common,
        responses: participantIds.map((id) => ({
          voter_id: id,
          created_at: byParticipant(id)[0]?.row.created_at ?? null,
          results: byParticipant(id).map((response) => ({
            poll_id: response.activity.id,
            value: shown(response.value),
          })),
        })),
      };
    case "gradebook":
      // The order of the spreads matters: the gradebook's polls, with id, title and
      // grading_enabled, replace the fuller ones in common.
      return { ...common, ...gradebook(db, activities, participantIds, people, responses) };
    default:
      // The pivot's rows; the summary reads its activities alone but keeps the list too.
      return { ...common, responses: flat() };
  }
}

function gradebook(
  db: Db,
  activities: ActivityRow[],
  participantIds: number[],
  people: Map<number, Person>,
  responses: Response[],
) {
  // An activity is graded only when it has a correct option. The flags share their index with
  // activities, as do each record's answers, so the three lists must keep the same order.
  const graded = activities.map((activity) => optionsOf(db, activity.id).some((option) => option.correct));
  const gradedCount = graded.filter(Boolean).length;
  // Takes the first match, so of several responses by one participant to one activity only the
  // first is graded.
  const answerOf = (id: number, activity: ActivityRow) =>
    responses.find((response) => response.row.participant_id === id && response.activity.id === activity.id);
  const records = participantIds.map((id) => {
    const answers = activities.map((activity) => {
      const answer = answerOf(id, activity);
      // A null value means no response, while an empty string is a response with nothing to show.
      // The difference decides participation, which counts the values that are not null.
      return { value: answer ? String(answer.value ?? "") : null, correct: answer?.correct ?? false };
    });
    // With four activities, three of them graded, two right answers give a grade of 66.7, and
    // three responses give a participation of 75. Ungraded activities lower nobody's grade.
    const correct = answers.filter((answer, index) => graded[index] && answer.correct).length;
    const person = people.get(id);
    // Registration is judged by the name, so a user whose name is empty is also listed as
    // "Unregistered".
    const registered = !!person?.first_name;
    return {
      first_name: registered ? person.first_name : "Unregistered",
      last_name: person?.last_name ?? "",
      custom_reporting_identifier: person?.custom_reporting_identifier ?? "",
      name: person?.screen_name ?? "",
      grade: percent(correct, gradedCount),
      participation: percent(answers.filter((answer) => answer.value !== null).length, activities.length),
      rank: 0,
      answers,
    };
  });
  // Sorts a copy, so the records keep their own order in the report.
  const order = [...records].sort((a, b) => b.grade - a.grade);
  // Equal grades share the best place and the next one is skipped: grades 90, 75, 75 and 50 rank
  // 1, 2, 2 and 4. This replaces the 0 each record starts with.
  for (const record of records) record.rank = order.findIndex((other) => other.grade === record.grade) + 1;
  // The values are percentages already, so the sum is divided by 100 for each: 50 and 75 give 125
  // of 200, which is 62.5.
  const mean = (values: number[]) =>
    values.length
      ? percent(
          values.reduce((a, b) => a + b, 0),
          values.length * 100,
        )
      : 0;
  // The per-activity averages follow the order of polls and divide by the number of records. An
  // ungraded activity gets a correctness of 0, which only grading_enabled tells apart from one
  // that nobody answered correctly.
  return {
    polls: activities.map((activity, index) => ({
      id: activity.id,
      title: activity.title,
      grading_enabled: graded[index],
    })),
    averages: {
      correctness: activities.map((_activity, index) =>
        graded[index]
          ? percent(records.filter((record) => record.answers[index]?.correct).length, records.length)
          : 0,
      ),
      participation: activities.map((_activity, index) =>
        percent(records.filter((record) => record.answers[index]?.value !== null).length, records.length),
      ),
      average_grade: mean(records.map((record) => record.grade)),
      average_participation: mean(records.map((record) => record.participation)),
    },
    responses: records,
  };
}
