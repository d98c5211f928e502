/*
 * Keeps what the service knows of a presenter towards the audience: the settings, who may follow
 * the current activity, and the screen names participants carry with that presenter. Settings are
 * read from the database on each call, with defaults standing in for a missing row, so a change
 * counts from the next check. A push token is issued only after the follow check, which itself
 * reads the settings and, where needed, the registrations. Screen names sit on the relationship
 * between one presenter and one participant, so the same participant can have another name
 * elsewhere.
 */
import { randomInt } from "node:crypto";
import type { UserRow } from "./accounts.ts";
import type { Db } from "./db.ts";
import { hasLoneSurrogate } from "./http/validation.ts";
import type { PushHub } from "./push.ts";
import type { Session } from "./sessions.ts";
import { currentActivityChannel } from "./wire/channels.ts";
import type { PresenterSettingsRecord } from "./wire/records.ts";

export type PresenterSettings = PresenterSettingsRecord;

/**
 * These apply while the user has no row. The first save merges its changes into them and writes
 * the whole set, so later changes to a default do not reach presenters who already have a row.
 */
const DEFAULT_PRESENTER_SETTINGS: PresenterSettings = {
  organization: "",
  webBranded: false,
  customStyle: null,
  screenNamesEnabled: false,
  competitionScreenNamesEnabled: false,
  registrationRequired: false,
  registrationSuggested: false,
  participantSelfRegistration: true,
  preregistrationMessage: null,
};

/**
 * Switches are stored as 0 or 1 and the style as JSON text; presenterSettings and
 * savePresenterSettings must convert in opposite directions.
 */
interface SettingsRow {
  organization: string;
  web_branded: number;
  custom_style: string | null;
  screen_names_enabled: number;
  competition_screen_names_enabled: number;
  registration_required: number;
  registration_suggested: number;
  participant_self_registration: number;
  preregistration_message: string | null;
}

/**
 * The Record type makes a setting without a column a type error. The column names end up in the
 * SQL text of savePresenterSettings, so they have to come from this fixed table and not from the
 * keys of the changes.
 */
const COLUMNS: Record<keyof PresenterSettings, keyof SettingsRow> = {
  organization: "organization",
  webBranded: "web_branded",
  customStyle: "custom_style",
  screenNamesEnabled: "screen_names_enabled",
  competitionScreenNamesEnabled: "competition_screen_names_enabled",
  registrationRequired: "registration_required",
  registrationSuggested: "registration_suggested",
  participantSelfRegistration: "participant_self_registration",
  preregistrationMessage: "preregistration_message",
};

/**
 * Answers null for empty text, broken JSON and JSON that is no plain object, such as `[1]` or
 * `"red"`, so a bad stored style falls back to no style instead of failing the read. The values
 * inside the object are not checked.
 */
function parseStyle(text: string | null): Record<string, string | null> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, string | null>)
      : null;
  } catch {
    return null;
  }
}

export function presenterSettings(db: Db, userId: number): PresenterSettings {
  const row = db.prepare("SELECT * FROM presenter_settings WHERE user_id = ?").get(userId) as
    | SettingsRow
    | undefined;
  // A copy, so that a caller changing its result does not change the defaults for everyone else.
  if (!row) return { ...DEFAULT_PRESENTER_SETTINGS };
  return {
    organization: row.organization,
    webBranded: row.web_branded === 1,
    customStyle: parseStyle(row.custom_style),
    screenNamesEnabled: row.screen_names_enabled === 1,
    competitionScreenNamesEnabled: row.competition_screen_names_enabled === 1,
    registrationRequired: row.registration_required === 1,
    registrationSuggested: row.registration_suggested === 1,
    participantSelfRegistration: row.participant_self_registration === 1,
    preregistrationMessage: row.preregistration_message,
  };
}

/** Writes the given settings; the others keep their values. */
export function savePresenterSettings(db: Db, userId: number, changes: Partial<PresenterSettings>): void {
  // The upsert below writes every column, so the current values are read first; without them the
  // settings left out of the changes would be lost.
  const next = { ...presenterSettings(db, userId), ...changes };
  const values: Record<string, unknown> = { user_id: userId };
  for (const [key, column] of Object.entries(COLUMNS) as [keyof PresenterSettings, keyof SettingsRow][]) {
    const value = next[key];
    // true becomes 1, which reads back through `=== 1`, and `{"color":"red"}` becomes its JSON
    // text. A null style skips JSON.stringify and is stored as NULL, not as the text "null".
    values[column] =
      typeof value === "boolean"
        ? Number(value)
        : key === "customStyle" && value
          ? JSON.stringify(value)
          : value;
  }
  const columns = Object.keys(values);
  // The conflict clause relies on user_id being unique in the table: the first save inserts the
  // row, later ones overwrite it.
  db.prepare(
    `INSERT INTO presenter_settings (${columns.join(", ")}) VALUES (${columns.map((c) => `@${c}`).join(", ")})
     ON CONFLICT (user_id) DO UPDATE SET ${columns.map((c) => `${c} = excluded.${c}`).join(", ")}`,
  ).run(values);
}

/** Whether the session's signed-in user is registered with the presenter's account. */
export function isRegisteredWith(db: Db, presenter: UserRow, session: Session | undefined): boolean {
  // A visitor without a session, a session nobody signed in to and a presenter without an account
  // all count as not registered, without a query.
  if (!session?.userId || presenter.account_id === null) return false;
  return (
    db
      .prepare("SELECT 1 FROM registrations WHERE user_id = ? AND account_id = ?")
      .get(session.userId, presenter.account_id) !== undefined
  );
}

/** Whether the session may follow the presenter's current activity. */
export function mayFollow(db: Db, presenter: UserRow, session: Session | undefined): boolean {
  // Without required registration even a visitor with no session may follow. With it, presenters
  // can still follow themselves, as they need no registration with their own account.
  if (!presenterSettings(db, presenter.id).registrationRequired) return true;
  return session?.userId === presenter.id || isRegisteredWith(db, presenter, session);
}

/** A push token of the presenter's channel for the session, when it may follow the channel. */
export function pushTokenFor(
  db: Db,
  hub: PushHub,
  presenter: UserRow,
  session: Session | undefined,
): string | null {
  // Null tells the caller that following is refused. The token is bound to this presenter's
  // channel, so it does not verify for another one.
  if (!mayFollow(db, presenter, session)) return null;
  const subscriber = session ? `participant:${session.participantId}` : "visitor";
  return hub.issueToken(currentActivityChannel(presenter.id), subscriber);
}

export interface Relationship {
  id: number;
  screen_name: string | null;
}

/**
 * Undefined means there is no relationship yet, while a null screen_name means there is one
 * without a name.
 */
export function relationshipOf(db: Db, presenterId: number, participantId: number): Relationship | undefined {
  return db
    .prepare(
      "SELECT id, screen_name FROM presenter_relationships WHERE presenter_id = ? AND participant_id = ?",
    )
    .get(presenterId, participantId) as Relationship | undefined;
}

const SCREEN_NAME_MAX_LENGTH = 50;

// Direction overrides and isolates reorder the text around them: a name holding one could
// show as someone else's, or turn the responses beside it around.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/u;
// Characters that take no room: a name of nothing else would show as no name at all.
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/gu;

/** Why a wanted screen name (already trimmed) cannot be kept, or nothing when it can. */
export function screenNameProblem(name: string): string | undefined {
  // Zero-width characters are removed for this test only. A name made of U+200B and spaces is
  // blank, but "A", U+200B, "B" passes and the caller's text keeps the character.
  if (!name.replace(ZERO_WIDTH, "").trim()) return "Screen name can't be blank";
  // The length counts UTF-16 units, so an emoji outside the basic plane takes two and 25 of them
  // fill the limit.
  if (name.length > SCREEN_NAME_MAX_LENGTH) {
    return `Screen name is too long (at most ${SCREEN_NAME_MAX_LENGTH} characters)`;
  }
  // BIDI_CONTROLS must stay without the g flag: with it, test() would remember its position
  // between calls and could miss a control in the next name.
  if (BIDI_CONTROLS.test(name)) return "Screen name can't hold text direction controls";
  if (hasLoneSurrogate(name)) return "Screen name must be well-formed text";
  return undefined;
}

const ADJECTIVES = [
  "Amber",
  "Brave",
  "Calm",
  "Clever",
  "Gentle",
  "Golden",
  "Lively",
  "Quiet",
  "Swift",
  "Witty",
];
const ANIMALS = ["Badger", "Crane", "Falcon", "Fox", "Heron", "Lynx", "Otter", "Owl", "Panda", "Wren"];

/** A screen name that no other participant of the presenter has. */
export function generateScreenName(db: Db, presenterId: number): string {
  // NOCASE makes "amber fox" block "Amber Fox", since the two would look like the same person.
  const taken = db.prepare(
    "SELECT 1 FROM presenter_relationships WHERE presenter_id = ? AND screen_name = ? COLLATE NOCASE",
  );
  // The lists give 10 × 10 = 100 plain names. After 20 taken draws a number from 1000 to 9999 is
  // added, as in "Calm Otter 4821", so a large audience still finds free names. The name is not
  // reserved here; it is taken once saveScreenName writes it.
  for (let attempt = 0; ; attempt++) {
    const base = `${ADJECTIVES[randomInt(ADJECTIVES.length)]} ${ANIMALS[randomInt(ANIMALS.length)]}`;
    const name = attempt < 20 ? base : `${base} ${randomInt(1000, 10000)}`;
    if (!taken.get(presenterId, name)) return name;
  }
}

/** Gives the participant a screen name with the presenter, making the relationship when there is none. */
export function saveScreenName(
  db: Db,
  presenterId: number,
  participantId: number,
  name: string,
): Relationship {
  db.prepare(
    `INSERT INTO presenter_relationships (presenter_id, participant_id, screen_name) VALUES (?, ?, ?)
     ON CONFLICT (presenter_id, participant_id) DO UPDATE SET screen_name = excluded.screen_name`,
  ).run(presenterId, participantId, name);
  // Read back because the upsert may have kept an existing row and its id. The row was just
  // written, so the result is not undefined.
  return relationshipOf(db, presenterId, participantId)!;
}
