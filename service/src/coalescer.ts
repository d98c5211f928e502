/**
 * How often one live channel may speak while changes come fast: a burst of votes reaches a
 * follower as ten updates a second, a lone vote at once.
 */
const LIVE_WINDOW_MS = 100;

interface Entry {
  run: (() => void) | undefined;
  timer: NodeJS.Timeout | NodeJS.Immediate | undefined;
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
    const delay = entry.lastRun + this.windowMs - this.now();
    const waiting = entry;
    // A quiet channel speaks right after the current request's statements (the leading edge);
    // setImmediate, not a 0 ms timer, which waits for the timer phase of the next loop turn.
    if (delay <= 0) entry.timer = setImmediate(() => this.#fire(key, waiting));
    else entry.timer = setTimeout(() => this.#fire(key, waiting), delay);
    entry.timer.unref?.();
  }

  /** Whether a flush is waiting for `key`. */
  pending(key: string): boolean {
    return this.#entries.get(key)?.run !== undefined;
  }

  /** Drops every waiting flush (when the service closes). */
  stop(): void {
    for (const entry of this.#entries.values()) {
      clearTimeout(entry.timer as NodeJS.Timeout);
      clearImmediate(entry.timer as NodeJS.Immediate);
    }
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
