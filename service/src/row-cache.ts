import { closeSync, openSync, readSync } from "node:fs";
import { endianness } from "node:os";
import type { Db } from "./db.ts";

/** Past this many rows a cache starts again empty: only the rows in use come back. */
const MAX_ROWS = 20_000;

/**
 * Rows of one table kept in memory by key, for the reads every request makes (its session, its
 * activity). A cache is told of each change the statement that makes it: a temporary trigger
 * of this connection forgets a row as it is updated or deleted, so a rename, a delete or a
 * change of rights is seen by the next read, and a change rolled back costs at most one read
 * more. Rows read inside a transaction are not kept (it may still be rolled back), and a commit
 * by another connection on the same file (`data_version` moved) empties every cache.
 */
export class RowCache<Row> {
  readonly #rows = new Map<string | number, Row>();

  constructor(private readonly watch: TableWatch) {}

  get(key: string | number): Row | undefined {
    this.watch.check();
    return this.#rows.get(key);
  }

  set(key: string | number, row: Row): void {
    if (this.watch.db.inTransaction) return;
    if (this.#rows.size >= MAX_ROWS) this.#rows.clear();
    this.#rows.set(key, row);
  }

  forget(key: unknown): void {
    if (typeof key === "string" || typeof key === "number" || typeof key === "bigint") {
      this.#rows.delete(typeof key === "bigint" ? Number(key) : key);
    }
  }

  clear(): void {
    this.#rows.clear();
  }
}

const FORGET_FUNCTION = "corvane_row_changed";

/** The write-ahead log index's header: its first copy (SQLite's WAL-index format). */
const HEADER_BYTES = 48;
/** The format's version, the header's first field, in the machine's byte order as all of it is. */
const WAL_INDEX_VERSION = 3007000;
const LITTLE_ENDIAN = endianness() === "LE";
const versionOf = (header: Buffer) => (LITTLE_ENDIAN ? header.readUInt32LE(0) : header.readUInt32BE(0));

/**
 * The header of a database's write-ahead log index (`<file>-shm`), read as a file. Every commit,
 * by any connection, rewrites it (a change counter, the log's last frame); so a header that
 * reads as it did at the last look says that nobody committed since, for the price of one read
 * of the file. `PRAGMA data_version` answers the same for the price of a read transaction: locks
 * on the database and on the index, several times one read. Whatever reads wrong (a torn read, a
 * header not yet written) only sends the caller to `data_version`.
 */
class LogIndexHeader {
  readonly #now = Buffer.alloc(HEADER_BYTES);
  /** Zeros until remembered: a header never reads as zeros. */
  readonly #seen = Buffer.alloc(HEADER_BYTES);

  private constructor(private readonly fd: number) {}

  /** The header of the database's log index, or nothing where there is none (no file, no log). */
  static of(db: Db): LogIndexHeader | undefined {
    if (db.memory || db.pragma("journal_mode", { simple: true }) !== "wal") return undefined;
    let fd: number;
    try {
      fd = openSync(`${db.name}-shm`, "r");
    } catch {
      return undefined;
    }
    const header = new LogIndexHeader(fd);
    // The file lives as long as the connection: closed with it.
    const close = db.close.bind(db);
    db.close = () => {
      header.close();
      return close();
    };
    return header;
  }

  /** Reads the header: whether it is as it was when last remembered. */
  unchanged(): boolean {
    let read = 0;
    try {
      read = readSync(this.fd, this.#now, 0, HEADER_BYTES, 0);
    } catch {}
    const whole = read === HEADER_BYTES && versionOf(this.#now) === WAL_INDEX_VERSION;
    if (!whole) this.#now.fill(0);
    return whole && this.#now.equals(this.#seen);
  }

  /** Remembers the header last read, once `data_version` has seen at least what it says. */
  remember(): void {
    this.#now.copy(this.#seen);
  }

  close(): void {
    try {
      closeSync(this.fd);
    } catch {}
  }
}

/** The caches of one connection, and the triggers that keep them right. */
class TableWatch {
  readonly #caches = new Map<string, RowCache<unknown>[]>();
  readonly #version: { pluck(): { get(): unknown } };
  readonly #header: LogIndexHeader | undefined;
  #seen: unknown;
  #looked = false;
  #resetting = false;

  constructor(readonly db: Db) {
    db.function(FORGET_FUNCTION, { varargs: false, deterministic: false }, (name, key) => {
      for (const cache of this.#caches.get(String(name)) ?? []) cache.forget(key);
      return null;
    });
    this.#version = db.prepare("PRAGMA data_version");
    this.#seen = this.#version.pluck().get();
    this.#header = LogIndexHeader.of(db);
  }

  /** The next read looks for other connections' commits again (a new request starts). */
  lookAgain(): void {
    this.#looked = false;
  }

  /**
   * Empties every cache when another connection committed since the last look, looking once per
   * request and turn of the event loop: a request is read as of its first read.
   */
  check(): void {
    if (this.#looked) return;
    this.#looked = true;
    // One reset per turn, however many requests of the turn looked.
    if (!this.#resetting) {
      this.#resetting = true;
      setImmediate(() => {
        this.#resetting = false;
        this.#looked = false;
      });
    }
    // Inside a transaction of ours data_version answers for its snapshot, which may be older
    // than the header: the header is read, and remembered, only outside one. Read before
    // data_version, so that what is remembered is no newer than what it saw.
    const header = this.db.inTransaction ? undefined : this.#header;
    if (header?.unchanged()) return;
    const version = this.#version.pluck().get();
    header?.remember();
    if (version === this.#seen) return;
    this.#seen = version;
    for (const caches of this.#caches.values()) for (const cache of caches) cache.clear();
  }

  /**
   * A cache of `table`'s rows, forgotten by `column` as they change. `events` names the changes
   * that reach it ("INSERT" too where a cached value is a list the new row belongs to).
   */
  cache<Row>(table: string, column: string, events: ("INSERT" | "UPDATE" | "DELETE")[]): RowCache<Row> {
    const cache = new RowCache<Row>(this);
    const name = `${table}.${column}`;
    const caches = this.#caches.get(name);
    if (caches) {
      caches.push(cache as RowCache<unknown>);
      return cache;
    }
    this.#caches.set(name, [cache as RowCache<unknown>]);
    for (const event of events) {
      const rows = event === "INSERT" ? ["NEW"] : event === "DELETE" ? ["OLD"] : ["OLD", "NEW"];
      const calls = rows.map((row) => `SELECT ${FORGET_FUNCTION}('${name}', ${row}.${column});`).join(" ");
      this.db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS "forget_${table}_${column}_${event.toLowerCase()}" AFTER ${event} ON main.${table} BEGIN ${calls} END`,
      );
    }
    return cache;
  }
}

const watches = new WeakMap<Db, TableWatch>();

/** Called as each request starts: its first cached read sees every commit made before. */
export function lookAgain(db: Db): void {
  watches.get(db)?.lookAgain();
}

/** A cache of `table`'s rows by `column` on this connection (see RowCache). */
export function rowCache<Row>(
  db: Db,
  table: string,
  column: string,
  events: ("INSERT" | "UPDATE" | "DELETE")[] = ["UPDATE", "DELETE"],
): RowCache<Row> {
  let watch = watches.get(db);
  if (!watch) {
    watch = new TableWatch(db);
    watches.set(db, watch);
  }
  return watch.cache<Row>(table, column, events);
}
