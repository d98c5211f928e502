import { Worker } from "node:worker_threads";
import type { Db } from "./db.ts";

// The worker is a file Node loads by itself, beside this module in the sources and in the build.
const WORKER = new URL("./checkpoint-worker.mjs", import.meta.url);

/**
 * How long the write-ahead log may grow (pages, 16 MB) before the service's own connection
 * checkpoints, in the commit that passed it. The log starts afresh only after a checkpoint that
 * left nothing behind, which the thread's rarely manage while commits keep coming: under a steady
 * stream this one does, with little left to copy. SQLite's own default is 1,000.
 */
const OWN_CHECKPOINT_PAGES = 4_000;
const DEFAULT_CHECKPOINT_PAGES = 1_000;

/**
 * Checkpoints on a thread of their own. A checkpoint copies each page the log holds into the
 * database file and waits for the disk; done by the connection that commits, it stopped every
 * request in the middle of a commit for milliseconds at a time, once every thousand pages. Here
 * the thread copies the pages a few milliseconds after their commits, while requests go on, and
 * the service's connection keeps the log bounded (and does all of it should the thread fail).
 */
export class Checkpoints {
  readonly #state = new Int32Array(new SharedArrayBuffer(8));
  readonly #worker: Worker;
  readonly #ended: Promise<void>;

  constructor(
    private readonly db: Db,
    path: string,
    onFailure: (error: unknown) => void,
  ) {
    db.pragma(`wal_autocheckpoint = ${OWN_CHECKPOINT_PAGES}`);
    this.#worker = new Worker(WORKER, { workerData: { path, state: this.#state.buffer } });
    this.#ended = new Promise((done) => {
      this.#worker.once("error", (error) => {
        // The service's connection checkpoints as it always did.
        if (this.db.open) this.db.pragma(`wal_autocheckpoint = ${DEFAULT_CHECKPOINT_PAGES}`);
        onFailure(error);
      });
      this.#worker.once("exit", () => done());
    });
  }

  /** A commit was made: the thread checkpoints it soon. */
  committed(): void {
    Atomics.add(this.#state, 0, 1);
    Atomics.notify(this.#state, 0);
  }

  /** Ends the thread, once its checkpoint in progress is done. */
  async stop(): Promise<void> {
    Atomics.store(this.#state, 1, 1);
    Atomics.notify(this.#state, 0);
    Atomics.notify(this.#state, 1);
    await this.#ended;
  }
}

/** Checkpoints for a database file; an in-memory database has no log. */
export function startCheckpoints(
  db: Db,
  path: string,
  onFailure: (error: unknown) => void,
): Checkpoints | undefined {
  return path === ":memory:" || path === "" ? undefined : new Checkpoints(db, path, onFailure);
}
