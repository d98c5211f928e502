/*
 * Checks that ids are not handed out again after a delete, first in the schema and then through
 * the API. The first test builds an in-memory database from the migrations before the rebuild
 * step, fills it with linked rows, runs `migrate` and compares schema, rows and links. The second
 * sends the same delete twice with a new item made in between.
 */
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import { autoincrementIds, MIGRATIONS, migrate } from "../src/db.ts";
import { DEMO_PASSWORD, makeActivity, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

/** A database as it was before ids were kept from reuse, holding a few linked rows. */
function databaseBeforeTheRebuild() {
  const db = new Database(":memory:");
  db.pragma("foreign_keys = ON");
  // The rebuild step is found by its shape, so adding migrations around it does not break the
  // test.
  const step = MIGRATIONS.findIndex((migration) => typeof migration === "object" && "rebuild" in migration);
  for (const migration of MIGRATIONS.slice(0, step)) {
    if (typeof migration === "string") db.exec(migration);
    else if (typeof migration === "function") migration(db);
  }
  // The version counts the steps already applied, so `migrate` carries on with the rebuild itself.
  db.pragma(`user_version = ${step}`);
  // Parents go in before children because foreign keys are enforced. Activity 41 holds the highest
  // id, which matters when it is deleted later.
  db.exec(`
    INSERT INTO users (id, login, name, email, password_hash) VALUES (7, 'ann', 'Ann', 'a@example.com', 'x');
    INSERT INTO activities (id, user_id, type, title, shared_key, participant_key)
      VALUES (40, 7, 'multiple_choice_poll', 'Kept', 'sk40', 'pk40'), (41, 7, 'multiple_choice_poll', 'Last', 'sk41', 'pk41');
    INSERT INTO activity_options (id, activity_id, title, position) VALUES (90, 40, 'A', 1);
  `);
  return db;
}

test("the rebuild keeps every row, id and link, the indexes and triggers, and hands out no id twice", () => {
  const db = databaseBeforeTheRebuild();
  const schemaOf = () =>
    (
      db
        .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")
        .all() as { type: string; name: string }[]
    ).map(({ type, name }) => `${type} ${name}`);
  const before = schemaOf();
  migrate(db);
  expect(db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
  // Enforcement has to be on once the migration is done, or the cascade checked below would not
  // happen.
  expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  // Later steps may add tables of their own; none of what was there goes.
  expect(schemaOf()).toEqual(expect.arrayContaining(before));
  expect(db.prepare("SELECT id, title FROM activities ORDER BY id").all()).toEqual([
    { id: 40, title: "Kept" },
    { id: 41, title: "Last" },
  ]);
  expect(db.pragma("foreign_key_list(activity_options)")).toContainEqual(
    expect.objectContaining({ table: "activities", on_delete: "CASCADE" }),
  );
  // The comma directly after PRIMARY KEY matches id columns declared without AUTOINCREMENT.
  const bare = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%'")
    .all();
  expect(bare).toEqual([]);

  // The newest row goes; the next one still gets an id of its own.
  db.prepare("DELETE FROM activities WHERE id = 41").run();
  const next = db
    .prepare(
      "INSERT INTO activities (user_id, type, title, shared_key, participant_key) VALUES (7, 'multiple_choice_poll', 'New', 'sk', 'pk')",
    )
    .run();
  // A plain SQLite integer key takes the highest existing id plus one, which would be 41 again
  // here. AUTOINCREMENT remembers that 41 was used and gives 42.
  expect(Number(next.lastInsertRowid)).toBe(42);
  // Links still hold: removing the activity removes its options.
  db.prepare("DELETE FROM activities WHERE id = 40").run();
  expect(db.prepare("SELECT COUNT(*) AS n FROM activity_options").get()).toEqual({ n: 0 });
  // A second run finds nothing left to do.
  autoincrementIds(db);
  expect(db.prepare("SELECT id FROM activities").all()).toEqual([{ id: 42 }]);
});

test("a delete sent twice, after a newer item took its place, removes nothing more", async () => {
  const service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  const owner = await presenter(service);
  const cases = [
    {
      name: "a report",
      make: async () =>
        (await owner.request("POST", "/api/reports", { report_type: "summary", name: "r" })).json()
          .id as number,
      remove: (id: number) => owner.request("DELETE", `/api/reports/${id}`),
      exists: (id: number) => service.db.prepare("SELECT 1 FROM reports WHERE id = ?").get(id) !== undefined,
    },
    {
      name: "a poll",
      make: async () =>
        (await makeActivity(service, { type: "multiple_choice_poll", title: "p", options: ["A"] })).id,
      remove: (id: number) => owner.request("POST", "/api/activities/delete", { poll_ids: [id] }),
      exists: (id: number) =>
        service.db.prepare("SELECT 1 FROM activities WHERE id = ?").get(id) !== undefined,
    },
  ];
  for (const { name, make, remove, exists } of cases) {
    const first = await make();
    // The name is passed as the message, so a failure tells which kind of item it was.
    expect((await remove(first)).statusCode, name).toBeLessThan(300);
    const newer = await make();
    expect(newer, name).not.toBe(first);
    // The status of the repeated delete is left open; what counts is that the newer item survives
    // it.
    await remove(first);
    expect(exists(newer), name).toBe(true);
  }
});
