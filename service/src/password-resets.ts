import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

/** How long a reset link works. */
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

// Only a digest is stored: a copy of the database resets nobody's password.
const digest = (token: string) => createHash("sha256").update(token).digest("base64url");

/** A new reset token for the user, valid for an hour from `now`. */
export function issueResetToken(db: Db, userId: number, now: number): string {
  const token = randomBytes(24).toString("base64url");
  db.prepare("INSERT INTO password_reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)").run(
    digest(token),
    userId,
    new Date(now + RESET_LIFETIME_MS).toISOString(),
  );
  return token;
}

/** The user a token still resets (unused, not expired), without using it up. */
export function resetTokenUser(db: Db, token: string, now: number): number | undefined {
  const row = db
    .prepare(
      "SELECT user_id FROM password_reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?",
    )
    .get(digest(token), new Date(now).toISOString()) as { user_id: number } | undefined;
  return row?.user_id;
}

/**
 * Sets the password the token resets and uses the token up, in one step: of two requests with
 * one token only the first changes anything. Every other open token of the user goes with it.
 * The user's sessions end. Nothing is changed, and nothing answered, for an unknown, used or expired token.
 */
export function redeemResetToken(
  db: Db,
  token: string,
  passwordHash: string,
  now: number,
): number | undefined {
  const at = new Date(now).toISOString();
  return db.transaction(() => {
    const used = db
      .prepare(
        `UPDATE password_reset_tokens SET used_at = ?
         WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id`,
      )
      .get(at, digest(token), at) as { user_id: number } | undefined;
    if (!used) return undefined;
    db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, used.user_id);
    db.prepare("UPDATE password_reset_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(
      at,
      used.user_id,
    );
    // Whoever held a session with the old password holds it no longer.
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(used.user_id);
    return used.user_id;
  })();
}
