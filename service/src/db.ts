import { createHash } from "node:crypto";
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { RESULT_COUNTS_MIGRATION } from "./result-counts.ts";

export type Db = Database.Database;

/**
 * How long a statement waits for another connection's lock before it fails with SQLITE_BUSY.
 * better-sqlite3 waits on the service's one thread, so the wait is short: a write that finds the
 * database locked for longer is answered 503 with Retry-After, and the other requests go on.
 */
const BUSY_TIMEOUT_MS = 400;

/**
 * A step of the schema: SQL, or code for what SQL cannot do (digests), or a step that rebuilds
 * tables and so runs with foreign keys off (dropping a table would otherwise cascade).
 */
type Migration = string | ((db: Db) => void) | { rebuild: (db: Db) => void };

const BARE_ID = /\bid INTEGER PRIMARY KEY\b(?!\s+AUTOINCREMENT)/i;

/**
 * Gives every table keyed by `id INTEGER PRIMARY KEY` the AUTOINCREMENT the key lacked, so an id
 * once deleted is never handed out again (a delete sent twice would otherwise remove a newer row
 * that took the id). SQLite adds it only by a rebuild: each table is copied into its new form
 * with its rows and ids, replaced, and given back its indexes and triggers; the counter starts
 * after the highest id kept.
 */
export function autoincrementIds(db: Db): void {
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string; sql: string }[];
  // Other tables' triggers name the rebuilt ones; SQLite's newer renaming would check them
  // while a table is missing.
  db.pragma("legacy_alter_table = ON");
  try {
    for (const { name, sql } of tables) {
      if (!BARE_ID.test(sql)) continue;
      const quoted = `"${name.replaceAll('"', '""')}"`;
      const fresh = `"${name.replaceAll('"', '""')}__rebuilt"`;
      const dependents = db
        .prepare(
          "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
        )
        .all(name) as { sql: string }[];
      const definition = sql
        .replace(BARE_ID, "id INTEGER PRIMARY KEY AUTOINCREMENT")
        .replace(/^CREATE TABLE\s+("(?:[^"]|"")*"|[^\s(]+)/i, `CREATE TABLE ${fresh}`);
      db.exec(definition);
      db.exec(`INSERT INTO ${fresh} SELECT * FROM ${quoted}`);
      db.exec(`DROP TABLE ${quoted}`);
      db.exec(`ALTER TABLE ${fresh} RENAME TO ${quoted}`);
      for (const { sql: dependent } of dependents) db.exec(dependent);
    }
  } finally {
    db.pragma("legacy_alter_table = OFF");
  }
  const broken = db.pragma("foreign_key_check") as unknown[];
  if (broken.length) throw new Error(`The rebuild left ${broken.length} rows without their referenced row`);
}

/** The digest under which a secret (a session id, a token) is kept. */
export const digest = (secret: string) => createHash("sha256").update(secret).digest("hex");

/**
 * A run's index holds its results in the order they came, so that a crowd's responses fill its
 * last page together: ordered by participant, each commit wrote one page of it per participant
 * (and as many again of the participant's index), which cost more than the responses' own
 * statements. A participant's results in a run are found by the participant's index. Written to
 * run again over itself.
 */
export const RESULT_INDEXES_MIGRATION = `
  DROP INDEX IF EXISTS results_run;
  CREATE INDEX results_run ON results(activity_id, archive_id);
  DROP INDEX IF EXISTS results_participant;
  CREATE INDEX results_participant ON results(participant_id, activity_id, archive_id);
`;

/**
 * Schema versions, applied in order; the database's `user_version` says how many ran.
 * Never edit a migration that has shipped: add the next one.
 */
export const MIGRATIONS: readonly Migration[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    features TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE participants (
    id INTEGER PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id),
    participant_id INTEGER NOT NULL REFERENCES participants(id),
    csrf_token TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    title TEXT NOT NULL,
    participant_key TEXT NOT NULL UNIQUE,
    shared_key TEXT NOT NULL UNIQUE,
    attributes TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE activity_options (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    body TEXT NOT NULL
  );
  CREATE TABLE tracking_beacons (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    body TEXT NOT NULL
  );
  `,
  // Accounts, the user fields the client reads, one-time sign-in tokens, password reset
  // requests and each presenter's current activity.
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  ALTER TABLE users ADD COLUMN first_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN last_name TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN phone_number TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN role TEXT NOT NULL DEFAULT 'presenter';
  ALTER TABLE users ADD COLUMN account_id INTEGER REFERENCES accounts(id);
  ALTER TABLE users ADD COLUMN participant_reporting INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN announcement_read_at TEXT;
  ALTER TABLE users ADD COLUMN current_activity_id INTEGER REFERENCES activities(id) ON DELETE SET NULL;
  UPDATE users SET
    first_name = CASE WHEN instr(name, ' ') > 0 THEN substr(name, 1, instr(name, ' ') - 1) ELSE name END,
    last_name = CASE WHEN instr(name, ' ') > 0 THEN substr(name, instr(name, ' ') + 1) ELSE '' END;
  CREATE TABLE auth_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  // Out-of-band sign-in codes: a waiting page holds the code, a signed-in user confirms it.
  `
  CREATE TABLE out_of_band_codes (
    code_hash TEXT PRIMARY KEY,
    expires_at TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    confirmed_at TEXT
  );
  `,
  // Activity runs: presenter keys, questions of surveys and competitions, correct options,
  // results with their archives, Q&A votes, survey progress and reports.
  `
  ALTER TABLE activities ADD COLUMN presenter_key TEXT;
  UPDATE activities SET presenter_key = lower(hex(randomblob(12)));
  CREATE UNIQUE INDEX activities_presenter_key ON activities(presenter_key);
  -- Rows inserted without a presenter key get one, whoever inserts them.
  CREATE TRIGGER activities_presenter_key_default AFTER INSERT ON activities
    WHEN NEW.presenter_key IS NULL
    BEGIN UPDATE activities SET presenter_key = lower(hex(randomblob(12))) WHERE id = NEW.id; END;
  ALTER TABLE activities ADD COLUMN parent_id INTEGER REFERENCES activities(id) ON DELETE CASCADE;
  ALTER TABLE activities ADD COLUMN position INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX activities_parent ON activities(parent_id, position);
  ALTER TABLE activity_options ADD COLUMN correct INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE result_archives (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    participant_id INTEGER NOT NULL REFERENCES participants(id),
    option_id INTEGER REFERENCES activity_options(id) ON DELETE SET NULL,
    value TEXT,
    source TEXT,
    approved INTEGER,
    archive_id INTEGER REFERENCES result_archives(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX results_run ON results(activity_id, archive_id, participant_id);
  CREATE TABLE result_votes (
    result_id INTEGER NOT NULL REFERENCES results(id) ON DELETE CASCADE,
    participant_id INTEGER NOT NULL REFERENCES participants(id),
    value INTEGER NOT NULL,
    PRIMARY KEY (result_id, participant_id)
  );
  CREATE TABLE survey_progress (
    survey_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    participant_id INTEGER NOT NULL REFERENCES participants(id),
    question_index INTEGER NOT NULL,
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (survey_id, participant_id)
  );
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    report_type TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    options TEXT NOT NULL DEFAULT '{}',
    filters TEXT NOT NULL DEFAULT '{}',
    audience_size INTEGER,
    activity_ids TEXT NOT NULL DEFAULT '{}',
    state TEXT NOT NULL DEFAULT 'queued',
    error TEXT,
    results TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    started_at TEXT,
    finished_at TEXT
  );
  `,
  // The participants' side of each presenter: the presenter's settings for it, the participants'
  // registrations with presenters' accounts, and each participant's screen name per presenter.
  `
  CREATE TABLE presenter_settings (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    organization TEXT NOT NULL DEFAULT '',
    web_branded INTEGER NOT NULL DEFAULT 0,
    custom_style TEXT,
    screen_names_enabled INTEGER NOT NULL DEFAULT 0,
    competition_screen_names_enabled INTEGER NOT NULL DEFAULT 0,
    registration_required INTEGER NOT NULL DEFAULT 0,
    registration_suggested INTEGER NOT NULL DEFAULT 0,
    participant_self_registration INTEGER NOT NULL DEFAULT 1,
    preregistration_message TEXT
  );
  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    custom_reporting_identifier TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    UNIQUE (user_id, account_id)
  );
  CREATE TABLE presenter_relationships (
    id INTEGER PRIMARY KEY,
    presenter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
    screen_name TEXT,
    UNIQUE (presenter_id, participant_id)
  );
  `,
  // The identity service's device authorization grant: device codes a person approves, and
  // the access tokens they turn into.
  `
  CREATE TABLE device_authorizations (
    device_code_hash TEXT PRIMARY KEY,
    user_code TEXT NOT NULL UNIQUE,
    client_id TEXT NOT NULL,
    interval_s INTEGER NOT NULL,
    expires_at TEXT NOT NULL,
    last_polled_at TEXT,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    decision TEXT
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    client_id TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    revoked_at TEXT
  );
  `,
  // The activity library: folders (nested, each of one owner), the folder and place of each
  // top-level activity, the trash, and folders shared with an account or a team.
  `
  CREATE TABLE groups (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    parent_id INTEGER REFERENCES groups(id) ON DELETE CASCADE,
    deleted_at TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX groups_parent ON groups(user_id, parent_id);
  ALTER TABLE activities ADD COLUMN group_id INTEGER REFERENCES groups(id) ON DELETE CASCADE;
  ALTER TABLE activities ADD COLUMN deleted_at TEXT;
  ALTER TABLE activities ADD COLUMN updated_at TEXT;
  CREATE INDEX activities_group ON activities(user_id, group_id, position);
  UPDATE activities SET position = (
    SELECT count(*) FROM activities b
    WHERE b.user_id = activities.user_id AND b.parent_id IS NULL AND b.id <= activities.id
  ) WHERE parent_id IS NULL;
  -- A top-level activity inserted without a place goes last in its folder, whoever inserts it.
  CREATE TRIGGER activities_library_position AFTER INSERT ON activities
    WHEN NEW.parent_id IS NULL AND NEW.position = 0
    BEGIN
      UPDATE activities SET position = (
        SELECT coalesce(max(position), 0) + 1 FROM activities
        WHERE user_id = NEW.user_id AND parent_id IS NULL AND group_id IS NEW.group_id AND id <> NEW.id
      ) WHERE id = NEW.id;
    END;
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE team_members (
    team_id INTEGER NOT NULL REFERENCES teams(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    PRIMARY KEY (team_id, user_id)
  );
  CREATE TABLE group_shares (
    id INTEGER PRIMARY KEY,
    group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
    sharer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    recipient_type TEXT NOT NULL CHECK (recipient_type IN ('Account', 'Team')),
    recipient_id INTEGER NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE INDEX group_shares_recipient ON group_shares(recipient_type, recipient_id);
  `,
  // Sessions are kept under the digest of their id, and expire after a time without use.
  (db) => {
    db.exec("ALTER TABLE sessions ADD COLUMN last_seen_at TEXT");
    const rows = db.prepare("SELECT id FROM sessions").all() as { id: string }[];
    const rename = db.prepare("UPDATE sessions SET id = ?, last_seen_at = created_at WHERE id = ?");
    for (const { id } of rows) rename.run(digest(id), id);
  },
  // One result per participant and submission key: a submission sent again is answered with
  // what the first one stored.
  `
  CREATE TABLE submissions (
    participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
    submission_key TEXT NOT NULL,
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    status INTEGER NOT NULL,
    reply TEXT NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (participant_id, submission_key)
  );
  `,
  // Each run's counts, kept with its results (result-counts.ts).
  RESULT_COUNTS_MIGRATION,
  // The groups participants join by a presenter's group key, and the response-history exports
  // the local service keeps in place of mailing them (only the test routes read them back).
  // Written to run again over itself, as a database rolled back to an earlier version does.
  `
  CREATE TABLE IF NOT EXISTS participant_group_members (
    participant_id INTEGER NOT NULL REFERENCES participants(id) ON DELETE CASCADE,
    group_key TEXT NOT NULL,
    joined_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (participant_id, group_key)
  );
  CREATE TABLE IF NOT EXISTS history_exports (
    id INTEGER PRIMARY KEY,
    received_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    body TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS results_participant ON results(participant_id, created_at);
  `,
  // A presenter's participant groups: participants join one by its key, reports narrow to one.
  `
  CREATE TABLE IF NOT EXISTS participant_groups (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    group_key TEXT NOT NULL UNIQUE
  );
  `,
  // The phone number each user certified by text message; a changed number is no longer certified.
  `
  CREATE TABLE IF NOT EXISTS phone_certifications (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    phone_number TEXT NOT NULL,
    certified_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  // Deleted ids are never handed out again. Tables made after this step declare AUTOINCREMENT.
  { rebuild: autoincrementIds },
  // The pictures presenters upload (routes/image-uploads.ts), under names the service made.
  `
  CREATE TABLE IF NOT EXISTS uploaded_images (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    content_type TEXT NOT NULL,
    bytes BLOB NOT NULL,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  `,
  // Password reset links (kept as digests, used once), the terms a user must agree to again, the
  // opt-ins answered and the prompts answered.
  `
  CREATE TABLE IF NOT EXISTS password_reset_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE IF NOT EXISTS consent_requests (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    requested_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );
  CREATE TABLE IF NOT EXISTS opt_in_answers (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    opt_in TEXT NOT NULL,
    context TEXT NOT NULL,
    accepted INTEGER NOT NULL,
    answered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (user_id, opt_in)
  );
  CREATE TABLE IF NOT EXISTS user_prompts (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    prompt TEXT NOT NULL,
    response TEXT NOT NULL,
    answered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
    PRIMARY KEY (user_id, prompt)
  );
  `,
  // A clickable image's regions earn their own points under weighted grading.
  (db: Db) => {
    const columns = db.prepare("PRAGMA table_info(activity_options)").all() as { name: string }[];
    if (!columns.some((column) => column.name === "points"))
      db.exec("ALTER TABLE activity_options ADD COLUMN points REAL");
  },
  // A survey's archived run keeps its participants' progress as it stood (a JSON metrics record).
  (db: Db) => {
    const columns = db.prepare("PRAGMA table_info(result_archives)").all() as { name: string }[];
    if (!columns.some((column) => column.name === "metrics"))
      db.exec("ALTER TABLE result_archives ADD COLUMN metrics TEXT");
  },
  // What presenters tell of the service through the feedback form: a face and a comment.
  `CREATE TABLE IF NOT EXISTS presenter_feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    rating INTEGER NOT NULL,
    comment TEXT,
    created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  );`,
  // An option's own text-message keyword (none: the letter of its place) and its picture's
  // alternative text.
  (db: Db) => {
    const columns = db.prepare("PRAGMA table_info(activity_options)").all() as { name: string }[];
    if (!columns.some((column) => column.name === "keyword"))
      db.exec("ALTER TABLE activity_options ADD COLUMN keyword TEXT");
    if (!columns.some((column) => column.name === "alt_text"))
      db.exec("ALTER TABLE activity_options ADD COLUMN alt_text TEXT");
  },
  RESULT_INDEXES_MIGRATION,
];

export function openDatabase(path: string): Db {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  // Switching to WAL needs a moment alone with the file: a second process opening a new
  // database at the same time waits for it like for any lock.
  db.pragma("journal_mode = WAL");
  // With WAL a commit waits for no disk flush; a power loss can cost the last commits, never
  // the file. A vote then costs what its statements cost.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  cacheStatements(db);
  migrate(db);
  return db;
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Makes `db.prepare` hand out one compiled statement per SQL text: every request runs the same
 * few statements, and compiling them again each time cost more than running them. A statement's
 * reading modes are reset on each hand-out, so no caller sees another's `pluck` or `raw`.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      statement = compile(sql);
      cache.set(sql, statement);
    } else if (statement.reader) {
      statement.pluck(false).expand(false).raw(false);
    }
    return statement;
  }) as typeof db.prepare;
}

/**
 * Applies the migrations the database lacks. Each runs in an IMMEDIATE transaction and re-reads
 * the version inside it, so two services opening one new file never apply a step twice.
 */
export function migrate(db: Db): void {
  for (;;) {
    const pending = MIGRATIONS[db.pragma("user_version", { simple: true }) as number];
    if (pending === undefined) return;
    // The switch takes effect only outside a transaction; the step's own check inside it stands in.
    const rebuilds = typeof pending === "object";
    if (rebuilds) db.pragma("foreign_keys = OFF");
    try {
      db.transaction(() => {
        const version = db.pragma("user_version", { simple: true }) as number;
        const step = MIGRATIONS[version];
        // Another service applied it meanwhile: look again, with the switch the next one needs.
        if (step === undefined || step !== pending) return;
        if (typeof step === "string") db.exec(step);
        else if (typeof step === "function") step(db);
        else step.rebuild(db);
        db.pragma(`user_version = ${version + 1}`);
      }).immediate();
    } finally {
      if (rebuilds) db.pragma("foreign_keys = ON");
    }
  }
}
