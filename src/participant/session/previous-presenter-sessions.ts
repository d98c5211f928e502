/** The local-storage key of the presenters the participant joined last. */
export const PREVIOUS_PRESENTER_SESSIONS_KEY = "corvane:previous_presenter_sessions";

const LIMIT = 6;

function readStored(storage: Storage | undefined): string[] {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(PREVIOUS_PRESENTER_SESSIONS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    // Unreadable records count as none; the next change overwrites them.
    return [];
  }
}

/** The logins of the last presenters the participant joined, newest first, at most six. */
export class PreviousPresenterSessions {
  _cache: string[] | undefined;
  readonly #storage: () => Storage | undefined;

  constructor(storage: () => Storage | undefined = () => globalThis.localStorage) {
    this.#storage = storage;
  }

  list(): string[] {
    this._cache ??= readStored(this.#safeStorage());
    return [...this._cache];
  }

  mostRecent(): string | undefined {
    return this.list()[0];
  }

  /** Puts the login first; logins compare exactly, letter case included. */
  add(login: string): void {
    this.#write([login, ...this.list().filter((entry) => entry !== login)].slice(0, LIMIT));
  }

  remove(login: string): void {
    this.#write(this.list().filter((entry) => entry !== login));
  }

  /** Forgets the in-memory copy, so that the next `list()` reads storage again. */
  _reset(): void {
    this._cache = undefined;
  }

  #write(list: string[]): void {
    this._cache = list;
    try {
      this.#safeStorage()?.setItem(PREVIOUS_PRESENTER_SESSIONS_KEY, JSON.stringify(list));
    } catch {
      // Storage may be full or refused (a framed page without storage access): memory still serves.
    }
  }

  #safeStorage(): Storage | undefined {
    try {
      return this.#storage();
    } catch {
      return undefined;
    }
  }
}

/** The page's one record of previous presenter sessions. */
export const previousPresenterSessions = new PreviousPresenterSessions();
