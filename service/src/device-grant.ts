import { createHash, randomBytes, randomInt } from "node:crypto";
import type { Db } from "./db.ts";

/** The one scope the client asks for. */
export const LOGIN_SCOPE = "authorization:login";

/**
 * The OAuth clients the identity service knows, by client id, with the name the approval page
 * shows. The ids are the local build values of the client (config/build-values.ts).
 */
export const OAUTH_CLIENTS: Readonly<Record<string, string>> = {
  "corvane-presenter": "Corvane Presenter",
  "corvane-presenter-app": "the Corvane Presenter app",
  "corvane-participant": "Corvane",
  "corvane-participant-app": "the Corvane app",
  "corvane-embed": "Corvane Embed",
  "corvane-webex": "Corvane for Webex",
};

const DEVICE_CODE_LIFETIME_S = 600;
const ACCESS_TOKEN_LIFETIME_S = 3600;
const SLOW_DOWN_STEP_S = 5;
// Timers of the waiting page may fire a little early; a poll this close to its time is on time.
const POLL_TOLERANCE_MS = 150;
// No vowels and nothing that reads like a digit: a typed code cannot spell a word or be misread.
const USER_CODE_LETTERS = "BCDFGHJKLMNPQRSTVWXZ";

// Codes and tokens are kept only as digests: a copy of the database signs nobody in.
const digest = (secret: string) => createHash("sha256").update(secret).digest("base64url");
const secret = () => randomBytes(32).toString("base64url");
const iso = (ms: number) => new Date(ms).toISOString();

interface DeviceRow {
  device_code_hash: string;
  user_code: string;
  client_id: string;
  interval_s: number;
  expires_at: string;
  last_polled_at: string | null;
  user_id: number | null;
  decision: "approved" | "denied" | "issued" | null;
}

export interface DeviceCode {
  deviceCode: string;
  /** What the person reads and types: eight letters, shown as "BCDF-GHJK". */
  userCode: string;
  expiresIn: number;
  interval: number;
}

/** "bcdf ghjk", "BCDF-GHJK" and "BCDFGHJK" are one code. */
const normaliseUserCode = (code: string) => code.toUpperCase().replace(/[^A-Z]/g, "");

export const displayUserCode = (code: string) => `${code.slice(0, 4)}-${code.slice(4)}`;

function newUserCode(): string {
  let code = "";
  for (let i = 0; i < 8; i++) code += USER_CODE_LETTERS[randomInt(USER_CODE_LETTERS.length)];
  return code;
}

/** A new device code for a known client. */
export function issueDeviceCode(
  db: Db,
  clientId: string,
  { intervalS, now = Date.now() }: { intervalS: number; now?: number },
): DeviceCode {
  const deviceCode = secret();
  let userCode = newUserCode();
  while (db.prepare("SELECT 1 FROM device_authorizations WHERE user_code = ?").get(userCode)) {
    userCode = newUserCode();
  }
  db.prepare(
    `INSERT INTO device_authorizations (device_code_hash, user_code, client_id, interval_s, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(digest(deviceCode), userCode, clientId, intervalS, iso(now + DEVICE_CODE_LIFETIME_S * 1000));
  return { deviceCode, userCode, expiresIn: DEVICE_CODE_LIFETIME_S, interval: intervalS };
}

export interface PendingApproval {
  userCode: string;
  clientId: string;
  clientName: string;
}

/** The code a person is asked to approve, while it is still open. */
export function pendingApproval(db: Db, userCode: string, now = Date.now()): PendingApproval | undefined {
  const row = db
    .prepare(
      "SELECT * FROM device_authorizations WHERE user_code = ? AND expires_at > ? AND decision IS NULL",
    )
    .get(normaliseUserCode(userCode), iso(now)) as DeviceRow | undefined;
  if (!row) return undefined;
  return { userCode: row.user_code, clientId: row.client_id, clientName: OAUTH_CLIENTS[row.client_id] ?? "" };
}

/** The signed-in person's answer to an open code; false when the code is not open any more. */
export function decideDeviceCode(
  db: Db,
  userCode: string,
  userId: number,
  approve: boolean,
  now = Date.now(),
): boolean {
  const changed = db
    .prepare(
      `UPDATE device_authorizations SET user_id = ?, decision = ?
       WHERE user_code = ? AND expires_at > ? AND decision IS NULL`,
    )
    .run(userId, approve ? "approved" : "denied", normaliseUserCode(userCode), iso(now));
  return changed.changes === 1;
}

export type TokenAnswer =
  | { access_token: string; token_type: "Bearer"; expires_in: number; scope: string }
  | { error: string; error_description?: string };

/**
 * One poll of the waiting device. It hears "authorization_pending" until the person decides,
 * "slow_down" (and a longer interval from then on) when it polls before its interval has
 * passed, then the token once; the code is spent after that.
 */
export function pollDeviceToken(db: Db, deviceCode: string, clientId: string, now = Date.now()): TokenAnswer {
  const hash = digest(deviceCode);
  const row = db.prepare("SELECT * FROM device_authorizations WHERE device_code_hash = ?").get(hash) as
    | DeviceRow
    | undefined;
  if (!row || row.client_id !== clientId || row.decision === "issued") {
    return { error: "invalid_grant", error_description: "The device code is not valid." };
  }
  if (row.expires_at <= iso(now)) return { error: "expired_token" };
  if (row.decision === "denied") return { error: "access_denied" };
  const early =
    row.last_polled_at !== null &&
    now - Date.parse(row.last_polled_at) < row.interval_s * 1000 - POLL_TOLERANCE_MS;
  db.prepare(
    "UPDATE device_authorizations SET last_polled_at = ?, interval_s = interval_s + ? WHERE device_code_hash = ?",
  ).run(iso(now), early ? SLOW_DOWN_STEP_S : 0, hash);
  if (early) return { error: "slow_down" };
  if (row.decision !== "approved" || row.user_id === null) return { error: "authorization_pending" };

  db.prepare("UPDATE device_authorizations SET decision = 'issued' WHERE device_code_hash = ?").run(hash);
  const token = secret();
  db.prepare(
    "INSERT INTO access_tokens (token_hash, user_id, client_id, expires_at) VALUES (?, ?, ?, ?)",
  ).run(digest(token), row.user_id, clientId, iso(now + ACCESS_TOKEN_LIFETIME_S * 1000));
  return {
    access_token: token,
    token_type: "Bearer",
    expires_in: ACCESS_TOKEN_LIFETIME_S,
    scope: LOGIN_SCOPE,
  };
}

/** The user an access token stands for, while it is neither expired nor revoked. */
export function accessTokenUser(db: Db, token: string, now = Date.now()): number | undefined {
  const row = db
    .prepare(
      "SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ? AND revoked_at IS NULL",
    )
    .get(digest(token), iso(now)) as { user_id: number } | undefined;
  return row?.user_id;
}

/** Revokes a client's own token; an unknown token changes nothing, as revocation allows. */
export function revokeAccessToken(db: Db, token: string, clientId: string, now = Date.now()): void {
  db.prepare(
    "UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ? AND client_id = ? AND revoked_at IS NULL",
  ).run(iso(now), digest(token), clientId);
}
