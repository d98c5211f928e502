import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  type ActivityRow,
  activityById,
  currentResults,
  parseValue,
  presenterRecord,
  questionsOf,
} from "../activities.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";

export const REPORT_TYPES = ["summary", "survey", "response_pivot", "participant", "gradebook"] as const;

/** The reported activities by the collection that names them. */
const COLLECTIONS = { polls: "poll_ids", competitions: "competition_ids", surveys: "survey_ids" } as const;
type Collection = keyof typeof COLLECTIONS;

interface ReportRow {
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
function reportRecord(db: Db, row: ReportRow, resultsUrl?: string): Record<string, unknown> {
  const ids = idsOf(row);
  const record: Record<string, unknown> = {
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
  };
  for (const collection of Object.keys(COLLECTIONS) as Collection[]) {
    record[collection] = (ids[collection] ?? [])
      .map((id) => activityById(db, id))
      .filter((activity): activity is ActivityRow => !!activity)
      .map(summaryOf);
  }
  if (resultsUrl) record.results_url = resultsUrl;
  return record;
}

/** What a finished run found: the activities with their counts, the participants and every response. */
function computeResults(db: Db, row: ReportRow): Record<string, unknown> {
  const ids = idsOf(row);
  const activities = (Object.keys(COLLECTIONS) as Collection[])
    .flatMap((collection) => ids[collection] ?? [])
    .map((id) => activityById(db, id))
    .filter((activity): activity is ActivityRow => !!activity);
  const answered = activities.flatMap((activity) =>
    questionsOf(db, activity.id).length ? questionsOf(db, activity.id) : [activity],
  );
  const responses = answered.flatMap((activity) =>
    currentResults(db, activity.id).map((result) => ({
      id: result.id,
      poll_id: activity.id,
      participant_id: result.participant_id,
      option_id: result.option_id,
      value: parseValue(result.value),
      created_at: result.created_at,
    })),
  );
  const participantIds = [...new Set(responses.map((response) => response.participant_id))];
  const owner = db.prepare("SELECT id, login, name FROM users WHERE id = ?").get(row.user_id);
  return {
    report_type: row.report_type,
    polls: activities.map((activity) => presenterRecord(db, activity)),
    participants: participantIds.map((id) => {
      const person = db
        .prepare("SELECT u.name FROM participants p LEFT JOIN users u ON u.id = p.user_id WHERE p.id = ?")
        .get(id) as { name: string | null } | undefined;
      return { id, name: person?.name ?? null };
    }),
    presenters: [owner],
    responses,
  };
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
    const row = this.db.prepare("SELECT * FROM reports WHERE id = ?").get(reportId) as ReportRow | undefined;
    if (row?.state !== "started") return;
    const ids = idsOf(row);
    const count = (Object.keys(COLLECTIONS) as Collection[]).reduce(
      (sum, c) => sum + (ids[c]?.length ?? 0),
      0,
    );
    if (!count) {
      this.db
        .prepare("UPDATE reports SET state = 'failed', error = ?, finished_at = ? WHERE id = ?")
        .run("There are no activities to report on", now(), reportId);
      return;
    }
    this.db
      .prepare("UPDATE reports SET state = 'finished', results = ?, finished_at = ? WHERE id = ?")
      .run(JSON.stringify(computeResults(this.db, row)), now(), reportId);
  }

  #after(step: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      step();
    }, this.stepMs);
    this.#timers.add(timer);
  }
}

const fieldsOf = (request: FastifyRequest): Record<string, unknown> => {
  const body = request.body;
  if (body && typeof body === "object" && !Array.isArray(body)) {
    const record = body as Record<string, unknown>;
    // A model may send its attributes under the root key "report".
    return record.report && typeof record.report === "object"
      ? (record.report as Record<string, unknown>)
      : record;
  }
  return {};
};

interface ReportChanges {
  report_type?: string;
  name?: string;
  options?: string;
  filters?: string;
  audience_size?: number | null;
  activity_ids?: string;
}

/** Reads what the client sent of a report; the activities must be the presenter's own. */
function readReport(
  db: Db,
  userId: number,
  fields: Record<string, unknown>,
  previous?: ReportRow,
): ReportChanges | { error: string } {
  const changes: ReportChanges = {};
  if (fields.report_type !== undefined) {
    if (!REPORT_TYPES.includes(fields.report_type as (typeof REPORT_TYPES)[number])) {
      return { error: `report_type must be one of ${REPORT_TYPES.join(", ")}` };
    }
    changes.report_type = String(fields.report_type);
  } else if (!previous) {
    return { error: "report_type can't be blank" };
  }
  if (fields.name !== undefined) changes.name = String(fields.name ?? "");
  for (const key of ["options", "filters"] as const) {
    if (fields[key] === undefined) continue;
    const value = fields[key];
    if (value !== null && (typeof value !== "object" || Array.isArray(value)))
      return { error: `${key} must be a record` };
    changes[key] = JSON.stringify(value ?? {});
  }
  if (fields.audience_size !== undefined) {
    const size = fields.audience_size === null ? null : Number(fields.audience_size);
    if (size !== null && !Number.isInteger(size)) return { error: "audience_size must be a whole number" };
    changes.audience_size = size;
  }
  const ids = previous ? idsOf(previous) : {};
  let named = false;
  for (const collection of Object.keys(COLLECTIONS) as Collection[]) {
    const list = fields[collection];
    if (list === undefined) continue;
    if (!Array.isArray(list)) return { error: `${collection} must be a list of ids` };
    const wanted = list.map((entry) =>
      Number(typeof entry === "object" && entry ? (entry as { id?: unknown }).id : entry),
    );
    for (const id of wanted) {
      const activity = Number.isInteger(id) ? activityById(db, id) : undefined;
      if (!activity || activity.user_id !== userId) return { error: `There is no activity ${id} of yours` };
    }
    ids[collection] = wanted;
    named = true;
  }
  if (named || !previous) changes.activity_ids = JSON.stringify(ids);
  return changes;
}

/** The presenter's reports: created, read with their results address, changed, re-run, results read. */
export function registerReports(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  runs: ReportRuns,
): void {
  function ownReport(request: FastifyRequest, reply: FastifyReply): ReportRow | undefined {
    const session = sessions.ensure(request, reply);
    if (!session.userId) {
      sendError(reply, 401, "Unauthorized", "Please sign in.");
      return undefined;
    }
    const row = db
      .prepare("SELECT * FROM reports WHERE id = ? AND user_id = ?")
      .get(Number((request.params as { id: string }).id), session.userId) as ReportRow | undefined;
    if (!row) sendError(reply, 404, "NotFound", "There is no such report.");
    return row;
  }

  const resultsAddress = (request: FastifyRequest, id: number) =>
    `${request.protocol}://${request.headers.host ?? request.hostname}/api/reports/${id}/results`;

  const wantsResultsUrl = (request: FastifyRequest) =>
    String((request.query as { include?: unknown }).include ?? "")
      .split(",")
      .includes("results_url");

  app.post("/api/reports", async (request, reply) => {
    const session = sessions.ensure(request, reply);
    if (!session.userId) return sendError(reply, 401, "Unauthorized", "Please sign in.");
    const changes = readReport(db, session.userId, fieldsOf(request));
    if ("error" in changes) return sendError(reply, 422, "RecordInvalid", changes.error);
    const inserted = db
      .prepare(
        `INSERT INTO reports (user_id, report_type, name, options, filters, audience_size, activity_ids)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        session.userId,
        changes.report_type!,
        changes.name ?? "",
        changes.options ?? "{}",
        changes.filters ?? "{}",
        changes.audience_size ?? null,
        changes.activity_ids ?? "{}",
      );
    const id = Number(inserted.lastInsertRowid);
    runs.start(id);
    const row = db.prepare("SELECT * FROM reports WHERE id = ?").get(id) as ReportRow;
    return reply.code(201).send(reportRecord(db, row));
  });

  app.get("/api/reports/:id", async (request, reply) => {
    const row = ownReport(request, reply);
    if (!row) return reply;
    reply.header("Cache-Control", "no-store");
    return reportRecord(db, row, wantsResultsUrl(request) ? resultsAddress(request, row.id) : undefined);
  });

  const update = async (request: FastifyRequest, reply: FastifyReply) => {
    const row = ownReport(request, reply);
    if (!row) return reply;
    const changes = readReport(db, row.user_id, fieldsOf(request), row);
    if ("error" in changes) return sendError(reply, 422, "RecordInvalid", changes.error);
    const columns = Object.keys(changes) as (keyof ReportChanges)[];
    if (columns.length) {
      db.prepare(
        `UPDATE reports SET ${columns.map((column) => `${column} = ?`).join(", ")} WHERE id = ?`,
      ).run(...columns.map((column) => changes[column] ?? null), row.id);
    }
    if ((request.query as { rerun?: unknown }).rerun === "true") runs.start(row.id);
    return reportRecord(db, db.prepare("SELECT * FROM reports WHERE id = ?").get(row.id) as ReportRow);
  };
  app.put("/api/reports/:id", update);
  app.patch("/api/reports/:id", update);

  app.get("/api/reports/:id/results", async (request, reply) => {
    const row = ownReport(request, reply);
    if (!row) return reply;
    if (row.state !== "finished" || !row.results) {
      return sendError(reply, 409, "ReportNotFinished", "The report has not finished running.");
    }
    return parseRecord(row.results);
  });
}
