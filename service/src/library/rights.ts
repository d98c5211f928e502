import type { Db } from "../db.ts";

/** The signed-in presenter a library request acts for. */
export interface Actor {
  id: number;
  role: string;
  account_id: number | null;
}

const MANAGER_ROLES = new Set(["account owner", "account administrator"]);

export function actorOf(db: Db, userId: number): Actor | undefined {
  return db.prepare("SELECT id, role, account_id FROM users WHERE id = ?").get(userId) as Actor | undefined;
}

/** Whether the actor may change what `ownerId` owns: their own, or (owners and administrators) their account's. */
export function manages(db: Db, actor: Actor, ownerId: number): boolean {
  if (actor.id === ownerId) return true;
  if (!MANAGER_ROLES.has(actor.role) || actor.account_id === null) return false;
  const owner = db.prepare("SELECT account_id FROM users WHERE id = ?").get(ownerId) as
    | { account_id: number | null }
    | undefined;
  return owner?.account_id === actor.account_id;
}

/** Whether the user belongs to the actor's account (the people a copy may be sent to). */
export function inAccountOf(db: Db, actor: Actor, userId: number): boolean {
  if (actor.id === userId) return true;
  if (actor.account_id === null) return false;
  const user = db.prepare("SELECT account_id FROM users WHERE id = ?").get(userId) as
    | { account_id: number | null }
    | undefined;
  return user?.account_id === actor.account_id;
}

/** SQL condition: the share `s` reaches the actor (through their account or one of their teams). */
export const SHARE_REACHES = `(
  (s.recipient_type = 'Account' AND s.recipient_id = @account)
  OR (s.recipient_type = 'Team' AND s.recipient_id IN (SELECT team_id FROM team_members WHERE user_id = @actor))
)`;

/** Whether the folder, or a folder above it, is shared with the actor. */
export function sharedWith(db: Db, actor: Actor, folderId: number | null): boolean {
  if (folderId === null) return false;
  const row = db
    .prepare(
      `WITH RECURSIVE chain(id, parent_id) AS (
         SELECT id, parent_id FROM groups WHERE id = @folder
         UNION ALL SELECT g.id, g.parent_id FROM groups g JOIN chain c ON g.id = c.parent_id
       )
       SELECT 1 FROM group_shares s JOIN chain c ON s.group_id = c.id WHERE ${SHARE_REACHES} LIMIT 1`,
    )
    .get({ folder: folderId, account: actor.account_id ?? -1, actor: actor.id });
  return row !== undefined;
}

/** Whether the actor may read what `ownerId` keeps in `folderId`: managed, or shared with them. */
export function reads(db: Db, actor: Actor, ownerId: number, folderId: number | null): boolean {
  return manages(db, actor, ownerId) || sharedWith(db, actor, folderId);
}
