// The service's checkpoints, on a thread of their own (checkpoints.ts): copies what the
// write-ahead log holds into the database file, with the file's own connection, after commits.
import { workerData } from "node:worker_threads";
import Database from "better-sqlite3";

const COMMITS = 0;
const STOP = 1;
/** How long the commits that follow one are gathered into its checkpoint. */
const GATHER_MS = 5;

const state = new Int32Array(workerData.state);
// A checkpoint that meets a lock skips what it cannot copy now; it never waits for one.
const db = new Database(workerData.path, { fileMustExist: true, timeout: 0 });
try {
  // Commits made while the thread started are checkpointed at once.
  let seen = -1;
  while (Atomics.load(state, STOP) === 0) {
    Atomics.wait(state, COMMITS, seen);
    Atomics.wait(state, STOP, 0, GATHER_MS);
    if (Atomics.load(state, STOP) !== 0) break;
    seen = Atomics.load(state, COMMITS);
    try {
      // PASSIVE copies what no reader needs and leaves writers be: the service's commits go on.
      db.pragma("wal_checkpoint(PASSIVE)");
    } catch {
      // Busy or interrupted: the next commit brings the next try.
    }
  }
} finally {
  db.close();
}
