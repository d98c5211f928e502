import type { Db } from "../db.ts";
import type { ActivityRow, OptionRow, ResultRow } from "./kinds.ts";

export function activityById(db: Db, id: number): ActivityRow | undefined {
  return db.prepare("SELECT * FROM activities WHERE id = ?").get(id) as ActivityRow | undefined;
}

type KeyColumn = "participant_key" | "shared_key" | "presenter_key";

export function activityByKey(db: Db, column: KeyColumn, key: string): ActivityRow | undefined {
  return db.prepare(`SELECT * FROM activities WHERE ${column} = ?`).get(key) as ActivityRow | undefined;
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
  return db
    .prepare("SELECT * FROM activity_options WHERE activity_id = ? ORDER BY position, id")
    .all(activityId) as OptionRow[];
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
      JSON.stringify(spec.attributes ?? {}),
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
