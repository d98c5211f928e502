import { createHash, randomBytes } from "node:crypto";
import type { Db } from "./db.ts";

const DEFAULT_LIFETIME_MS = 10 * 60 * 1000;

// Only a digest is stored: a copy of the database confirms nothing.
const digest = (code: string) => createHash("sha256").update(code).digest("base64url");

/** A new out-of-band code, valid for `lifetimeMs`; the caller hands it to the waiting page. */
export function issueOutOfBandCode(db: Db, lifetimeMs = DEFAULT_LIFETIME_MS, code?: string): string {
  const issued = code ?? randomBytes(18).toString("base64url");
  const expires = new Date(Date.now() + lifetimeMs).toISOString();
  db.prepare("INSERT INTO out_of_band_codes (code_hash, expires_at) VALUES (?, ?)").run(
    digest(issued),
    expires,
  );
  return issued;
}

export type Confirmation = "confirmed" | "unknown" | "taken";

/**
 * Confirms the code for the user. An unknown or expired code is "unknown"; a code another user
 * confirmed already is "taken"; the same user confirming again is fine.
 */
export function confirmOutOfBandCode(db: Db, code: string, userId: number): Confirmation {
  const now = new Date().toISOString();
  const row = db
    .prepare("SELECT user_id FROM out_of_band_codes WHERE code_hash = ? AND expires_at > ?")
    .get(digest(code), now) as { user_id: number | null } | undefined;
  if (!row) return "unknown";
  if (row.user_id !== null) return row.user_id === userId ? "confirmed" : "taken";
  db.prepare("UPDATE out_of_band_codes SET user_id = ?, confirmed_at = ? WHERE code_hash = ?").run(
    userId,
    now,
    digest(code),
  );
  return "confirmed";
}

/** The user who confirmed the code, if anybody did. */
export function outOfBandCodeUser(db: Db, code: string): number | null | undefined {
  const row = db.prepare("SELECT user_id FROM out_of_band_codes WHERE code_hash = ?").get(digest(code)) as
    | { user_id: number | null }
    | undefined;
  return row ? row.user_id : undefined;
}
