import type { Refusal } from "../activities/results.ts";
import { settingsOf } from "../activities/settings.ts";
import type { Db } from "../db.ts";
import { randomKey } from "../seed.ts";
import {
  activitiesIn,
  type FolderRow,
  folderById,
  type LibraryRow,
  libraryRowById,
  nextPosition,
  renumber,
  subtreeIds,
} from "./folders.ts";
import { type Actor, manages, reads } from "./rights.ts";

/** The ids payload of bulk requests. */
export interface IdsPayload {
  poll_ids?: number[];
  survey_ids?: number[];
  competition_ids?: number[];
  group_ids?: number[];
}

export interface Items {
  activities: LibraryRow[];
  folders: FolderRow[];
}

const KIND_OF_TYPE = (type: string) => (type === "survey" || type === "competition" ? type : "poll");
const now = () => new Date().toISOString();

export const refusal = (status: number, type: string, message: string): Refusal => ({
  status,
  type,
  message,
});
export const isRefused = (value: unknown): value is Refusal =>
  typeof value === "object" && value !== null && "status" in value && "message" in value;

/**
 * The library items a payload names, each checked: it exists, is of the named kind, is not a
 * question inside a survey, and the actor may change it (or, for `read`, at least see it).
 */
export function resolveItems(
  db: Db,
  actor: Actor,
  payload: IdsPayload,
  need: "manage" | "read" = "manage",
): Items | Refusal {
  const activities: LibraryRow[] = [];
  const folders: FolderRow[] = [];
  const allowed = (ownerId: number, folderId: number | null) =>
    need === "manage" ? manages(db, actor, ownerId) : reads(db, actor, ownerId, folderId);
  for (const kind of ["poll", "survey", "competition"] as const) {
    for (const id of payload[`${kind}_ids`] ?? []) {
      const row = libraryRowById(db, id);
      if (!row || row.parent_id !== null || KIND_OF_TYPE(row.type) !== kind) {
        return refusal(404, "NotFound", `There is no ${kind} ${id}.`);
      }
      if (!allowed(row.user_id, row.group_id)) {
        return refusal(403, "Forbidden", "You cannot change another presenter's activity.");
      }
      activities.push(row);
    }
  }
  for (const id of payload.group_ids ?? []) {
    const folder = folderById(db, id);
    if (!folder) return refusal(404, "NotFound", `There is no folder ${id}.`);
    if (!allowed(folder.user_id, folder.id)) {
      return refusal(403, "Forbidden", "You cannot change another presenter's folder.");
    }
    folders.push(folder);
  }
  return { activities, folders };
}

/** The activities a bulk change of responses or settings reaches: the named ones and those inside the named folders. */
export function reachedActivities(db: Db, items: Items): LibraryRow[] {
  const found = new Map(items.activities.map((row) => [row.id, row]));
  for (const folder of items.folders) {
    const ids = subtreeIds(db, folder.id);
    const rows = db
      .prepare(
        `SELECT * FROM activities WHERE parent_id IS NULL AND deleted_at IS NULL
         AND group_id IN (${ids.map(() => "?").join(",")})`,
      )
      .all(...ids) as LibraryRow[];
    for (const row of rows) found.set(row.id, row);
  }
  return [...found.values()];
}

/** Copies an activity (settings, options, display options, questions; never responses). */
export function copyActivity(
  db: Db,
  row: LibraryRow,
  ownerId: number,
  place: { groupId: number | null } | { parentId: number; position: number },
): LibraryRow {
  const inGroup = "groupId" in place;
  const inserted = db
    .prepare(
      `INSERT INTO activities (user_id, type, title, participant_key, shared_key, attributes, parent_id, position, group_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      ownerId,
      row.type,
      row.title,
      randomKey(),
      randomKey(),
      row.attributes,
      inGroup ? null : place.parentId,
      inGroup ? nextPosition(db, ownerId, place.groupId) : place.position,
      inGroup ? place.groupId : null,
    );
  const id = Number(inserted.lastInsertRowid);
  db.prepare(
    `INSERT INTO activity_options (activity_id, title, position, correct, points, keyword, alt_text)
     SELECT ?, title, position, correct, points, keyword, alt_text
     FROM activity_options WHERE activity_id = ? ORDER BY position, id`,
  ).run(id, row.id);
  const questions = db
    .prepare("SELECT * FROM activities WHERE parent_id = ? ORDER BY position, id")
    .all(row.id) as LibraryRow[];
  for (const question of questions) {
    copyActivity(db, question, ownerId, { parentId: id, position: question.position });
  }
  return libraryRowById(db, id)!;
}

/** Copies a folder with what is inside it (trashed contents stay behind). */
export function copyFolder(db: Db, folder: FolderRow, ownerId: number, parentId: number | null): FolderRow {
  // What is inside is read before the copy exists, so the copy is never among what it copies.
  const children = db
    .prepare("SELECT * FROM groups WHERE parent_id = ? AND deleted_at IS NULL ORDER BY id")
    .all(folder.id) as FolderRow[];
  const inserted = db
    .prepare("INSERT INTO groups (user_id, name, parent_id) VALUES (?, ?, ?)")
    .run(ownerId, folder.name, parentId);
  const id = Number(inserted.lastInsertRowid);
  for (const row of activitiesIn(db, folder.user_id, folder.id))
    copyActivity(db, row, ownerId, { groupId: id });
  for (const child of children) copyFolder(db, child, ownerId, id);
  return folderById(db, id)!;
}

/** Whether `folderId` is the folder itself or lies inside it. */
const isInside = (db: Db, folderId: number | null, folder: FolderRow) =>
  folderId !== null && subtreeIds(db, folder.id).includes(folderId);

/**
 * A copy of a folder into itself or into a folder inside it would be copied again as it is
 * made, without end: such a copy is refused, as such a move is.
 */
export function refuseCopyIntoItself(db: Db, items: Items, folderId: number | null): Refusal | undefined {
  if (items.folders.some((folder) => isInside(db, folderId, folder)))
    return refusal(422, "RecordInvalid", "A folder cannot be copied into itself.");
  return undefined;
}

/**
 * Moves items into a folder of their owner (null: the top level), out of the trash if they
 * were there. Every item must belong to the folder's owner.
 */
export function moveToFolder(
  db: Db,
  items: Items,
  ownerId: number,
  folderId: number | null,
): Refusal | undefined {
  for (const row of items.activities) {
    if (row.user_id !== ownerId)
      return refusal(422, "RecordInvalid", "Items move into a folder of their owner.");
  }
  for (const folder of items.folders) {
    if (folder.user_id !== ownerId)
      return refusal(422, "RecordInvalid", "Items move into a folder of their owner.");
    if (isInside(db, folderId, folder)) {
      return refusal(422, "RecordInvalid", "A folder cannot move into itself.");
    }
  }
  const sources = new Set(items.activities.map((row) => row.group_id));
  const place = db.prepare(
    "UPDATE activities SET group_id = ?, position = ?, deleted_at = NULL, updated_at = ? WHERE id = ?",
  );
  for (const row of items.activities) {
    if (row.group_id === folderId && row.deleted_at === null) continue;
    place.run(folderId, nextPosition(db, ownerId, folderId), now(), row.id);
  }
  const nest = db.prepare("UPDATE groups SET parent_id = ?, deleted_at = NULL, updated_at = ? WHERE id = ?");
  for (const folder of items.folders) nest.run(folderId, now(), folder.id);
  for (const source of sources) if (source !== folderId) renumber(db, ownerId, source);
  return undefined;
}

/** Gives items to another user, into one of that user's folders (null: the top level). */
export function moveToUser(
  db: Db,
  items: Items,
  userId: number,
  folderId: number | null,
): Refusal | undefined {
  for (const folder of items.folders) {
    if (isInside(db, folderId, folder))
      return refusal(422, "RecordInvalid", "A folder cannot move into itself.");
  }
  const sources = new Set(items.activities.map((row) => `${row.user_id}:${row.group_id ?? ""}`));
  const stamp = now();
  const giveActivity = (id: number) =>
    db.prepare("UPDATE activities SET user_id = ? WHERE id = ? OR parent_id = ?").run(userId, id, id);
  const clearCurrent = db.prepare(
    "UPDATE users SET current_activity_id = NULL WHERE current_activity_id = ? AND id <> ?",
  );
  for (const row of items.activities) {
    giveActivity(row.id);
    clearCurrent.run(row.id, userId);
    db.prepare(
      "UPDATE activities SET group_id = ?, position = ?, deleted_at = NULL, updated_at = ? WHERE id = ?",
    ).run(folderId, nextPosition(db, userId, folderId), stamp, row.id);
  }
  for (const folder of items.folders) {
    const ids = subtreeIds(db, folder.id);
    const marks = ids.map(() => "?").join(",");
    db.prepare(`UPDATE groups SET user_id = ? WHERE id IN (${marks})`).run(userId, ...ids);
    const inside = db.prepare(`SELECT id FROM activities WHERE group_id IN (${marks})`).all(...ids) as {
      id: number;
    }[];
    for (const { id } of inside) {
      giveActivity(id);
      clearCurrent.run(id, userId);
    }
    db.prepare("UPDATE groups SET parent_id = ?, deleted_at = NULL, updated_at = ? WHERE id = ?").run(
      folderId,
      stamp,
      folder.id,
    );
  }
  for (const source of sources) {
    const [owner, group] = source.split(":");
    renumber(db, Number(owner), group ? Number(group) : null);
  }
  return undefined;
}

export function trash(db: Db, items: Items): void {
  const stamp = now();
  for (const row of items.activities) {
    db.prepare("UPDATE activities SET deleted_at = ? WHERE id = ?").run(stamp, row.id);
  }
  for (const folder of items.folders)
    db.prepare("UPDATE groups SET deleted_at = ? WHERE id = ?").run(stamp, folder.id);
  for (const group of new Set(items.activities.map((row) => `${row.user_id}:${row.group_id ?? ""}`))) {
    const [owner, folder] = group.split(":");
    renumber(db, Number(owner), folder ? Number(folder) : null);
  }
}

/** Whether a folder is there to go back to: the owner's, neither trashed nor inside a trashed folder. */
function restorable(db: Db, folderId: number | null, ownerId: number): boolean {
  if (folderId === null) return false;
  const row = db
    .prepare(
      `WITH RECURSIVE chain(id, parent_id, deleted_at, user_id) AS (
         SELECT id, parent_id, deleted_at, user_id FROM groups WHERE id = ?
         UNION ALL SELECT g.id, g.parent_id, g.deleted_at, g.user_id FROM groups g JOIN chain c ON g.id = c.parent_id
       ) SELECT count(*) AS n, count(deleted_at) AS trashed, min(user_id = ?) AS own FROM chain`,
    )
    .get(folderId, ownerId) as { n: number; trashed: number; own: number | null };
  return row.n > 0 && row.trashed === 0 && row.own === 1;
}

/**
 * Takes items out of the trash, each back into the folder it was trashed from (an activity
 * last there); to the top level when that folder is gone or in the trash itself.
 */
export function restore(db: Db, items: Items): void {
  const stamp = now();
  const unnest = db.prepare(
    "UPDATE groups SET parent_id = ?, deleted_at = NULL, updated_at = ? WHERE id = ?",
  );
  for (const folder of items.folders) {
    if (folder.deleted_at === null) continue;
    const parent = restorable(db, folder.parent_id, folder.user_id) ? folder.parent_id : null;
    unnest.run(parent, stamp, folder.id);
  }
  const place = db.prepare(
    "UPDATE activities SET group_id = ?, position = ?, deleted_at = NULL, updated_at = ? WHERE id = ?",
  );
  for (const row of items.activities) {
    if (row.deleted_at === null) continue;
    const folderId = restorable(db, row.group_id, row.user_id) ? row.group_id : null;
    place.run(folderId, nextPosition(db, row.user_id, folderId), stamp, row.id);
  }
}

/** Deletes for good: a folder goes with everything inside it, an activity with its questions and responses. */
export function destroy(db: Db, items: Items): void {
  for (const row of items.activities) db.prepare("DELETE FROM activities WHERE id = ?").run(row.id);
  for (const folder of items.folders) db.prepare("DELETE FROM groups WHERE id = ?").run(folder.id);
}

/** One page of the actor's trash: trashed items that are not inside a trashed folder, latest first. */
export function trashPage(db: Db, actor: Actor, limit: number, offset: number) {
  const params = { actor: actor.id, limit, offset };
  const outsideTrashedFolder = (column: string) =>
    `NOT EXISTS (
       WITH RECURSIVE chain(id, parent_id, deleted_at) AS (
         SELECT id, parent_id, deleted_at FROM groups WHERE id = ${column}
         UNION ALL SELECT g.id, g.parent_id, g.deleted_at FROM groups g JOIN chain c ON g.id = c.parent_id
       ) SELECT 1 FROM chain WHERE deleted_at IS NOT NULL)`;
  const union = `
    SELECT 'folder' AS kind, id, deleted_at FROM groups
      WHERE user_id = @actor AND deleted_at IS NOT NULL AND ${outsideTrashedFolder("groups.parent_id")}
    UNION ALL
    SELECT 'activity' AS kind, id, deleted_at FROM activities
      WHERE user_id = @actor AND parent_id IS NULL AND deleted_at IS NOT NULL AND ${outsideTrashedFolder("activities.group_id")}`;
  const total = (db.prepare(`SELECT count(*) AS n FROM (${union})`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT kind, id FROM (${union}) ORDER BY deleted_at DESC, kind DESC, id DESC LIMIT @limit OFFSET @offset`,
    )
    .all(params) as { kind: "folder" | "activity"; id: number }[];
  return { rows, total };
}

/** Where an activity goes among the activities of its folder: after `prev`, else before `next`, else last. */
export function reposition(
  db: Db,
  row: LibraryRow,
  ownerId: number,
  folderId: number | null,
  neighbours: { prev?: number; next?: number },
): Refusal | undefined {
  const others = activitiesIn(db, ownerId, folderId).filter((other) => other.id !== row.id);
  const indexOf = (id: number | undefined) =>
    id === undefined ? -1 : others.findIndex((other) => other.id === id);
  for (const id of [neighbours.prev, neighbours.next]) {
    if (id !== undefined && id !== row.id && indexOf(id) < 0) {
      return refusal(422, "RecordInvalid", `Activity ${id} is not in the target folder.`);
    }
  }
  // A neighbour that is the item itself (moved onto its own place) leaves the other one to decide.
  const prev = neighbours.prev === row.id ? undefined : neighbours.prev;
  const next = neighbours.next === row.id ? undefined : neighbours.next;
  let at = others.length;
  if (prev !== undefined) at = indexOf(prev) + 1;
  else if (next !== undefined) at = indexOf(next);
  const order = [...others.slice(0, at), row, ...others.slice(at)];
  const sources = row.group_id !== folderId || row.user_id !== ownerId;
  const update = db.prepare("UPDATE activities SET position = ?, group_id = ?, updated_at = ? WHERE id = ?");
  const stamp = now();
  for (const [index, entry] of order.entries())
    update.run(index + 1, folderId, entry.id === row.id ? stamp : entry.updated_at, entry.id);
  if (sources) renumber(db, row.user_id, row.group_id);
  return undefined;
}

/** Reorders a question among the questions of its survey or competition (places from 0, as questions keep them). */
export function repositionQuestion(
  db: Db,
  question: LibraryRow,
  neighbours: { prev?: number; next?: number },
): Refusal | undefined {
  const others = (
    db
      .prepare("SELECT * FROM activities WHERE parent_id = ? ORDER BY position, id")
      .all(question.parent_id) as LibraryRow[]
  ).filter((other) => other.id !== question.id);
  const indexOf = (id: number) => others.findIndex((other) => other.id === id);
  for (const id of [neighbours.prev, neighbours.next]) {
    if (id !== undefined && id !== question.id && indexOf(id) < 0) {
      return refusal(422, "RecordInvalid", `Question ${id} is not in this activity.`);
    }
  }
  const prev = neighbours.prev === question.id ? undefined : neighbours.prev;
  const next = neighbours.next === question.id ? undefined : neighbours.next;
  let at = others.length;
  if (prev !== undefined) at = indexOf(prev) + 1;
  else if (next !== undefined) at = indexOf(next);
  const update = db.prepare("UPDATE activities SET position = ? WHERE id = ?");
  for (const [index, entry] of [...others.slice(0, at), question, ...others.slice(at)].entries())
    update.run(index, entry.id);
  return undefined;
}

/** Question types a survey is made of. */
const QUESTION_TYPES = new Set(["multiple_choice_poll", "ranking_poll", "free_text_poll", "clickable_image"]);

/** A folder of questions becomes a survey in its place; the folder goes. */
export function folderToSurvey(db: Db, folder: FolderRow): LibraryRow | Refusal {
  if (db.prepare("SELECT 1 FROM groups WHERE parent_id = ? AND deleted_at IS NULL").get(folder.id)) {
    return refusal(422, "RecordInvalid", "A folder with folders inside cannot become a survey.");
  }
  const activities = activitiesIn(db, folder.user_id, folder.id);
  if (!activities.length) return refusal(422, "RecordInvalid", "An empty folder cannot become a survey.");
  const other = activities.find((row) => !QUESTION_TYPES.has(row.type));
  if (other) {
    return refusal(422, "RecordInvalid", `"${other.title}" cannot be a question of a survey.`);
  }
  const survey = db
    .prepare(
      "INSERT INTO activities (user_id, type, title, participant_key, shared_key, attributes, group_id, position) VALUES (?, 'survey', ?, ?, ?, '{}', ?, ?)",
    )
    .run(
      folder.user_id,
      folder.name,
      randomKey(),
      randomKey(),
      folder.parent_id,
      nextPosition(db, folder.user_id, folder.parent_id),
    );
  const surveyId = Number(survey.lastInsertRowid);
  const adopt = db.prepare("UPDATE activities SET parent_id = ?, group_id = NULL, position = ? WHERE id = ?");
  for (const [index, row] of activities.entries()) adopt.run(surveyId, index, row.id);
  // Trashed leftovers would go with the folder: they leave for the top level's trash first.
  db.prepare("UPDATE activities SET group_id = NULL WHERE group_id = ?").run(folder.id);
  db.prepare("DELETE FROM groups WHERE id = ?").run(folder.id);
  return libraryRowById(db, surveyId)!;
}

/** A survey's questions become activities of a new folder in the survey's place; the survey goes. */
export function surveyToFolder(db: Db, survey: LibraryRow): FolderRow {
  const folder = db
    .prepare("INSERT INTO groups (user_id, name, parent_id) VALUES (?, ?, ?)")
    .run(survey.user_id, survey.title, survey.group_id);
  const folderId = Number(folder.lastInsertRowid);
  const questions = db
    .prepare("SELECT * FROM activities WHERE parent_id = ? ORDER BY position, id")
    .all(survey.id) as LibraryRow[];
  const release = db.prepare(
    "UPDATE activities SET parent_id = NULL, group_id = ?, position = ? WHERE id = ?",
  );
  for (const [index, question] of questions.entries()) release.run(folderId, index + 1, question.id);
  db.prepare("UPDATE users SET current_activity_id = NULL WHERE current_activity_id = ?").run(survey.id);
  db.prepare("DELETE FROM activities WHERE id = ?").run(survey.id);
  renumber(db, survey.user_id, survey.group_id);
  return folderById(db, folderId)!;
}

/** The settings a list row shows. */
export const rowSettings = (row: LibraryRow) => settingsOf(row);
