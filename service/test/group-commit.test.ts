/*
 * Checks that writes sent together are committed as one group, while a write that throws loses
 * only its own changes. Writes run on `db`, and `other`, a second connection to the same file,
 * shows what has really been committed. Calls to `run` are collected without awaiting in between,
 * since an await would let the first group commit before the next write joins. The last test
 * covers the same rule for new sessions.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import type { FastifyReply, FastifyRequest } from "fastify";
import { afterEach, beforeEach, expect, test } from "vitest";
import { type Db, openDatabase } from "../src/db.ts";
import { GroupCommit, groupCommit } from "../src/group-commit.ts";
import { SessionStore } from "../src/sessions.ts";
import { scratchDir } from "./setup.ts";

let file: string;
let db: Db;
let other: Database.Database;
beforeEach(() => {
  file = join(scratchDir(), "group.sqlite");
  db = openDatabase(file);
  db.exec("CREATE TABLE kept (name TEXT NOT NULL)");
  // Two connections need a real file: an in-memory database would be private to each.
  other = new Database(file);
});
afterEach(() => {
  other.close();
  db.close();
});

const keep = (name: string) => db.prepare("INSERT INTO kept (name) VALUES (?)").run(name);
const seenByOthers = () => other.prepare("SELECT name FROM kept ORDER BY name").pluck().all();

test("writes sent together share one commit, none answered before it; one that throws takes back only its own", async () => {
  const group = new GroupCommit(db);
  const answered: string[] = [];
  let duringLast: unknown;
  const writes = [
    group.run(() => keep("a")),
    group.run(() => {
      keep("b");
      throw new Error("refused");
    }),
    group.run(() => {
      keep("c");
      // Taken while the last write runs: `answered` is copied because it grows later, and `others`
      // must be empty because nothing is committed yet.
      duringLast = { answered: [...answered], others: seenByOthers() };
    }),
  ];
  writes[0]!.then(() => answered.push("a"));
  const settled = await Promise.allSettled(writes);
  // `allSettled` lets the refused write be examined beside the two that succeeded.
  expect(settled.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
  expect(duringLast).toEqual({ answered: [], others: [] });
  expect(seenByOthers()).toEqual(["a", "c"]);
});

test("a commit that cannot be made fails every write of its group and keeps none", async () => {
  const group = new GroupCommit(db);
  // The other connection's exclusive lock keeps the group from being committed, though neither
  // write throws by itself.
  other.exec("BEGIN EXCLUSIVE");
  const settled = await Promise.allSettled([group.run(() => keep("a")), group.run(() => keep("b"))]);
  other.exec("ROLLBACK");
  expect(settled.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
  expect(seenByOthers()).toEqual([]);
  // The same group object must work again once the lock is gone.
  await group.run(() => keep("c"));
  expect(seenByOthers()).toEqual(["c"]);
});

test("after a write throws, the others of its group see the writes before them and none twice", async () => {
  const group = new GroupCommit(db);
  // Returns the rows visible right after its own insert, so a write applied twice would show up as
  // a repeated name.
  const seen = (name: string) => () => {
    keep(name);
    return db.prepare("SELECT name FROM kept ORDER BY name").pluck().all();
  };
  const settled = await Promise.allSettled([
    group.run(seen("a")),
    group.run(() => {
      keep("b");
      throw new Error("refused");
    }),
    group.run(seen("c")),
  ]);
  // The third write sees "a" once and no "b": the refused insert was undone before it, the first
  // one was not.
  expect(settled).toEqual([
    { status: "fulfilled", value: ["a"] },
    { status: "rejected", reason: new Error("refused") },
    { status: "fulfilled", value: ["a", "c"] },
  ]);
  expect(seenByOthers()).toEqual(["a", "c"]);
});

test("a visitor's new session made in a group whose other write throws is kept", async () => {
  const sessions = new SessionStore(db);
  const request = { headers: {} } as FastifyRequest;
  // A minimal reply whose header methods return the reply itself, so calls can be chained.
  const reply = { removeHeader: () => reply, header: () => reply } as unknown as FastifyReply;
  // Both calls start in the same turn, so the session's write and the throwing one can share a
  // group.
  const [made] = await Promise.allSettled([
    sessions.ensureShared(request, reply),
    groupCommit(db).run(() => {
      throw new Error("refused");
    }),
  ]);
  // Rethrows the real reason and narrows the type, so `made.value` can be used below.
  if (made.status !== "fulfilled") throw made.reason;
  expect(request.session).toBe(made.value);
  // Read through the second connection, so the session is known to be committed and not merely
  // pending.
  expect(other.prepare("SELECT participant_id FROM sessions WHERE id = ?").pluck().get(made.value.id)).toBe(
    made.value.participantId,
  );
});
