/** How often one live channel may speak: a burst of votes reaches a follower as a few updates a second. */
const LIVE_WINDOW_MS = 250;

interface Entry {
  run: (() => void) | undefined;
  timer: NodeJS.Timeout | undefined;
  lastRun: number;
}

/**
 * Runs at most one flush per key and window. The first change after a quiet window is flushed on
 * the next turn of the event loop (so the changes of one request go out together); changes that
 * come sooner wait until the window since the last flush has passed. A flush reads the state it
 * sends when it runs, so the last change of a burst is always in the last flush.
 */
export class Coalescer {
  readonly #entries = new Map<string, Entry>();

  constructor(
    private readonly windowMs = LIVE_WINDOW_MS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Asks for `run` under `key`; a run already waiting for the key is replaced by this one. */
  schedule(key: string, run: () => void): void {
    let entry = this.#entries.get(key);
    if (!entry) {
      entry = { run: undefined, timer: undefined, lastRun: Number.NEGATIVE_INFINITY };
      this.#entries.set(key, entry);
    }
    entry.run = run;
    if (entry.timer) return;
    const delay = Math.max(0, entry.lastRun + this.windowMs - this.now());
    const waiting = entry;
    entry.timer = setTimeout(() => this.#fire(key, waiting), delay);
    entry.timer.unref?.();
  }

  /** Whether a flush is waiting for `key`. */
  pending(key: string): boolean {
    return this.#entries.get(key)?.run !== undefined;
  }

  /** Drops every waiting flush (when the service closes). */
  stop(): void {
    for (const entry of this.#entries.values()) clearTimeout(entry.timer);
    this.#entries.clear();
  }

  #fire(key: string, entry: Entry): void {
    entry.timer = undefined;
    entry.lastRun = this.now();
    const run = entry.run;
    entry.run = undefined;
    // A key that stays quiet for a window is forgotten, so the map holds only live keys.
    entry.timer = setTimeout(() => {
      entry.timer = undefined;
      if (entry.run) this.#fire(key, entry);
      else if (this.#entries.get(key) === entry) this.#entries.delete(key);
    }, this.windowMs);
    entry.timer.unref?.();
    run?.();
  }
}
