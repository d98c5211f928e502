import type { Db } from "../db.ts";
import { type RowCache, rowCache } from "../row-cache.ts";
import type { ActivityRow, OptionRow, ResultRow } from "./kinds.ts";

type KeyColumn = "participant_key" | "shared_key" | "presenter_key";

interface ActivityCaches {
  rows: RowCache<ActivityRow>;
  /** A key's activity id; the row it names is checked to still carry the key. */
  keys: Record<KeyColumn, RowCache<number>>;
  options: RowCache<OptionRow[]>;
}

const caches = new WeakMap<Db, ActivityCaches>();

function cachesOf(db: Db): ActivityCaches {
  let found = caches.get(db);
  if (!found) {
    found = {
      rows: rowCache<ActivityRow>(db, "activities", "id"),
      keys: {
        participant_key: rowCache<number>(db, "activities", "participant_key"),
        shared_key: rowCache<number>(db, "activities", "shared_key"),
        presenter_key: rowCache<number>(db, "activities", "presenter_key"),
      },
      options: rowCache<OptionRow[]>(db, "activity_options", "activity_id", ["INSERT", "UPDATE", "DELETE"]),
    };
    caches.set(db, found);
  }
  return found;
}

// Each read hands out a copy: a caller that changes its row changes nobody else's.
const copyOf = (row: ActivityRow | undefined) => (row ? { ...row } : undefined);

export function activityById(db: Db, id: number): ActivityRow | undefined {
  const { rows } = cachesOf(db);
  const cached = rows.get(id);
  if (cached) return copyOf(cached);
  const row = db.prepare("SELECT * FROM activities WHERE id = ?").get(id) as ActivityRow | undefined;
  if (row) rows.set(row.id, { ...row });
  return row;
}

export function activityByKey(db: Db, column: KeyColumn, key: string): ActivityRow | undefined {
  const { rows, keys } = cachesOf(db);
  const id = keys[column].get(key);
  const cached = id === undefined ? undefined : rows.get(id);
  if (cached && cached[column] === key) return copyOf(cached);
  const row = db.prepare(`SELECT * FROM activities WHERE ${column} = ?`).get(key) as ActivityRow | undefined;
  if (row) {
    rows.set(row.id, { ...row });
    keys[column].set(key, row.id);
  }
  return row;
}

/**
 * The activity an address names: an all-digit reference is the id and a shared key the
 * permalink (both the presenter's view), a participant key the participant's view. The type
 * must be the address's.
 */
export function activityByRef(
  db: Db,
  type: string,
  ref: string,
): { row: ActivityRow; side: "presenter" | "participant" } | undefined {
  const matches = (row: ActivityRow | undefined) => row && row.type === type;
  if (/^\d+$/.test(ref)) {
    const row = activityById(db, Number(ref));
    return matches(row) ? { row: row!, side: "presenter" } : undefined;
  }
  const byParticipantKey = activityByKey(db, "participant_key", ref);
  if (matches(byParticipantKey)) return { row: byParticipantKey!, side: "participant" };
  const bySharedKey = activityByKey(db, "shared_key", ref);
  if (matches(bySharedKey)) return { row: bySharedKey!, side: "presenter" };
  // The presenter's pages name an activity by its presenter key in their addresses.
  const byPresenterKey = activityByKey(db, "presenter_key", ref);
  return matches(byPresenterKey) ? { row: byPresenterKey!, side: "presenter" } : undefined;
}

export function questionsOf(db: Db, parentId: number): ActivityRow[] {
  return db
    .prepare("SELECT * FROM activities WHERE parent_id = ? AND deleted_at IS NULL ORDER BY position, id")
    .all(parentId) as ActivityRow[];
}

export function optionsOf(db: Db, activityId: number): OptionRow[] {
  const { options } = cachesOf(db);
  const cached = options.get(activityId);
  if (cached) return cached.map((row) => ({ ...row }));
  const rows = db
    .prepare("SELECT * FROM activity_options WHERE activity_id = ? ORDER BY position, id")
    .all(activityId) as OptionRow[];
  options.set(
    activityId,
    rows.map((row) => ({ ...row })),
  );
  return rows;
}

/** The results of the activity's current run (not archived), oldest first. */
export function currentResults(db: Db, activityId: number, participantId?: number): ResultRow[] {
  return participantId === undefined
    ? (db
        .prepare("SELECT * FROM results WHERE activity_id = ? AND archive_id IS NULL ORDER BY id")
        .all(activityId) as ResultRow[])
    : (db
        .prepare(
          "SELECT * FROM results WHERE activity_id = ? AND archive_id IS NULL AND participant_id = ? ORDER BY id",
        )
        .all(activityId, participantId) as ResultRow[]);
}

/** The results of the activity's run archived at `archivedAt`. */
export function archivedResults(db: Db, activityId: number, archivedAt: string): ResultRow[] {
  return db
    .prepare(
      `SELECT results.* FROM results JOIN result_archives ON result_archives.id = results.archive_id
       WHERE result_archives.activity_id = ? AND result_archives.created_at = ? ORDER BY results.id`,
    )
    .all(activityId, archivedAt) as ResultRow[];
}

export function parseValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface Owner {
  id: number;
  login: string;
  name: string;
  current_activity_id: number | null;
}

export function ownerOf(db: Db, row: ActivityRow): Owner {
  return db
    .prepare("SELECT id, login, name, current_activity_id FROM users WHERE id = ?")
    .get(row.user_id) as Owner;
}

/** The name others see beside a participant's post: the signed-in person's name, else none. */
export function participantIdentifier(db: Db, participantId: number): string | null {
  const row = db
    .prepare("SELECT u.name FROM participants p JOIN users u ON u.id = p.user_id WHERE p.id = ?")
    .get(participantId) as { name: string } | undefined;
  return row?.name ?? null;
}

/** What makes a new activity: its type and title, options, settings and (for a survey) questions. */
export interface ActivitySpec {
  type: string;
  title: string;
  options?: (string | { value: string; correct?: boolean })[];
  attributes?: Record<string, unknown>;
  questions?: ActivitySpec[];
}

/** Makes an activity of the user's with fresh keys; answers its row. */
/**
 * The display options an activity starts with: its bars labelled with their counts and the
 * total of responses shown, so that a presenter sees numbers before changing anything. What
 * the activity is made with comes over them.
 */
export function withDisplayDefaults(type: string, attributes: Record<string, unknown> = {}) {
  const given = attributes.flash_options;
  const stored = given !== null && typeof given === "object" && !Array.isArray(given) ? given : {};
  const counted = type === "multiple_choice_poll" || type === "ranking_poll";
  return {
    ...attributes,
    flash_options: { ...(counted ? { showResponses: true } : {}), showTotalResults: true, ...stored },
  };
}

export function createActivity(
  db: Db,
  userId: number,
  spec: ActivitySpec,
  randomKey: () => string,
  parent?: { id: number; position: number },
): ActivityRow {
  const inserted = db
    .prepare(
      `INSERT INTO activities (user_id, type, title, participant_key, shared_key, attributes, parent_id, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      spec.type,
      spec.title,
      randomKey(),
      randomKey(),
      JSON.stringify(withDisplayDefaults(spec.type, spec.attributes)),
      parent?.id ?? null,
      parent?.position ?? 0,
    );
  const id = Number(inserted.lastInsertRowid);
  const insertOption = db.prepare(
    "INSERT INTO activity_options (activity_id, title, position, correct) VALUES (?, ?, ?, ?)",
  );
  for (const [position, option] of (spec.options ?? []).entries()) {
    const { value, correct } = typeof option === "string" ? { value: option, correct: false } : option;
    insertOption.run(id, value, position, correct ? 1 : 0);
  }
  for (const [position, question] of (spec.questions ?? []).entries()) {
    createActivity(db, userId, question, randomKey, { id, position });
  }
  return activityById(db, id)!;
}
