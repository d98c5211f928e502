/** An activity that keeps itself current while its live run is started. */
interface LiveActivity {
  instance?: { start(): void; stop(): void };
  get?(name: string): unknown;
  results?: { fetch(options?: { remove?: boolean }): unknown };
  /** A competition's ranking, read once here and again by the model as results arrive. */
  leaderboard?: { fetch(): unknown };
  /** A Q&A board follows its posts and votes over its own subscriptions. */
  liveUpdate?(): Promise<void>;
  stopLiveUpdate?(): void;
  fetch?(): PromiseLike<unknown>;
}

/** The types whose visualizations show each response, not only counts: their responses are read at start. */
const RESPONSE_LISTS = new Set(["free_text_poll", "clickable_image"]);

/**
 * Keeps an activity's model current while it runs: responses, activation, ownership and keys
 * arrive over the activity's live channel as attribute changes and results.
 */
export class ActivityUpdater {
  readonly activity: LiveActivity;
  #running = false;

  constructor({ activity }: { activity: LiveActivity }) {
    this.activity = activity;
  }

  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.activity.instance?.start();
    // A board's posts are read once its subscriptions run, so that none posted meanwhile is missed.
    if (this.activity.liveUpdate) {
      void this.activity
        .liveUpdate()
        .then(() => (this.#running ? this.activity.fetch?.() : undefined))
        .catch(() => {});
    }
    // The channel carries the responses saved from now on; those before are read once, merged
    // with any that arrive meanwhile.
    if (RESPONSE_LISTS.has(String(this.activity.get?.("type") ?? ""))) {
      void this.activity.results?.fetch({ remove: false });
    }
    if (this.activity.leaderboard) void Promise.resolve(this.activity.leaderboard.fetch()).catch(() => {});
  }

  /** Ends every subscription; harmless when never started. */
  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.activity.instance?.stop();
    this.activity.stopLiveUpdate?.();
  }
}
