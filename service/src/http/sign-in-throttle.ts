export const TOO_MANY_ATTEMPTS = "Too many sign-in attempts. Please wait a minute and try again.";
export const TOO_MANY_CODES = "Too many codes tried. Please wait a minute and try again.";

/** How many wrong passwords a login, or an address, may send in one window. */
const SIGN_IN_TRIES = 10;
const SIGN_IN_WINDOW_MS = 60_000;

/**
 * Counts failed sign-ins per login and per address over a sliding window. Once either has
 * used its tries, further sign-ins of that login or from that address are refused until the
 * oldest failure leaves the window, also with the right password, so guessing gains nothing.
 * Guesses of something that has no login (a device's user code) are counted by address alone.
 */
export class SignInThrottle {
  readonly #failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly tries = SIGN_IN_TRIES,
    private readonly windowMs = SIGN_IN_WINDOW_MS,
  ) {}

  /** Seconds until a sign-in of `login` from `address` may be tried again; 0 when it may now. */
  retryAfter(login: string | undefined, address: string): number {
    const now = this.now();
    let wait = 0;
    for (const key of this.#keys(login, address)) {
      const recent = this.#recent(key, now);
      if (recent.length >= this.tries) {
        wait = Math.max(wait, Math.ceil((recent[recent.length - this.tries]! + this.windowMs - now) / 1000));
      }
    }
    return wait;
  }

  failed(login: string | undefined, address: string): void {
    const now = this.now();
    for (const key of this.#keys(login, address)) this.#failures.set(key, [...this.#recent(key, now), now]);
  }

  /** A right password clears the login's count (the address keeps its own). */
  succeeded(login: string): void {
    this.#failures.delete(`login:${login.trim().toLowerCase()}`);
  }

  #keys(login: string | undefined, address: string) {
    const byAddress = `address:${address}`;
    return login === undefined ? [byAddress] : [`login:${login.trim().toLowerCase()}`, byAddress];
  }

  #recent(key: string, now: number): number[] {
    const kept = (this.#failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (kept.length) this.#failures.set(key, kept);
    else this.#failures.delete(key);
    return kept;
  }
}
