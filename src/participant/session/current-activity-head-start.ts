/** A presenter's current activity as the presenter's reply told it, with the participant's record. */
export interface CurrentActivityHeadStart {
  type: string;
  uid: string;
  /** The record as JSON text; null where the activity must be read on its own (and may be refused). */
  record: string | null;
}

/** How long a told activity stays worth showing: past it, the channel's word is awaited. */
const FRESH_MS = 10_000;

const told = new Map<string, { activity: CurrentActivityHeadStart; at: number }>();

const key = (login: string) => login.trim().toLowerCase();

/**
 * Keeps what the presenter's reply said is current, so that the live page can show it without
 * waiting for the channel's first message and a read of its own.
 */
export function rememberCurrentActivity(login: string, activity: CurrentActivityHeadStart | null): void {
  if (activity) told.set(key(login), { activity, at: Date.now() });
  else told.delete(key(login));
}

/** What the presenter's reply said is current, once: a later subscription waits for the channel. */
export function takeCurrentActivity(login: string): CurrentActivityHeadStart | undefined {
  const entry = told.get(key(login));
  told.delete(key(login));
  return entry && Date.now() - entry.at < FRESH_MS ? entry.activity : undefined;
}
