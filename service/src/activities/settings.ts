import type { Db } from "../db.ts";
import { compileBody } from "../http/validation.ts";
import { ACTIVITY_STATES, ActivityChanges, type ActivitySettingsRecord } from "../wire/records.ts";
import type { ActivityRow } from "./kinds.ts";
import { activityById } from "./store.ts";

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

/** Settings as read, by type and stored text: a vote reads its poll's settings several times. */
const readSettings = new Map<string, Map<string, Settings>>();
const READ_LIMIT = 1_000;

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** The activity's settings: its stored attributes over the defaults of its type. */
export function settingsOf(row: ActivityRow): ActivitySettingsRecord & Settings {
  // By type, then by the stored text itself: a row read from memory hands out the same text each
  // time, whose hash the engine keeps, where a key joined anew would be hashed whole per read.
  let ofType = readSettings.get(row.type);
  if (!ofType) {
    ofType = new Map();
    readSettings.set(row.type, ofType);
  }
  let settings = ofType.get(row.attributes);
  if (!settings) {
    let stored: Settings = {};
    try {
      stored = JSON.parse(row.attributes) as Settings;
    } catch {
      // A broken record shows its defaults rather than failing every read.
    }
    // Every key of the record is in the defaults; a stored value is one the changes' schema let in.
    // Shared between reads, so frozen: no reader can change what the next one gets.
    settings = deepFreeze({ ...COMMON_DEFAULTS, ...TYPE_DEFAULTS[row.type], ...stored });
    if (ofType.size >= READ_LIMIT) ofType.clear();
    ofType.set(row.attributes, settings);
  }
  return { ...settings } as ActivitySettingsRecord & Settings;
}

/** Whether a state text says the activity takes responses ("opened" in any case). */
export const isOpened = (state: unknown) =>
  String(state ?? "")
    .toLowerCase()
    .includes("opened");

export type FieldError = { field: string; message: string };

const checkChanges = compileBody(ActivityChanges);

/**
 * Reads the changes a presenter sent (a REST body or a GraphQL input): unknown fields are
 * dropped, a malformed value is an error naming its field. A title must say something.
 */
export function readChanges(body: Record<string, unknown>): { changes: Settings; errors: FieldError[] } {
  const checked = checkChanges(body);
  if (!checked.ok) return { changes: {}, errors: checked.errors };
  const changes = checked.value as Settings;
  if (typeof changes.title === "string" && !changes.title.trim()) {
    return { changes: {}, errors: [{ field: "title", message: "can't be blank" }] };
  }
  if (typeof changes.state === "string") {
    const state = changes.state.toLowerCase();
    if (!(ACTIVITY_STATES as readonly string[]).includes(state)) {
      return { changes: {}, errors: [{ field: "state", message: "must be opened, closed or maxed_out" }] };
    }
    changes.state = state;
  }
  return { changes, errors: [] };
}

const isRecord = (value: unknown): value is Settings =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Stores changes: the title in its column, the rest among the attributes. With
 * `mergeFlashOptions` (a partial update) the display options sent are merged key by key into
 * the stored ones, so that two presenters changing different keys both keep theirs; otherwise
 * a `flash_options` record sent replaces the stored one.
 */
export function applyChanges(
  db: Db,
  row: ActivityRow,
  changes: Settings,
  { mergeFlashOptions = false }: { mergeFlashOptions?: boolean } = {},
): ActivityRow {
  const { title, ...rest } = changes;
  // Read again under the write: the row the caller holds may predate another request's change.
  const current = activityById(db, row.id) ?? row;
  let stored: Settings = {};
  try {
    stored = JSON.parse(current.attributes) as Settings;
  } catch {}
  if (mergeFlashOptions && isRecord(rest.flash_options)) {
    rest.flash_options = {
      ...(isRecord(stored.flash_options) ? stored.flash_options : {}),
      ...rest.flash_options,
    };
  }
  const attributes = JSON.stringify({ ...stored, ...rest });
  db.prepare("UPDATE activities SET title = ?, attributes = ? WHERE id = ?").run(
    typeof title === "string" ? title : current.title,
    attributes,
    row.id,
  );
  return activityById(db, row.id)!;
}
