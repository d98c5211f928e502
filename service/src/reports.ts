import type { ActivityRow } from "./activities/kinds.ts";
import { activityById, questionsOf } from "./activities/store.ts";
import type { Db } from "./db.ts";
import { kindResults } from "./report-results.ts";
import type { ReportChanges, ReportRecord, ReportSubmission } from "./wire/records.ts";

/** The reported activities by the collection that names them. */
const COLLECTIONS = { polls: "poll_ids", competitions: "competition_ids", surveys: "survey_ids" } as const;
type Collection = keyof typeof COLLECTIONS;

export interface ReportRow {
  id: number;
  user_id: number;
  report_type: string;
  name: string;
  options: string;
  filters: string;
  audience_size: number | null;
  activity_ids: string;
  state: string;
  error: string | null;
  results: string | null;
  created_at: string;
  started_at: string | null;
  finished_at: string | null;
}

const now = () => new Date().toISOString();

/** Reports per page of the list. */
export const REPORTS_PER_PAGE = 20;

function parseRecord(text: string | null): Record<string, unknown> {
  try {
    const value = JSON.parse(text ?? "{}");
    return value && typeof value === "object" && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

const idsOf = (row: ReportRow) => parseRecord(row.activity_ids) as Partial<Record<Collection, number[]>>;

function summaryOf(activity: ActivityRow) {
  return { id: activity.id, type: activity.type, title: activity.title };
}

/** The report as the client reads it; `results_url` only when asked for. */
export function reportRecord(db: Db, row: ReportRow, resultsUrl?: string): ReportRecord {
  const ids = idsOf(row);
  const summaries = (collection: Collection) =>
    (ids[collection] ?? [])
      .map((id) => activityById(db, id))
      .filter((activity): activity is ActivityRow => !!activity)
      .map(summaryOf);
  const record: ReportRecord = {
    id: row.id,
    report_type: row.report_type,
    name: row.name,
    options: parseRecord(row.options),
    filters: parseRecord(row.filters),
    audience_size: row.audience_size,
    state: row.state,
    error: row.error,
    created_at: row.created_at,
    started_at: row.started_at,
    finished_at: row.finished_at,
    polls: summaries("polls"),
    competitions: summaries("competitions"),
    surveys: summaries("surveys"),
    poll_ids: (Object.keys(COLLECTIONS) as Collection[]).flatMap((collection) => ids[collection] ?? []),
    updated_at: row.finished_at ?? row.started_at ?? row.created_at,
  };
  if (resultsUrl) record.results_url = resultsUrl;
  // The run's figures travel with the report, so a kind can draw them without the results.
  const metrics = finishedResults(row)?.metrics;
  if (metrics && typeof metrics === "object") record.metrics = metrics as ReportRecord["metrics"];
  return record;
}

/**
 * The participants of the presenter's participant group `groupId`, or none (everybody) when the
 * report names no group of the presenter's.
 */
function groupMembers(db: Db, presenterId: number, groupId: unknown): Set<number> | undefined {
  if (typeof groupId !== "number" || groupId < 1) return undefined;
  const group = db
    .prepare("SELECT group_key FROM participant_groups WHERE id = ? AND user_id = ?")
    .get(groupId, presenterId) as { group_key: string } | undefined;
  if (!group) return undefined;
  const rows = db
    .prepare("SELECT participant_id FROM participant_group_members WHERE group_key = ?")
    .all(group.group_key) as { participant_id: number }[];
  return new Set(rows.map((member) => member.participant_id));
}

/** What a finished run found, shaped for the report's kind. */
function computeResults(db: Db, row: ReportRow): Record<string, unknown> {
  const ids = idsOf(row);
  const activities = (Object.keys(COLLECTIONS) as Collection[])
    .flatMap((collection) => ids[collection] ?? [])
    .map((id) => activityById(db, id))
    .filter((activity): activity is ActivityRow => !!activity);
  // Surveys and competitions are reported by their questions.
  const answered = activities.flatMap((activity) =>
    questionsOf(db, activity.id).length ? questionsOf(db, activity.id) : [activity],
  );
  const owner = db.prepare("SELECT id, login, name FROM users WHERE id = ?").get(row.user_id);
  const filters = parseRecord(row.filters);
  const members = groupMembers(db, row.user_id, filters.participant_group_id);
  const archivedAt = typeof filters.archived_at === "string" ? filters.archived_at : undefined;
  return {
    ...kindResults(db, row.report_type, row.user_id, answered, members, archivedAt),
    presenters: [owner],
  };
}

/**
 * The summary report of a competition's run just archived under `name`, finished at once: the
 * cleared responses stay readable in the presenter's reports.
 */
export function reportArchivedRun(
  db: Db,
  competition: ActivityRow,
  name: string,
  archivedAt: string,
): number {
  const inserted = db
    .prepare(
      `INSERT INTO reports (user_id, report_type, name, options, filters, activity_ids, state, started_at)
       VALUES (?, 'summary', ?, '{}', ?, ?, 'started', ?)`,
    )
    .run(
      competition.user_id,
      name,
      JSON.stringify({ archive_group_id: 0, archived_at: archivedAt }),
      JSON.stringify({ competitions: [competition.id] }),
      now(),
    );
  const id = Number(inserted.lastInsertRowid);
  finishRun(db, id);
  return id;
}

/**
 * Runs reports in the background as the real service does: queued, then started, then finished
 * (or failed), one step every `stepMs`.
 */
export class ReportRuns {
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly db: Db,
    private readonly stepMs: number,
  ) {}

  start(reportId: number): void {
    this.db
      .prepare(
        "UPDATE reports SET state = 'queued', error = NULL, results = NULL, started_at = NULL, finished_at = NULL WHERE id = ?",
      )
      .run(reportId);
    this.#after(() => {
      this.db
        .prepare("UPDATE reports SET state = 'started', started_at = ? WHERE id = ?")
        .run(now(), reportId);
      this.#after(() => this.#finish(reportId));
    });
  }

  stop(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #finish(reportId: number): void {
    finishRun(this.db, reportId);
  }

  #after(step: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      step();
    }, this.stepMs);
    this.#timers.add(timer);
  }
}

/** Ends a started run: its results, or why there are none. */
export function finishRun(db: Db, reportId: number): void {
  const row = db.prepare("SELECT * FROM reports WHERE id = ?").get(reportId) as ReportRow | undefined;
  if (row?.state !== "started") return;
  const ids = idsOf(row);
  const count = (Object.keys(COLLECTIONS) as Collection[]).reduce((sum, c) => sum + (ids[c]?.length ?? 0), 0);
  if (!count) {
    db.prepare("UPDATE reports SET state = 'failed', error = ?, finished_at = ? WHERE id = ?").run(
      "There are no activities to report on",
      now(),
      reportId,
    );
    return;
  }
  db.prepare("UPDATE reports SET state = 'finished', results = ?, finished_at = ? WHERE id = ?").run(
    JSON.stringify(computeResults(db, row)),
    now(),
    reportId,
  );
}

/** A report's columns as a change writes them. */
interface ReportColumns {
  report_type?: string;
  name?: string;
  options?: string;
  filters?: string;
  audience_size?: number | null;
  activity_ids?: string;
}

/**
 * The columns a sent report writes (its shape checked by the route's schema); the activities it
 * names must be the presenter's own.
 */
function columnsOf(
  db: Db,
  userId: number,
  fields: ReportChanges,
  previous?: ReportRow,
): ReportColumns | { refused: string } {
  const columns: ReportColumns = {};
  if (fields.report_type !== undefined) columns.report_type = fields.report_type;
  if (fields.name !== undefined) columns.name = fields.name ?? "";
  if (fields.options !== undefined) columns.options = JSON.stringify(fields.options ?? {});
  if (fields.filters !== undefined) columns.filters = JSON.stringify(fields.filters ?? {});
  if (fields.audience_size !== undefined) columns.audience_size = fields.audience_size;
  const ids = previous ? idsOf(previous) : {};
  let named = false;
  for (const collection of Object.keys(COLLECTIONS) as Collection[]) {
    const list = fields[collection];
    if (list === undefined) continue;
    const wanted = list.map((entry) => (typeof entry === "number" ? entry : entry.id));
    for (const id of wanted) {
      const activity = activityById(db, id);
      if (!activity || activity.user_id !== userId) return { refused: `There is no activity ${id} of yours` };
    }
    ids[collection] = wanted;
    named = true;
  }
  if (named || !previous) columns.activity_ids = JSON.stringify(ids);
  return columns;
}

const reportById = (db: Db, id: number) =>
  db.prepare("SELECT * FROM reports WHERE id = ?").get(id) as ReportRow | undefined;

/** The user's own report, or nothing (another's is as unknown as a missing one). */
export const ownReport = (db: Db, id: number, userId: number) =>
  db.prepare("SELECT * FROM reports WHERE id = ? AND user_id = ?").get(id, userId) as ReportRow | undefined;

/** Keeps a new report of the user's; answers its row or why it was refused. */
export function createReport(
  db: Db,
  userId: number,
  fields: ReportSubmission,
): ReportRow | { refused: string } {
  const columns = columnsOf(db, userId, fields);
  if ("refused" in columns) return columns;
  const inserted = db
    .prepare(
      `INSERT INTO reports (user_id, report_type, name, options, filters, audience_size, activity_ids)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      fields.report_type,
      columns.name ?? "",
      columns.options ?? "{}",
      columns.filters ?? "{}",
      columns.audience_size ?? null,
      columns.activity_ids ?? "{}",
    );
  return reportById(db, Number(inserted.lastInsertRowid))!;
}

/** Writes the members a change names; the others keep their values. */
export function updateReport(db: Db, row: ReportRow, fields: ReportChanges): ReportRow | { refused: string } {
  const columns = columnsOf(db, row.user_id, fields, row);
  if ("refused" in columns) return columns;
  const names = Object.keys(columns) as (keyof ReportColumns)[];
  if (names.length) {
    db.prepare(`UPDATE reports SET ${names.map((name) => `${name} = ?`).join(", ")} WHERE id = ?`).run(
      ...names.map((name) => columns[name] ?? null),
      row.id,
    );
  }
  return reportById(db, row.id)!;
}

/**
 * Deletes the user's reports of `ids`: all of them, or none when one is not the user's own
 * (another's is as unknown as a missing one). Answers how many went.
 */
export function deleteReports(db: Db, userId: number, ids: readonly number[]): number | { missing: number } {
  return db
    .transaction(() => {
      const unique = [...new Set(ids)];
      for (const id of unique) if (!ownReport(db, id, userId)) return { missing: id };
      const remove = db.prepare("DELETE FROM reports WHERE id = ? AND user_id = ?");
      for (const id of unique) remove.run(id, userId);
      return unique.length;
    })
    .immediate();
}

/** A finished report's results, or nothing while it runs or after it failed. */
export const finishedResults = (row: ReportRow) =>
  row.state === "finished" && row.results ? parseRecord(row.results) : undefined;
