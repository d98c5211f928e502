import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { openDatabase } from "../src/db.ts";
import { lookAgain, rowCache } from "../src/row-cache.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";
import { scratchDir } from "./setup.ts";

const env = { CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" };

// Sessions and activities are read from memory once read: every change must be seen by the very
// next request, whether it came through the service, its own connection or another one.
test("a rename, a removed option, a delete and a closed poll are seen by the next read", async () => {
  const file = join(scratchDir(), "corvane.sqlite");
  const service = await testService({ ...env, CORVANE_DB: file });
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const owner = await presenter(service);
  const voter = await participant(service);
  const read = async () =>
    (await voter.request("GET", `/api/multiple_choice_polls/${made.participant_key}`)).json();
  const vote = (optionId: number) =>
    voter.request("POST", `/api/multiple_choice_polls/${made.participant_key}/results`, {
      option_id: optionId,
    });

  expect((await read()).title).toBe("Q");
  await owner.request("PATCH", `/api/multiple_choice_polls/${made.id}`, { title: "Renamed" });
  expect((await read()).title).toBe("Renamed");

  // Another connection on the same file: a second process, or a person with the sqlite shell.
  const other = new Database(file);
  try {
    other.prepare("UPDATE activities SET title = 'From outside' WHERE id = ?").run(made.id);
    expect((await read()).title).toBe("From outside");
    other.prepare("DELETE FROM activity_options WHERE id = ?").run(made.options[1]!.id);
    expect((await read()).options.map((option: { id: number }) => option.id)).toEqual([made.options[0]!.id]);
    expect((await vote(made.options[1]!.id)).statusCode).toBe(422);
  } finally {
    other.close();
  }

  await owner.request("PATCH", `/api/multiple_choice_polls/${made.id}`, { state: "closed" });
  expect((await vote(made.options[0]!.id)).statusCode).toBe(422);
  service.db.prepare("DELETE FROM activities WHERE id = ?").run(made.id);
  expect((await voter.request("GET", `/api/multiple_choice_polls/${made.participant_key}`)).statusCode).toBe(
    404,
  );
});

test("a signed-out session, and sessions ended from another connection, are refused at once", async () => {
  const file = join(scratchDir(), "corvane.sqlite");
  const service = await testService({ ...env, CORVANE_DB: file });
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const mine = `/api/multiple_choice_polls/${made.id}`;

  const owner = await presenter(service);
  expect((await owner.request("GET", mine)).statusCode).toBe(200);
  await owner.request("DELETE", "/api/sessions");
  // The old cookie names no session any more: neither the presenter's reads nor writes pass.
  expect((await owner.request("GET", mine)).statusCode).toBe(401);
  expect((await owner.request("PATCH", mine, { title: "X" })).statusCode).toBe(422);

  const again = await presenter(service);
  expect((await again.request("GET", mine)).statusCode).toBe(200);
  const other = new Database(file);
  try {
    other.prepare("DELETE FROM sessions").run();
  } finally {
    other.close();
  }
  expect((await again.request("GET", mine)).statusCode).toBe(401);
});

// The look for other connections' commits reads the log index's header as a file: whatever
// rewrites it (another connection's commit, ours, a checkpoint that starts the log afresh) must
// end in the same answer as asking SQLite, and a quiet database must cost no query.
test("the caches see every outside commit, whoever wrote the log index before it, and keep rows while none came", () => {
  const file = join(scratchDir(), "watched.sqlite");
  const db = openDatabase(file);
  const other = new Database(file);
  try {
    db.exec(
      "CREATE TABLE watched (id INTEGER PRIMARY KEY, value TEXT); INSERT INTO watched VALUES (1, 'first')",
    );
    const cache = rowCache<string>(db, "watched", "id");
    let queries = 0;
    const read = () => {
      lookAgain(db);
      const kept = cache.get(1);
      if (kept !== undefined) return kept;
      queries++;
      const value = db.prepare("SELECT value FROM watched WHERE id = 1").pluck().get() as string;
      cache.set(1, value);
      return value;
    };
    const outside = (value: string) => other.prepare("UPDATE watched SET value = ? WHERE id = 1").run(value);

    expect(read()).toBe("first");
    expect([read(), read(), queries]).toEqual(["first", "first", 1]);
    // Our own commits elsewhere keep the row.
    db.exec("CREATE TABLE elsewhere (id INTEGER PRIMARY KEY); INSERT INTO elsewhere DEFAULT VALUES");
    expect([read(), queries]).toEqual(["first", 1]);

    outside("second");
    expect(read()).toBe("second");
    // Ours and then theirs, before anyone looks.
    db.exec("INSERT INTO elsewhere DEFAULT VALUES");
    outside("third");
    expect(read()).toBe("third");
    // A checkpoint that empties the log, and the log started afresh by the next commit.
    other.pragma("wal_checkpoint(TRUNCATE)");
    expect(read()).toBe("third");
    outside("fourth");
    expect(read()).toBe("fourth");
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.exec("INSERT INTO elsewhere DEFAULT VALUES");
    outside("fifth");
    expect(read()).toBe("fifth");
    const before = queries;
    expect([read(), read(), queries]).toEqual(["fifth", "fifth", before]);
    // A look from inside a transaction of ours sees its snapshot; the commit after it is seen after.
    db.transaction(() => {
      db.prepare("SELECT count(*) FROM watched").get();
      outside("sixth");
      expect(read()).toBe("fifth");
    })();
    expect(read()).toBe("sixth");
  } finally {
    other.close();
    db.close();
  }
});

// Open files are counted where the system lists them.
test.skipIf(!existsSync("/proc/self/fd"))(
  "the log index is read through a file of its own, closed with the database",
  () => {
    const openFiles = () => readdirSync("/proc/self/fd").length;
    const file = join(scratchDir(), "closed.sqlite");
    const before = openFiles();
    for (let i = 0; i < 5; i++) {
      const db = openDatabase(file);
      rowCache(db, "sessions", "id");
      db.close();
    }
    expect(openFiles()).toBe(before);
  },
);
