import type { Db } from "../db.ts";
import type { WordFrequency } from "../wire/records.ts";
import type { ActivityRow } from "./kinds.ts";
import { settingsOf } from "./settings.ts";
import { parseValue } from "./store.ts";

/** The most entries a cloud is sent: more could never be placed legibly. */
const WORD_FREQUENCY_LIMIT = 250;

/** How one response is counted: case and blanks do not make another word. */
const normalized = (text: string) => text.replace(/\s+/g, " ").trim().toLowerCase();

/**
 * The current run's shown responses of an open-ended activity counted by their text, most
 * frequent first (ties by text). Under moderation only approved responses count; otherwise every
 * response that was not held back. The database groups equal values, so the work grows with the
 * number of distinct answers, and it runs once per live message, not once per vote.
 */
export function wordFrequencies(db: Db, activity: ActivityRow): WordFrequency[] {
  const moderated = settingsOf(activity).moderation_enabled === true;
  const rows = db
    .prepare(
      `SELECT value, COUNT(*) AS n, MIN(id) AS first FROM results
       WHERE activity_id = ? AND archive_id IS NULL AND value IS NOT NULL
         AND ${moderated ? "approved = 1" : "(approved IS NULL OR approved = 1)"}
       GROUP BY value ORDER BY first`,
    )
    .all(activity.id) as { value: string; n: number }[];
  const counts = new Map<string, WordFrequency>();
  for (const { value: stored, n } of rows) {
    const parsed = parseValue(stored);
    const value = typeof parsed === "string" ? parsed : String(parsed ?? "");
    const key = normalized(value);
    if (!key) continue;
    const entry = counts.get(key);
    // The first spelling that arrived is the one shown.
    if (entry) entry.frequency += n;
    else counts.set(key, { text: value.replace(/\s+/g, " ").trim(), frequency: n });
  }
  return [...counts.values()]
    .sort((a, b) => b.frequency - a.frequency || (a.text < b.text ? -1 : a.text > b.text ? 1 : 0))
    .slice(0, WORD_FREQUENCY_LIMIT);
}
