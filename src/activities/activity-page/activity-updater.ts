/** An activity that keeps itself current while its live run is started. */
interface LiveActivity {
  instance?: { start(): void; stop(): void };
  /** A competition's ranking, read once here and again by the model as results arrive. */
  leaderboard?: { fetch(): unknown };
}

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
    if (this.activity.leaderboard) void Promise.resolve(this.activity.leaderboard.fetch()).catch(() => {});
  }

  /** Ends every subscription; harmless when never started. */
  stop(): void {
    if (!this.#running) return;
    this.#running = false;
    this.activity.instance?.stop();
  }
}
