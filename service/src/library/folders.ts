import type { ActivityRow } from "../activities/kinds.ts";
import type { Db } from "../db.ts";
import { type Actor, SHARE_REACHES } from "./rights.ts";

/** A folder of the library; `parent_id` null is the owner's top level. */
export interface FolderRow {
  id: number;
  user_id: number;
  name: string;
  parent_id: number | null;
  deleted_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A top-level activity with its place in the library (questions of surveys have a `parent_id`). */
export type LibraryRow = ActivityRow & {
  group_id: number | null;
  deleted_at: string | null;
  updated_at: string | null;
};

/** The folder id the wire means: -1, 0, null or nothing is the owner's top level. */
export const folderIdOf = (value: unknown): number | null => {
  const id = Number(value);
  return value === null || value === undefined || value === "" || !Number.isInteger(id) || id <= 0
    ? null
    : id;
};

export function folderById(db: Db, id: number): FolderRow | undefined {
  return db.prepare("SELECT * FROM groups WHERE id = ?").get(id) as FolderRow | undefined;
}

export function libraryRowById(db: Db, id: number): LibraryRow | undefined {
  return db.prepare("SELECT * FROM activities WHERE id = ?").get(id) as LibraryRow | undefined;
}

/** The folder and every folder inside it, at any depth. */
export function subtreeIds(db: Db, folderId: number): number[] {
  return (
    db
      .prepare(
        `WITH RECURSIVE tree(id) AS (
           SELECT @folder UNION ALL SELECT g.id FROM groups g JOIN tree t ON g.parent_id = t.id
         ) SELECT id FROM tree`,
      )
      .all({ folder: folderId }) as { id: number }[]
  ).map((row) => row.id);
}

/** The folders above this one, outermost first. */
function ancestorsOf(db: Db, folder: FolderRow): FolderRow[] {
  const chain: FolderRow[] = [];
  const seen = new Set([folder.id]);
  let parentId = folder.parent_id;
  while (parentId !== null && !seen.has(parentId)) {
    const parent = folderById(db, parentId);
    if (!parent) break;
    seen.add(parent.id);
    chain.unshift(parent);
    parentId = parent.parent_id;
  }
  return chain;
}

/** The top-level activities of one folder of one owner, in their order; trashed ones left out unless asked. */
export function activitiesIn(
  db: Db,
  ownerId: number,
  folderId: number | null,
  withTrashed = false,
): LibraryRow[] {
  return db
    .prepare(
      `SELECT * FROM activities
       WHERE user_id = ? AND parent_id IS NULL AND group_id IS ? ${withTrashed ? "" : "AND deleted_at IS NULL"}
       ORDER BY position, id`,
    )
    .all(ownerId, folderId) as LibraryRow[];
}

export function foldersIn(db: Db, ownerId: number, parentId: number | null): FolderRow[] {
  return db
    .prepare(
      "SELECT * FROM groups WHERE user_id = ? AND parent_id IS ? AND deleted_at IS NULL ORDER BY name COLLATE NOCASE, id",
    )
    .all(ownerId, parentId) as FolderRow[];
}

/** Gives the folder's activities the places 1, 2, ... in their present order. */
export function renumber(db: Db, ownerId: number, folderId: number | null): void {
  const update = db.prepare("UPDATE activities SET position = ? WHERE id = ?");
  for (const [index, row] of activitiesIn(db, ownerId, folderId).entries()) update.run(index + 1, row.id);
}

export function nextPosition(db: Db, ownerId: number, folderId: number | null): number {
  const row = db
    .prepare(
      "SELECT coalesce(max(position), 0) + 1 AS next FROM activities WHERE user_id = ? AND parent_id IS NULL AND group_id IS ?",
    )
    .get(ownerId, folderId) as { next: number };
  return row.next;
}

const currentActivityOf = (db: Db, userId: number) =>
  (
    db.prepare("SELECT current_activity_id FROM users WHERE id = ?").get(userId) as
      | { current_activity_id: number | null }
      | undefined
  )?.current_activity_id ?? null;

/** The sharing records of a folder as the client lists them. */
function sharesOf(db: Db, folderId: number) {
  const rows = db
    .prepare(
      `SELECT s.id, s.recipient_type, s.recipient_id, u.name AS sharer_name,
              CASE s.recipient_type WHEN 'Account' THEN (SELECT name FROM accounts WHERE id = s.recipient_id)
                                    ELSE (SELECT name FROM teams WHERE id = s.recipient_id) END AS recipient_name
       FROM group_shares s JOIN users u ON u.id = s.sharer_id WHERE s.group_id = ? ORDER BY s.id`,
    )
    .all(folderId) as {
    id: number;
    recipient_type: string;
    recipient_id: number;
    sharer_name: string;
    recipient_name: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    recipient_group_type: row.recipient_type,
    recipient_group: { id: row.recipient_id, name: row.recipient_name ?? "" },
    sharer: { name: row.sharer_name },
  }));
}

/** A folder as lists show it: its counts, whether the owner's current activity is inside, its shares. */
export function folderRecord(db: Db, folder: FolderRow): Record<string, unknown> {
  const counts = db
    .prepare(
      `SELECT
         (SELECT count(*) FROM groups WHERE parent_id = @id AND deleted_at IS NULL) AS folders,
         (SELECT count(*) FROM activities WHERE group_id = @id AND parent_id IS NULL AND deleted_at IS NULL) AS activities,
         (SELECT count(*) FROM activities WHERE group_id = @id AND parent_id IS NULL AND deleted_at IS NULL
            AND type NOT IN ('survey', 'competition')) AS polls`,
    )
    .get({ id: folder.id }) as { folders: number; activities: number; polls: number };
  const current = currentActivityOf(db, folder.user_id);
  const containsCurrent =
    current !== null &&
    (() => {
      const row = libraryRowById(db, current);
      return row?.group_id != null && subtreeIds(db, folder.id).includes(row.group_id);
    })();
  return {
    id: folder.id,
    name: folder.name,
    owner_id: folder.user_id,
    parent_id: folder.parent_id,
    total_items: counts.folders + counts.activities,
    activities_count: counts.activities,
    polls_count: counts.polls,
    contains_activated_activity: containsCurrent,
    shared_activity_groups: sharesOf(db, folder.id),
    created_at: folder.created_at,
    updated_at: folder.updated_at,
    deleted_at: folder.deleted_at,
  };
}

/** A single folder's read: the record with the folders above it and the folders inside it. */
export function folderDetail(
  db: Db,
  folder: FolderRow,
  /** Which folders above it the reader may see; a share shows its folder and what is inside, nothing above. */
  visible: (ancestor: FolderRow) => boolean = () => true,
): Record<string, unknown> {
  return {
    ...folderRecord(db, folder),
    ancestors: ancestorsOf(db, folder)
      .filter(visible)
      .map((ancestor) => folderRecord(db, ancestor)),
    children: foldersIn(db, folder.user_id, folder.id).map((child) => folderRecord(db, child)),
  };
}

const countCurrent = (db: Db, activityId: number) =>
  (
    db
      .prepare("SELECT count(*) AS n FROM results WHERE activity_id = ? AND archive_id IS NULL")
      .get(activityId) as { n: number }
  ).n;

/** An activity as the library lists it: no options or results, only what a row shows. */
export function libraryRecord(
  db: Db,
  row: LibraryRow,
  settings: Record<string, unknown>,
): Record<string, unknown> {
  const current = currentActivityOf(db, row.user_id) === row.id;
  const questions =
    row.type === "survey" || row.type === "competition"
      ? (db.prepare("SELECT id FROM activities WHERE parent_id = ?").all(row.id) as { id: number }[])
      : [];
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    shared_key: row.shared_key,
    permalink: row.shared_key,
    presenter_key: row.presenter_key,
    participant_key: row.participant_key,
    owner_id: row.user_id,
    group_id: row.group_id,
    position: row.position,
    state: settings.state,
    anonymous: settings.anonymous === true,
    activated: current,
    current,
    results_count: questions.length
      ? questions.reduce((sum, question) => sum + countCurrent(db, question.id), 0)
      : countCurrent(db, row.id),
    polls_count: questions.length,
    survey_id: null,
    competition_id: null,
    created_at: row.created_at,
    updated_at: row.updated_at ?? row.created_at,
    deleted_at: row.deleted_at,
  };
}

/** The folders shared with the actor (not their own, not trashed), one page of them. */
export function sharedFolders(db: Db, actor: Actor, limit: number, offset: number) {
  const where = `FROM groups g WHERE g.deleted_at IS NULL AND g.user_id <> @actor
    AND EXISTS (SELECT 1 FROM group_shares s WHERE s.group_id = g.id AND ${SHARE_REACHES})`;
  const params = { actor: actor.id, account: actor.account_id ?? -1 };
  const total = (db.prepare(`SELECT count(*) AS n ${where}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(`SELECT g.* ${where} ORDER BY g.name COLLATE NOCASE, g.id LIMIT @limit OFFSET @offset`)
    .all({ ...params, limit, offset }) as FolderRow[];
  return { rows, total };
}
