import type { Db } from "./db.ts";

interface Pending {
  work: () => unknown;
  done: (value: unknown) => void;
  fail: (error: unknown) => void;
}

type Ran = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The most writes one commit carries; more wait for the next. */
const GROUP_LIMIT = 256;

/**
 * Writes that arrive together share one IMMEDIATE transaction: a commit (its write-ahead log
 * frames, its share of the checkpoints) costs more than a vote's own statements, and under a
 * crowd many votes come in the same turn of the event loop. Each write runs in a savepoint of
 * its own, so one that throws takes back only its own changes. Nothing is answered before the
 * group's commit: a write's promise settles after it, and a commit that fails (a lock held too
 * long by another connection) fails every write of the group, none of which is kept.
 */
export class GroupCommit {
  #queue: Pending[] = [];
  #scheduled = false;
  // Made once: making a transaction function costs more than a vote's savepoint.
  readonly #savepoint: (work: () => unknown) => unknown;
  readonly #group: { immediate: (group: Pending[], ran: Ran[]) => void };
  /** Told after each commit (the checkpoint thread, checkpoints.ts). */
  afterCommit: (() => void) | undefined;

  constructor(db: Db) {
    this.#savepoint = db.transaction((work: () => unknown) => work());
    this.#group = db.transaction((group: Pending[], ran: Ran[]) => {
      for (const { work } of group) {
        try {
          ran.push({ ok: true, value: this.#savepoint(work) });
        } catch (error) {
          ran.push({ ok: false, error });
        }
      }
    });
  }

  /** Runs `work` (synchronous statements) in the next group; settles once that group is committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((done, fail) => {
      this.#queue.push({ work, done: done as (value: unknown) => void, fail });
      this.#schedule();
    });
  }

  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    // After the requests this turn has read, so that they all join the group.
    setImmediate(() => this.#commit());
  }

  #commit(): void {
    this.#scheduled = false;
    const group = this.#queue.splice(0, GROUP_LIMIT);
    if (this.#queue.length) this.#schedule();
    const ran: Ran[] = [];
    try {
      this.#group.immediate(group, ran);
    } catch (error) {
      for (const { fail } of group) fail(error);
      return;
    }
    this.afterCommit?.();
    group.forEach(({ done, fail }, index) => {
      const outcome = ran[index]!;
      if (outcome.ok) done(outcome.value);
      else fail(outcome.error);
    });
  }
}

const groups = new WeakMap<Db, GroupCommit>();

/** The database's one group of writes. */
export function groupCommit(db: Db): GroupCommit {
  let group = groups.get(db);
  if (!group) {
    group = new GroupCommit(db);
    groups.set(db, group);
  }
  return group;
}
