// One key per presenter login, for the browser tab: the registration flow reads it soon after
// the register address brought it, and a key must not outlive the visit it came with.
const STORAGE_KEY = "corvane:group_keys";

function readKeys(): Record<string, string> {
  try {
    const stored = JSON.parse(sessionStorage.getItem(STORAGE_KEY) ?? "{}") as unknown;
    return stored && typeof stored === "object" ? (stored as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Keeps the participant group key that a presenter's register address carried. */
export function rememberGroupKey({ presenter, groupKey }: { presenter: string; groupKey: string }): void {
  const keys = readKeys();
  keys[presenter.toLowerCase()] = groupKey;
  try {
    sessionStorage.setItem(STORAGE_KEY, JSON.stringify(keys));
  } catch {
    // Storage refused (private mode, a framed page): the group join is skipped, nothing breaks.
  }
}

/** The group key remembered for a presenter, if any. */
export function groupKeyFor(presenterLogin: string): string | undefined {
  return readKeys()[presenterLogin.toLowerCase()];
}
