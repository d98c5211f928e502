import type { ActivityRow, OptionRow, ResultRow } from "./activities/kinds.ts";
import { settingsOf } from "./activities/settings.ts";
import { activityById, optionsOf, parseValue } from "./activities/store.ts";
import type { Db } from "./db.ts";
import type { Session } from "./sessions.ts";
import { spreadsheetRow } from "./spreadsheet-cells.ts";
import type { HistoryDetailRecord, HistoryEntryRecord, HistoryPageRecord } from "./wire/records.ts";

/** How many responses one page of the history holds. */
const HISTORY_PAGE_SIZE = 20;

/** The activity's class name, as the history names types. */
const CLASS_NAMES: Record<string, string> = {
  multiple_choice_poll: "MultipleChoicePoll",
  ranking_poll: "RankingPoll",
  free_text_poll: "FreeTextPoll",
  clickable_image: "ClickableImage",
  discourse: "Discourse",
  survey: "Survey",
  competition: "Competition",
};

/**
 * The participants whose results are the caller's own: the session's, and once signed in those
 * of the user's other sessions, so a history follows the person from browser to browser.
 */
function ownParticipantsClause(session: Session): { sql: string; params: number[] } {
  if (!session.userId) return { sql: "r.participant_id = ?", params: [session.participantId] };
  return {
    sql: "(r.participant_id = ? OR r.participant_id IN (SELECT participant_id FROM sessions WHERE user_id = ?))",
    params: [session.participantId, session.userId],
  };
}

interface HistoryRow extends ResultRow {
  owner_login: string;
}

const REGION_AT = /^region:\s*(\d+(?:\.\d+)?)%,\s*(\d+(?:\.\d+)?)%/i;

/** The answer in words: the chosen option, the ranked options in order, the clicked place, the text. */
function humanize(activity: ActivityRow, options: OptionRow[], row: ResultRow): string {
  const title = (id: unknown) => options.find((option) => option.id === Number(id))?.title ?? "";
  const value = parseValue(row.value);
  switch (activity.type) {
    case "multiple_choice_poll":
      return title(row.option_id);
    case "ranking_poll":
      return Array.isArray(value) ? value.map(title).join(", ") : "";
    case "clickable_image": {
      const label = /#(.+)$/.exec(title(row.option_id))?.[1];
      if (label) return label;
      const at = REGION_AT.exec(String(value ?? ""));
      return at ? `Clicked at ${at[1]}% across, ${at[2]}% down` : "";
    }
    default:
      return typeof value === "string" ? value : "";
  }
}

function entryOf(
  db: Db,
  row: HistoryRow,
): { entry: HistoryEntryRecord; activity: ActivityRow; options: OptionRow[] } {
  const activity = activityById(db, row.activity_id)!;
  const options = optionsOf(db, activity.id);
  const parent = activity.parent_id === null ? undefined : activityById(db, activity.parent_id);
  const poll = {
    id: activity.id,
    title: activity.title,
    type: CLASS_NAMES[activity.type] ?? "",
    competition_id: parent?.type === "competition" ? parent.id : null,
    owner_username: row.owner_login,
  };
  return {
    activity,
    options,
    entry: {
      id: row.id,
      value: parseValue(row.value),
      humanized_value: humanize(activity, options, row),
      created_at: row.created_at,
      poll,
    },
  };
}

const SELECT_OWN = `
  SELECT r.*, u.login AS owner_login FROM results r
  JOIN activities a ON a.id = r.activity_id
  JOIN users u ON u.id = a.user_id`;

/** One page of the caller's responses, newest first, optionally to one presenter only. */
export function historyPage(
  db: Db,
  session: Session,
  { page = 1, presenter = "" }: { page?: number; presenter?: string },
): HistoryPageRecord {
  const own = ownParticipantsClause(session);
  const filter = presenter ? " AND u.login = ?" : "";
  const params: (number | string)[] = presenter ? [...own.params, presenter] : own.params;
  const { count } = db
    .prepare(
      `SELECT count(*) AS count FROM results r JOIN activities a ON a.id = r.activity_id
       JOIN users u ON u.id = a.user_id WHERE ${own.sql}${filter}`,
    )
    .get(...params) as { count: number };
  const rows = db
    .prepare(`${SELECT_OWN} WHERE ${own.sql}${filter} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`)
    .all(...params, HISTORY_PAGE_SIZE, (page - 1) * HISTORY_PAGE_SIZE) as HistoryRow[];
  return {
    data: rows.map((row) => entryOf(db, row).entry),
    meta: {
      per_page: HISTORY_PAGE_SIZE,
      current_page: page,
      total_pages: Math.ceil(count / HISTORY_PAGE_SIZE),
      total_count: count,
    },
  };
}

const text = (value: unknown) => (typeof value === "string" && value ? value : null);

/** One of the caller's responses in detail; another participant's is as unknown as a missing one. */
export function historyDetail(db: Db, session: Session, id: number): HistoryDetailRecord | undefined {
  const own = ownParticipantsClause(session);
  const row = db.prepare(`${SELECT_OWN} WHERE r.id = ? AND ${own.sql}`).get(id, ...own.params) as
    | HistoryRow
    | undefined;
  if (!row) return undefined;
  const { entry, activity, options } = entryOf(db, row);
  const settings = settingsOf(activity) as Record<string, unknown>;
  const graded =
    typeof settings.grading_enabled === "boolean"
      ? settings.grading_enabled
      : options.some((option) => option.correct === 1);
  const value = entry.value;
  const detail: HistoryDetailRecord = {
    ...entry,
    options: [],
    screen_name: screenNameOf(db, activity, row.participant_id),
    poll: {
      ...entry.poll,
      instruction_image_url: text(settings.instruction_image_url),
      instruction_image_alt: text(settings.instruction_image_alt),
      anonymous: settings.anonymous === true,
      grading_enabled: graded,
      type_options:
        settings.type_options && typeof settings.type_options === "object"
          ? (settings.type_options as Record<string, unknown>)
          : {},
    },
  };
  if (activity.type === "ranking_poll" && Array.isArray(value)) {
    detail.rankings = value.map((optionId) => ({
      value: options.find((option) => option.id === Number(optionId))?.title ?? "",
    }));
  } else if (activity.type === "multiple_choice_poll") {
    detail.options = options.map((option) => ({
      value: option.title,
      selected: option.id === row.option_id,
      ...(graded ? { correct: option.correct === 1 } : {}),
    }));
  }
  return detail;
}

/** The screen name the participant has with the activity's presenter, if any. */
function screenNameOf(db: Db, activity: ActivityRow, participantId: number): string | null {
  const row = db
    .prepare("SELECT screen_name FROM presenter_relationships WHERE presenter_id = ? AND participant_id = ?")
    .get(activity.user_id, participantId) as { screen_name: string | null } | undefined;
  return row?.screen_name ?? null;
}

/**
 * The whole history as the export mails it: every response, oldest first, one tab-separated row
 * each, every cell written as text (`spreadsheetRow`).
 * The local service composes it and keeps it instead of sending mail.
 */
export function historyExport(db: Db, session: Session): { count: number; lines: string[] } {
  const own = ownParticipantsClause(session);
  const rows = db
    .prepare(`${SELECT_OWN} WHERE ${own.sql} ORDER BY r.created_at, r.id`)
    .all(...own.params) as HistoryRow[];
  const lines = rows.map((row) => {
    const { entry } = entryOf(db, row);
    return spreadsheetRow([
      entry.created_at,
      entry.poll.owner_username,
      entry.poll.title,
      String(entry.humanized_value ?? ""),
    ]);
  });
  return { count: rows.length, lines };
}
