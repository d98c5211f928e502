/*
 * Checks that committed rows move from the write-ahead log into the database file through a
 * separate checkpointer, and that the service's own connection keeps that duty when the
 * checkpointer cannot start. The file is judged by a copy taken without its log. The checkpointer
 * is stopped before the connection is closed.
 */
import { copyFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { Checkpoints } from "../src/checkpoints.ts";
import { openDatabase } from "../src/db.ts";
import { GroupCommit } from "../src/group-commit.ts";
import { scratchDir } from "./setup.ts";

/** The rows the database file itself holds, without its log: what checkpoints have copied. */
function rowsInFile(file: string): number | undefined {
  // Opening the original would let SQLite read the log beside it and count rows not yet copied.
  const copy = join(scratchDir(), "copy.sqlite");
  copyFileSync(file, copy);
  const alone = new Database(copy);
  try {
    return alone.prepare("SELECT COUNT(*) FROM kept").pluck().get() as number;
  } catch {
    // Copied before the table's first checkpoint, or in the middle of one.
    return undefined;
  } finally {
    alone.close();
  }
}

test("commits reach the database file itself soon after, copied by the checkpoint thread", async () => {
  const file = join(scratchDir(), "kept.sqlite");
  const db = openDatabase(file);
  db.exec("CREATE TABLE kept (name TEXT NOT NULL)");
  const failures: unknown[] = [];
  const checkpoints = new Checkpoints(db, file, (error) => failures.push(error));
  const group = new GroupCommit(db);
  // Set before the first insert, so that the checkpointer hears of the commits from the start.
  group.afterCommit = () => checkpoints.committed();
  try {
    for (let round = 0; round < 5; round++) {
      // Five rounds of 20 inserts make the 100 rows waited for below.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          group.run(() => db.prepare("INSERT INTO kept (name) VALUES (?)").run(`${round}-${i}`)),
        ),
      );
    }
    // Far fewer pages than the service's connection waits for before it checkpoints by itself.
    const deadline = Date.now() + 5_000;
    // An undefined count, from a copy caught halfway, just leads to another try. At the deadline
    // the loop ends quietly and the expectation reports the count found.
    while (rowsInFile(file) !== 100 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    expect(rowsInFile(file)).toBe(100);
    expect(failures).toEqual([]);
  } finally {
    await checkpoints.stop();
    db.close();
  }
});

test("a checkpoint thread that cannot open the file leaves the service's connection checkpointing", async () => {
  const file = join(scratchDir(), "kept.sqlite");
  const db = openDatabase(file);
  const failures: unknown[] = [];
  const checkpoints = new Checkpoints(db, join(scratchDir(), "missing.sqlite"), (error) =>
    failures.push(error),
  );
  try {
    await checkpoints.stop();
    expect(failures).toHaveLength(1);
    // 1000 pages is SQLite's default, so automatic checkpoints are still on.
    expect(db.pragma("wal_autocheckpoint", { simple: true })).toBe(1000);
  } finally {
    db.close();
  }
});
