import type { Db } from "./db.ts";

/** The activity types the service keeps; addresses name them in the plural ("+s"). */
export const ACTIVITY_TYPES = [
  "multiple_choice_poll",
  "ranking_poll",
  "free_text_poll",
  "clickable_image",
  "survey",
  "competition",
  "discourse",
] as const;
export type ActivityType = (typeof ACTIVITY_TYPES)[number];

export const pluralOf = (type: string) => `${type}s`;

/** The type an address names by its plural, or nothing for a word that names none. */
export function typeOfPlural(plural: string): ActivityType | undefined {
  return ACTIVITY_TYPES.find((type) => pluralOf(type) === plural);
}

/** Types made of questions; their results live on the questions. */
export const MULTI_QUESTION_TYPES = new Set<string>(["survey", "competition"]);

export interface ActivityRow {
  id: number;
  user_id: number;
  type: string;
  title: string;
  participant_key: string;
  shared_key: string;
  presenter_key: string;
  attributes: string;
  parent_id: number | null;
  position: number;
  created_at: string;
}

export interface OptionRow {
  id: number;
  activity_id: number;
  title: string;
  position: number;
  correct: number;
}

export interface ResultRow {
  id: number;
  activity_id: number;
  participant_id: number;
  option_id: number | null;
  value: string | null;
  source: string | null;
  approved: number | null;
  archive_id: number | null;
  created_at: string;
}

type Settings = Record<string, unknown>;

const COMMON_DEFAULTS: Settings = {
  state: "opened",
  web_enabled: true,
  sms_enabled: false,
  anonymous: false,
  registered_participants_only: false,
  editable_answers: true,
  show_participants: false,
  title_hidden: false,
  show_branding: true,
  locale: "en",
  simple_keywords: false,
};

/** The text-message number participants send their responses to (one for the local deployment). */
export const SMS_SHORTCODE = "22333";

const TYPE_DEFAULTS: Record<string, Settings> = {
  multiple_choice_poll: { max_votes: 1, responses_per_option: 1 },
  ranking_poll: { max_votes: 1 },
  clickable_image: { max_votes: 1 },
  free_text_poll: { max_votes: 0, moderation_enabled: false },
  discourse: {
    max_votes: 0,
    moderation_enabled: false,
    downvoting_disabled: false,
    show_recent: false,
    autocensor: null,
    emoji_filter: false,
    shared_moderation: "disabled",
    featured_result_id: null,
    countdown_seconds: null,
    display_state: null,
  },
  survey: { full_page: false, subtitle: null, custom_confirmation_message: null },
  competition: {},
};

/** The activity's settings: its stored attributes over the defaults of its type. */
export function settingsOf(row: ActivityRow): Settings {
  let stored: Settings = {};
  try {
    stored = JSON.parse(row.attributes) as Settings;
  } catch {
    // A broken record shows its defaults rather than failing every read.
  }
  return { ...COMMON_DEFAULTS, ...TYPE_DEFAULTS[row.type], ...stored };
}

/** Whether a state text says the activity takes responses ("opened" in any case). */
export const isOpened = (state: unknown) =>
  String(state ?? "")
    .toLowerCase()
    .includes("opened");

type FieldKind = "boolean" | "integer" | "text" | "record" | "state";

/** What a presenter may change of an activity, and how each value is read. */
export const UPDATABLE_FIELDS: Record<string, FieldKind> = {
  title: "text",
  subtitle: "text",
  state: "state",
  display_state: "text",
  max_votes: "integer",
  responses_per_option: "integer",
  web_enabled: "boolean",
  sms_enabled: "boolean",
  simple_keywords: "boolean",
  anonymous: "boolean",
  registered_participants_only: "boolean",
  editable_answers: "boolean",
  moderation_enabled: "boolean",
  show_participants: "boolean",
  show_recent: "boolean",
  show_branding: "boolean",
  show_correctness: "boolean",
  downvoting_disabled: "boolean",
  autocensor: "text",
  emoji_filter: "boolean",
  shared_moderation: "text",
  title_hidden: "boolean",
  full_page: "boolean",
  custom_confirmation_message: "text",
  countdown_seconds: "integer",
  featured_result_id: "integer",
  locale: "text",
  flash_options: "record",
};

const STATES = new Set(["opened", "closed", "maxed_out"]);

export type FieldError = { field: string; message: string };

/** Reads the changes a presenter sent; unknown fields are ignored, malformed ones are errors. */
export function readChanges(body: Record<string, unknown>): { changes: Settings; errors: FieldError[] } {
  const changes: Settings = {};
  const errors: FieldError[] = [];
  for (const [field, kind] of Object.entries(UPDATABLE_FIELDS)) {
    if (!Object.hasOwn(body, field)) continue;
    const value = body[field];
    if (value === null && kind !== "state" && field !== "title") {
      changes[field] = null;
      continue;
    }
    switch (kind) {
      case "boolean":
        if (typeof value === "boolean") changes[field] = value;
        else if (value === "true" || value === "false") changes[field] = value === "true";
        else errors.push({ field, message: "must be true or false" });
        break;
      case "integer": {
        const number = typeof value === "string" ? Number(value) : value;
        if (typeof number === "number" && Number.isInteger(number) && number >= 0) changes[field] = number;
        else errors.push({ field, message: "must be a whole number" });
        break;
      }
      case "text":
        if (typeof value === "string" && (field !== "title" || value.trim())) changes[field] = value;
        else errors.push({ field, message: field === "title" ? "can't be blank" : "must be text" });
        break;
      case "state": {
        const state = String(value ?? "").toLowerCase();
        if (STATES.has(state)) changes[field] = state;
        else errors.push({ field, message: "must be opened, closed or maxed_out" });
        break;
      }
      case "record":
        if (value && typeof value === "object" && !Array.isArray(value)) changes[field] = value;
        else errors.push({ field, message: "must be a record" });
        break;
    }
  }
  return { changes, errors };
}

/** Stores changes: the title in its column, the rest among the attributes. */
export function applyChanges(db: Db, row: ActivityRow, changes: Settings): ActivityRow {
  const { title, ...rest } = changes;
  let stored: Settings = {};
  try {
    stored = JSON.parse(row.attributes) as Settings;
  } catch {}
  const attributes = JSON.stringify({ ...stored, ...rest });
  db.prepare("UPDATE activities SET title = ?, attributes = ? WHERE id = ?").run(
    typeof title === "string" ? title : row.title,
    attributes,
    row.id,
  );
  return activityById(db, row.id)!;
}

export function activityById(db: Db, id: number): ActivityRow | undefined {
  return db.prepare("SELECT * FROM activities WHERE id = ?").get(id) as ActivityRow | undefined;
}

type KeyColumn = "participant_key" | "shared_key" | "presenter_key";

export function activityByKey(db: Db, column: KeyColumn, key: string): ActivityRow | undefined {
  return db.prepare(`SELECT * FROM activities WHERE ${column} = ?`).get(key) as ActivityRow | undefined;
}

/**
 * The activity an address names: an all-digit reference is the id and a shared key the
 * permalink (both the presenter's view), a participant key the participant's view. The type
 * must be the address's.
 */
export function activityByRef(
  db: Db,
  type: string,
  ref: string,
): { row: ActivityRow; side: "presenter" | "participant" } | undefined {
  const matches = (row: ActivityRow | undefined) => row && row.type === type;
  if (/^\d+$/.test(ref)) {
    const row = activityById(db, Number(ref));
    return matches(row) ? { row: row!, side: "presenter" } : undefined;
  }
  const byParticipantKey = activityByKey(db, "participant_key", ref);
  if (matches(byParticipantKey)) return { row: byParticipantKey!, side: "participant" };
  const bySharedKey = activityByKey(db, "shared_key", ref);
  if (matches(bySharedKey)) return { row: bySharedKey!, side: "presenter" };
  // The presenter's pages name an activity by its presenter key in their addresses.
  const byPresenterKey = activityByKey(db, "presenter_key", ref);
  return matches(byPresenterKey) ? { row: byPresenterKey!, side: "presenter" } : undefined;
}

export function questionsOf(db: Db, parentId: number): ActivityRow[] {
  return db
    .prepare("SELECT * FROM activities WHERE parent_id = ? ORDER BY position, id")
    .all(parentId) as ActivityRow[];
}

export function optionsOf(db: Db, activityId: number): OptionRow[] {
  return db
    .prepare("SELECT * FROM activity_options WHERE activity_id = ? ORDER BY position, id")
    .all(activityId) as OptionRow[];
}

/** The results of the activity's current run (not archived), oldest first. */
export function currentResults(db: Db, activityId: number, participantId?: number): ResultRow[] {
  return participantId === undefined
    ? (db
        .prepare("SELECT * FROM results WHERE activity_id = ? AND archive_id IS NULL ORDER BY id")
        .all(activityId) as ResultRow[])
    : (db
        .prepare(
          "SELECT * FROM results WHERE activity_id = ? AND archive_id IS NULL AND participant_id = ? ORDER BY id",
        )
        .all(activityId, participantId) as ResultRow[]);
}

export function parseValue(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface OptionCount {
  id: number;
  results_count: number;
  ordinal_rank?: number;
}

/**
 * The counts of a set of results: the total and per option. A ranking counts for every option it
 * ranks; its options get an ordinal rank by points (n for a first place of n, down to 1).
 */
export function countResults(type: string, options: OptionRow[], results: ResultRow[]): OptionCount[] {
  const counts = new Map(options.map((option) => [option.id, 0]));
  const points = new Map(options.map((option) => [option.id, 0]));
  for (const result of results) {
    if (type === "ranking_poll") {
      const ranked = parseValue(result.value);
      if (!Array.isArray(ranked)) continue;
      ranked.forEach((id, place) => {
        const key = Number(id);
        if (!counts.has(key)) return;
        counts.set(key, counts.get(key)! + 1);
        points.set(key, points.get(key)! + ranked.length - place);
      });
    } else if (result.option_id !== null && counts.has(result.option_id)) {
      counts.set(result.option_id, counts.get(result.option_id)! + 1);
    }
  }
  const list: OptionCount[] = options.map((option) => ({
    id: option.id,
    results_count: counts.get(option.id) ?? 0,
  }));
  if (type === "ranking_poll" && results.length) {
    const order = [...options].sort(
      (a, b) => points.get(b.id)! - points.get(a.id)! || a.position - b.position,
    );
    for (const entry of list) entry.ordinal_rank = order.findIndex((option) => option.id === entry.id) + 1;
  }
  return list;
}

interface Owner {
  id: number;
  login: string;
  name: string;
  current_activity_id: number | null;
}

export function ownerOf(db: Db, row: ActivityRow): Owner {
  return db
    .prepare("SELECT id, login, name, current_activity_id FROM users WHERE id = ?")
    .get(row.user_id) as Owner;
}

/** The activity whose current run the presenter shows: a question's survey or competition counts. */
function isCurrent(owner: Owner, row: ActivityRow): boolean {
  return owner.current_activity_id !== null && owner.current_activity_id === row.id;
}

/** The name others see beside a participant's post: the signed-in person's name, else none. */
export function participantIdentifier(db: Db, participantId: number): string | null {
  const row = db
    .prepare("SELECT u.name FROM participants p JOIN users u ON u.id = p.user_id WHERE p.id = ?")
    .get(participantId) as { name: string } | undefined;
  return row?.name ?? null;
}

export interface ResultRecord {
  id: number;
  poll_id: number;
  option_id: number | null;
  value: unknown;
  created_at: string;
  approved?: boolean | null;
  source?: string | null;
  participant_identifier?: string | null;
}

/** A result as the client reads it; the presenter also sees where it came from and who sent it. */
export function resultRecord(
  db: Db,
  activity: ActivityRow,
  row: ResultRow,
  side: "presenter" | "participant",
): ResultRecord {
  const record: ResultRecord = {
    id: row.id,
    poll_id: row.activity_id,
    option_id: row.option_id,
    value: parseValue(row.value),
    created_at: row.created_at,
    approved: row.approved === null ? null : row.approved === 1,
  };
  if (side === "presenter") {
    record.source = row.source;
    record.participant_identifier = settingsOf(activity).anonymous
      ? null
      : participantIdentifier(db, row.participant_id);
  }
  return record;
}

function optionRecords(activity: ActivityRow, options: OptionRow[], counts: OptionCount[] | undefined) {
  return options.map((option, index) => ({
    id: option.id,
    value: option.title,
    position: option.position,
    keyword: String.fromCharCode(65 + (index % 26)),
    ...(counts
      ? {
          results_count: counts[index]!.results_count,
          ...(counts[index]!.ordinal_rank ? { ordinal_rank: counts[index]!.ordinal_rank } : {}),
          correct: option.correct === 1,
        }
      : {}),
    poll_id: activity.id,
  }));
}

/** A question's survey or competition, as `survey_instance` or `competition_instance`. */
function parentInstance(parent: ActivityRow | undefined): Record<string, unknown> {
  if (!parent || !MULTI_QUESTION_TYPES.has(parent.type)) return {};
  return {
    [`${parent.type}_instance`]: {
      id: parent.id,
      shared_key: parent.shared_key,
      participant_key: parent.participant_key,
      locale: settingsOf(parent).locale ?? "en",
    },
  };
}

/** A competition's participants by score (one point per correct answer), best first; ties share a rank. */
export function leaderboard(db: Db, competition: ActivityRow) {
  const scores = new Map<number, number>();
  for (const question of questionsOf(db, competition.id)) {
    const correct = new Set(
      optionsOf(db, question.id)
        .filter((option) => option.correct === 1)
        .map((o) => o.id),
    );
    for (const result of currentResults(db, question.id)) {
      const points = result.option_id !== null && correct.has(result.option_id) ? 1 : 0;
      scores.set(result.participant_id, (scores.get(result.participant_id) ?? 0) + points);
    }
  }
  const ordered = [...scores.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]);
  return ordered.map(([participantId, score]) => ({
    id: participantId,
    score,
    rank: ordered.findIndex((entry) => entry[1] === score) + 1,
    screen_name: participantIdentifier(db, participantId),
  }));
}

/** The presenter's record of an activity: keys, settings, counts per option and its questions. */
export function presenterRecord(db: Db, row: ActivityRow): Record<string, unknown> {
  const owner = ownerOf(db, row);
  const settings = settingsOf(row);
  const options = optionsOf(db, row.id);
  const results = currentResults(db, row.id);
  const counts = countResults(row.type, options, results);
  const parent = row.parent_id === null ? undefined : activityById(db, row.parent_id);
  const current = isCurrent(owner, row);
  const record: Record<string, unknown> = {
    ...settings,
    id: row.id,
    type: row.type,
    title: row.title,
    permalink: row.shared_key,
    shared_key: row.shared_key,
    presenter_shared_key: row.shared_key,
    participant_key: row.participant_key,
    presenter_key: row.presenter_key,
    owner_id: row.user_id,
    owner_login: owner.login,
    owned_by_presenter: true,
    group_id: (row as { group_id?: number | null }).group_id ?? null,
    position: row.position,
    created_at: row.created_at,
    activated: current,
    current,
    presenter: {
      id: owner.id,
      login: owner.login,
      name: owner.name,
      session_keyword: owner.login,
      active: owner.current_activity_id !== null,
    },
    session_keyword: owner.login,
    shortcode: SMS_SHORTCODE,
    options: optionRecords(row, options, counts),
    results_count: MULTI_QUESTION_TYPES.has(row.type)
      ? questionsOf(db, row.id).reduce((sum, question) => sum + currentResults(db, question.id).length, 0)
      : results.length,
    survey_id: parent?.type === "survey" ? parent.id : null,
    competition_id: parent?.type === "competition" ? parent.id : null,
    ...parentInstance(parent),
  };
  if (MULTI_QUESTION_TYPES.has(row.type)) {
    record.polls = questionsOf(db, row.id).map((question) => presenterRecord(db, question));
  }
  return record;
}

/**
 * The participant's record: what responding needs, without the presenter's keys, the correct
 * options, the counts per option or other participants' results.
 */
export function participantRecord(db: Db, row: ActivityRow): Record<string, unknown> {
  const owner = ownerOf(db, row);
  const shown = settingsOf(row);
  const parent = row.parent_id === null ? undefined : activityById(db, row.parent_id);
  const record: Record<string, unknown> = {
    ...shown,
    id: row.id,
    type: row.type,
    title: row.title,
    permalink: row.shared_key,
    shared_key: row.shared_key,
    participant_key: row.participant_key,
    owner_login: owner.login,
    position: row.position,
    presenter: { login: owner.login, name: owner.name, session_keyword: owner.login },
    session_keyword: owner.login,
    shortcode: SMS_SHORTCODE,
    options: optionRecords(row, optionsOf(db, row.id), undefined),
    results_count: currentResults(db, row.id).length,
    survey_id: parent?.type === "survey" ? parent.id : null,
    competition_id: parent?.type === "competition" ? parent.id : null,
    ...parentInstance(parent),
  };
  if (MULTI_QUESTION_TYPES.has(row.type)) {
    record.polls = questionsOf(db, row.id).map((question) => participantRecord(db, question));
  }
  return record;
}

const REGION = /^region:\s*\d+(\.\d+)?%,\s*\d+(\.\d+)?%$/i;
const MAX_TEXT = { free_text_poll: 8000, discourse: 300 } as Record<string, number>;

export type Refusal = { status: number; type: string; message: string; detail?: unknown };

/** What one submitted result holds once read: the option, the stored value text. */
interface ReadResult {
  optionId: number | null;
  value: string | null;
}

/** Reads and checks a submitted result for the activity's type. */
function readResult(
  activity: ActivityRow,
  options: OptionRow[],
  body: Record<string, unknown>,
): ReadResult | Refusal {
  const invalid = (message: string, field: string): Refusal => ({
    status: 422,
    type: "RecordInvalid",
    message,
    detail: [{ field, message }],
  });
  const optionIds = new Set(options.map((option) => option.id));
  const optionOf = (value: unknown) => {
    const id = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
    return typeof id === "number" && optionIds.has(id) ? id : undefined;
  };
  switch (activity.type) {
    case "multiple_choice_poll": {
      const optionId = optionOf(body.option_id);
      if (optionId === undefined) return invalid("Choose one of the options", "option_id");
      return { optionId, value: null };
    }
    case "ranking_poll": {
      const ranked = Array.isArray(body.value) ? body.value.map(optionOf) : [];
      if (!ranked.length || ranked.some((id) => id === undefined) || new Set(ranked).size !== ranked.length) {
        return invalid("Rank the options", "value");
      }
      return { optionId: null, value: JSON.stringify(ranked) };
    }
    case "clickable_image": {
      if (typeof body.value !== "string" || !REGION.test(body.value.trim())) {
        return invalid("Click on the image", "value");
      }
      const optionId =
        body.option_id === undefined || body.option_id === null ? null : optionOf(body.option_id);
      if (optionId === undefined) return invalid("Unknown region", "option_id");
      return { optionId, value: JSON.stringify(body.value.trim()) };
    }
    case "free_text_poll":
    case "discourse": {
      const text = typeof body.value === "string" ? body.value.trim() : "";
      if (!text) return invalid("Response can't be blank", "value");
      if (text.length > MAX_TEXT[activity.type]!) {
        return invalid(`Response is too long (at most ${MAX_TEXT[activity.type]} characters)`, "value");
      }
      return { optionId: null, value: JSON.stringify(text) };
    }
    default:
      return {
        status: 422,
        type: "RecordInvalid",
        message: "This activity takes its responses on its questions",
      };
  }
}

export const isRefusal = (value: unknown): value is Refusal =>
  typeof value === "object" && value !== null && "status" in value;

/**
 * A refusal of a participant's response: a lead text and the reason as the one entry of
 * `detail`, which the client lists under it ("Your response was not saved", "- This poll is
 * locked.").
 */
function refusedResponse(type: string, lead: string, reason: string): Refusal {
  return { status: 422, type, message: lead, detail: [{ field: "base", message: reason }] };
}

const NOT_SAVED = "Your response was not saved";
const NOT_REMOVED = "Your response was not removed";

/** Why the activity takes no responses now (web voting off, full, closed), else nothing. */
function lockedReason(settings: Record<string, unknown>): string | undefined {
  if (!settings.web_enabled) return "Web Voting has not been turned on for this poll.";
  if (
    String(settings.state ?? "")
      .toLowerCase()
      .includes("maxed_out")
  ) {
    return "Poll is full. This poll has received the maximum number of responses allowed.";
  }
  if (!isOpened(settings.state)) return "This poll is locked.";
  return undefined;
}

/** Whether the participant may respond to the activity now, and the refusal when not. */
function respondingRefusal(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  optionId: number | null,
): Refusal | undefined {
  const settings = settingsOf(activity);
  const locked = lockedReason(settings);
  if (locked) return refusedResponse("PollLocked", NOT_SAVED, locked);
  const own = currentResults(db, activity.id, participantId);
  const maxVotes = Number(settings.max_votes ?? 0);
  if (maxVotes > 0 && own.length >= maxVotes) {
    return refusedResponse(
      "MaxVotesReached",
      NOT_SAVED,
      "You have responded the maximum number of times to this poll",
    );
  }
  const perOption = Number(settings.responses_per_option ?? 0);
  if (optionId !== null && perOption > 0 && own.filter((r) => r.option_id === optionId).length >= perOption) {
    const times = perOption === 1 ? "once" : `${perOption} times`;
    return refusedResponse("MaxVotesReached", NOT_SAVED, `Each option may only be selected ${times}.`);
  }
  return undefined;
}

/** Sources are labels of where a response came from; anything longer is cut. */
const sourceOf = (value: unknown) => (typeof value === "string" && value ? value.slice(0, 64) : null);

/** Keeps one participant's result; answers its row or the refusal. */
export function saveResult(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  body: Record<string, unknown>,
): ResultRow | Refusal {
  const read = readResult(activity, optionsOf(db, activity.id), body);
  if (isRefusal(read)) return read;
  const refusal = respondingRefusal(db, activity, participantId, read.optionId);
  if (refusal) return refusal;
  const settings = settingsOf(activity);
  // Moderated posts wait for the presenter's approval; the rest count as approved at once.
  const moderated =
    settings.moderation_enabled === true && ["free_text_poll", "discourse"].includes(activity.type);
  const inserted = db
    .prepare(
      "INSERT INTO results (activity_id, participant_id, option_id, value, source, approved) VALUES (?, ?, ?, ?, ?, ?)",
    )
    .run(activity.id, participantId, read.optionId, read.value, sourceOf(body.source), moderated ? null : 1);
  return db.prepare("SELECT * FROM results WHERE id = ?").get(inserted.lastInsertRowid) as ResultRow;
}

/** Removes one of the participant's own results of the current run. */
export function deleteResult(
  db: Db,
  activity: ActivityRow,
  participantId: number,
  resultId: number,
): ResultRow | Refusal {
  const row = db
    .prepare(
      "SELECT * FROM results WHERE id = ? AND activity_id = ? AND archive_id IS NULL AND participant_id = ?",
    )
    .get(resultId, activity.id, participantId) as ResultRow | undefined;
  if (!row) return { status: 404, type: "NotFound", message: "There is no such response." };
  const settings = settingsOf(activity);
  if (settings.editable_answers !== true) {
    return refusedResponse("RecordInvalid", NOT_REMOVED, "Responses to this poll cannot be changed");
  }
  // A full poll still lets participants take a response back; a closed one or web voting off does not.
  const locked = lockedReason(settings);
  if (
    locked &&
    !String(settings.state ?? "")
      .toLowerCase()
      .includes("maxed_out")
  ) {
    return refusedResponse("PollLocked", NOT_REMOVED, locked);
  }
  db.prepare("DELETE FROM results WHERE id = ?").run(row.id);
  return row;
}

/**
 * Archives the current run of the activity (and of its questions) under `name`, so that its
 * results leave the counts and a new run starts empty. Answers the archive time.
 */
export function archiveRun(db: Db, activity: ActivityRow, name: string): string {
  const at = new Date().toISOString();
  db.transaction(() => {
    const targets = MULTI_QUESTION_TYPES.has(activity.type) ? questionsOf(db, activity.id) : [activity];
    for (const target of targets) {
      const archive = db
        .prepare("INSERT INTO result_archives (activity_id, name, created_at) VALUES (?, ?, ?)")
        .run(target.id, name, at);
      db.prepare("UPDATE results SET archive_id = ? WHERE activity_id = ? AND archive_id IS NULL").run(
        archive.lastInsertRowid,
        target.id,
      );
    }
  })();
  return at;
}

/** What makes a new activity: its type and title, options, settings and (for a survey) questions. */
export interface ActivitySpec {
  type: string;
  title: string;
  options?: (string | { value: string; correct?: boolean })[];
  attributes?: Record<string, unknown>;
  questions?: ActivitySpec[];
}

/** Makes an activity of the user's with fresh keys; answers its row. */
export function createActivity(
  db: Db,
  userId: number,
  spec: ActivitySpec,
  randomKey: () => string,
  parent?: { id: number; position: number },
): ActivityRow {
  const inserted = db
    .prepare(
      `INSERT INTO activities (user_id, type, title, participant_key, shared_key, attributes, parent_id, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      spec.type,
      spec.title,
      randomKey(),
      randomKey(),
      JSON.stringify(spec.attributes ?? {}),
      parent?.id ?? null,
      parent?.position ?? 0,
    );
  const id = Number(inserted.lastInsertRowid);
  const insertOption = db.prepare(
    "INSERT INTO activity_options (activity_id, title, position, correct) VALUES (?, ?, ?, ?)",
  );
  for (const [position, option] of (spec.options ?? []).entries()) {
    const { value, correct } = typeof option === "string" ? { value: option, correct: false } : option;
    insertOption.run(id, value, position, correct ? 1 : 0);
  }
  for (const [position, question] of (spec.questions ?? []).entries()) {
    createActivity(db, userId, question, randomKey, { id, position });
  }
  return activityById(db, id)!;
}
