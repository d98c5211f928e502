import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

const DEFAULT_LIFETIME_MS = 10 * 60 * 1000;

// Only a digest is stored: a copy of the database signs nobody in.
const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

/** A one-time sign-in token for the user, valid for `lifetimeMs`. */
export function issueAuthToken(db: Db, userId: number, lifetimeMs = DEFAULT_LIFETIME_MS): string {
  const token = randomBytes(24).toString("base64url");
  const expires = new Date(Date.now() + lifetimeMs).toISOString();
  db.prepare("INSERT INTO auth_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
    digest(token),
    userId,
    expires,
  );
  return token;
}

/** The user the token signs in, using the token up; nothing for an unknown, used or old token. */
export function redeemAuthToken(db: Db, token: string): number | undefined {
  if (!token) return undefined;
  const now = new Date().toISOString();
  const used = db
    .prepare(
      `UPDATE auth_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
       RETURNING user_id`,
    )
    .get(now, digest(token), now) as { user_id: number } | undefined;
  return used?.user_id;
}
