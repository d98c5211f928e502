import type { Db } from "./db.ts";
import { hashPassword, verifyPassword } from "./passwords.ts";

export interface UserRow {
  id: number;
  login: string;
  name: string;
  email: string;
  password_hash: string;
  features: string;
  first_name: string;
  last_name: string;
  phone_number: string;
  role: string;
  account_id: number | null;
  participant_reporting: number;
  announcement_read_at: string | null;
  current_activity_id: number | null;
  created_at: string;
}

interface AccountRow {
  id: number;
  name: string;
}

/** The user record as the client reads it; the password hash never leaves the service. */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    login: row.login,
    name: row.name,
    email: row.email,
    first_name: row.first_name,
    last_name: row.last_name,
    phone_number: row.phone_number,
    role: row.role,
    account_id: row.account_id,
    member_of_account_ids: [] as number[],
    participant_reporting: row.participant_reporting === 1,
    features: JSON.parse(row.features) as Record<string, unknown>,
    // Folders and reports are this client's own here, not managed on the main site.
    folders_enabled: false,
    announcement_read: row.announcement_read_at !== null,
    created_at: row.created_at,
  };
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/** The user whose login or e-mail address is `loginOrEmail` (either ignores case). */
export function findUserByLoginOrEmail(db: Db, loginOrEmail: string): UserRow | undefined {
  return db
    .prepare("SELECT * FROM users WHERE login = @value OR email = @value")
    .get({ value: loginOrEmail.trim() }) as UserRow | undefined;
}

export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE login = ?").get(login) as UserRow | undefined;
}

export function accountRecord(db: Db, accountId: number | null): Record<string, unknown> {
  if (accountId === null) return {};
  const row = db.prepare("SELECT id, name FROM accounts WHERE id = ?").get(accountId) as
    | AccountRow
    | undefined;
  return row ? { id: row.id, name: row.name } : {};
}

/** The user when login (or e-mail address) and password match, else nothing. */
export async function authenticate(db: Db, loginOrEmail: string, password: string) {
  const row = findUserByLoginOrEmail(db, loginOrEmail);
  if (!row) return undefined;
  return (await verifyPassword(password, row.password_hash)) ? row : undefined;
}

const LOGIN_RE = /^[a-z0-9][a-z0-9_-]{1,39}$/i;
const EMAIL_RE = /^[^@\s]+@(?:[-a-z0-9]+\.)+[a-z]{2,}$/i;
const MIN_PASSWORD_LENGTH = 8;

export type FieldErrors = Record<string, string[]>;

export interface UserFields {
  login?: unknown;
  email?: unknown;
  password?: unknown;
  first_name?: unknown;
  last_name?: unknown;
  phone_number?: unknown;
}

const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");

/** Field errors of a sign-up (`creating`) or of a profile change (only the given fields). */
export function validateUserFields(
  db: Db,
  fields: UserFields,
  { creating, userId }: { creating: boolean; userId?: number },
): FieldErrors {
  const errors: FieldErrors = {};
  const add = (field: string, message: string) => {
    errors[field] = [...(errors[field] ?? []), message];
  };
  const taken = (column: "login" | "email", value: string) => {
    const row = db.prepare(`SELECT id FROM users WHERE ${column} = ?`).get(value) as
      | { id: number }
      | undefined;
    return row !== undefined && row.id !== userId;
  };
  if (creating || fields.login !== undefined) {
    const login = text(fields.login);
    if (!LOGIN_RE.test(login)) add("login", "must be 2 to 40 letters, digits, '-' or '_'");
    else if (taken("login", login)) add("login", "has already been taken");
  }
  if (creating || fields.email !== undefined) {
    const email = text(fields.email);
    if (!EMAIL_RE.test(email)) add("email", "is not a valid e-mail address");
    else if (taken("email", email)) add("email", "has already been taken");
  }
  if (creating && (typeof fields.password !== "string" || fields.password.length < MIN_PASSWORD_LENGTH)) {
    add("password", `must be at least ${MIN_PASSWORD_LENGTH} characters`);
  }
  for (const field of ["first_name", "last_name", "phone_number"] as const) {
    const value = fields[field];
    if (value !== undefined && value !== null && typeof value !== "string") add(field, "must be text");
  }
  return errors;
}

/** The fields a unique-column failure names ("UNIQUE constraint failed: users.login"), or nothing. */
function takenFields(error: unknown): FieldErrors | undefined {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (code !== "SQLITE_CONSTRAINT_UNIQUE" || typeof message !== "string") return undefined;
  const fields = (["login", "email"] as const).filter((field) => message.includes(`users.${field}`));
  return fields.length
    ? Object.fromEntries(fields.map((field) => [field, ["has already been taken"]]))
    : undefined;
}

const displayName = (first: string, last: string, fallback: string) =>
  [first, last].filter(Boolean).join(" ") || fallback;

/** A sign-up whose login or e-mail address another sign-up took meanwhile. */
export class TakenError extends Error {
  constructor(readonly errors: FieldErrors) {
    super("has already been taken");
    this.name = "TakenError";
  }
}

/**
 * Creates a presenter with an account of its own. Two sign-ups with one login may both pass
 * the checks before either is kept: the second then fails on the unique column, and says so
 * as a field error.
 */
export async function createUser(db: Db, fields: UserFields): Promise<UserRow> {
  const login = text(fields.login);
  const firstName = text(fields.first_name);
  const lastName = text(fields.last_name);
  const passwordHash = await hashPassword(String(fields.password));
  const insert = db.transaction(() => {
    const account = db.prepare("INSERT INTO accounts (name) VALUES (?)").run(login);
    const user = db
      .prepare(
        `INSERT INTO users (login, name, email, password_hash, first_name, last_name, phone_number, account_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        login,
        displayName(firstName, lastName, login),
        text(fields.email),
        passwordHash,
        firstName,
        lastName,
        text(fields.phone_number),
        account.lastInsertRowid,
      );
    return Number(user.lastInsertRowid);
  });
  let id: number;
  try {
    id = insert.immediate();
  } catch (error) {
    const taken = takenFields(error);
    if (taken) throw new TakenError(taken);
    throw error;
  }
  return findUser(db, id)!;
}

/** Writes the given profile fields; the others keep their values. */
export function updateUser(db: Db, row: UserRow, fields: UserFields): UserRow {
  const pick = (field: keyof UserFields, current: string) =>
    fields[field] === undefined || fields[field] === null ? current : text(fields[field]);
  const firstName = pick("first_name", row.first_name);
  const lastName = pick("last_name", row.last_name);
  const login = pick("login", row.login);
  db.prepare(
    `UPDATE users SET login = ?, email = ?, first_name = ?, last_name = ?, phone_number = ?, name = ?
     WHERE id = ?`,
  ).run(
    login,
    pick("email", row.email),
    firstName,
    lastName,
    pick("phone_number", row.phone_number),
    displayName(firstName, lastName, login),
    row.id,
  );
  return findUser(db, row.id)!;
}
