/*
 * Checks that the response counts kept in a table of their own agree with counts worked out from
 * the results, through saving, deleting, archiving and migrating. The tests call the store
 * functions directly, without HTTP, on an in-memory database opened afresh for each test, or on a
 * file in a temporary folder where a database has to be closed and opened again. The two migration
 * tests rebuild an earlier schema by hand, set `user_version` back to the step under test and let
 * `openDatabase` bring the file forward.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import type { ActivityRow } from "../src/activities/kinds.ts";
import {
  archiveRun,
  countResults,
  deleteResult,
  isRefusal,
  runOptionCounts,
  saveResult,
} from "../src/activities/results.ts";
import { createActivity, currentResults, optionsOf } from "../src/activities/store.ts";
import { type Db, MIGRATIONS, openDatabase, RESULT_INDEXES_MIGRATION } from "../src/db.ts";
import { RESULT_COUNTS_MIGRATION, runCounts } from "../src/result-counts.ts";
import { randomKey } from "../src/seed.ts";

let db: Db;
let userId: number;
/** The presenter of a fresh database. */
const newOwner = (on: Db) =>
  Number(
    on
      .prepare("INSERT INTO users (login, name, email, password_hash) VALUES ('p', 'P', 'p@x.test', 'x')")
      .run().lastInsertRowid,
  );

/** An activity of `spec` in a database of its own, with its presenter. */
const ownActivity = (on: Db, spec: Parameters<typeof createActivity>[2]) =>
  createActivity(on, newOwner(on), spec, randomKey);

beforeEach(() => {
  db = openDatabase(":memory:");
  userId = newOwner(db);
});
afterEach(() => {
  db.close();
});

const participant = () => Number(db.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid);

/**
 * Both limits are zero so that one participant can answer several times, and answers are editable
 * so that they can be taken back. The step test below relies on both.
 */
function activity(type: string): ActivityRow {
  return createActivity(
    db,
    userId,
    {
      type,
      title: type,
      options: ["A", "B", "C"],
      attributes: { max_votes: 0, responses_per_option: 0, editable_answers: true },
    },
    randomKey,
  );
}

/** The counts as the kept table gives them, and as counting the run's results gives them. */
function bothCounts(row: ActivityRow) {
  // Options and results are read again on each call, so an option deleted between two calls drops
  // out of both sides. The Set below counts a person with two results once, and the kept
  // participant count has to match that.
  const options = optionsOf(db, row.id);
  const results = currentResults(db, row.id);
  const run = runCounts(db, row.id);
  return {
    kept: {
      results: run.results,
      participants: run.participants,
      options: runOptionCounts(row.type, options, run),
    },
    counted: {
      results: results.length,
      participants: new Set(results.map((result) => result.participant_id)).size,
      options: countResults(row.type, options, results),
    },
  };
}

test.each([
  {
    type: "multiple_choice_poll",
    // With three options, answers 0 to 4 pick A, B, C, A, B.
    answer: (ids: number[], i: number) => ({ option_id: ids[i % ids.length] }),
  },
  {
    type: "ranking_poll",
    // Even answers rank B, C, A; odd ones rank C, A and leave B out, so partial rankings are
    // covered too.
    answer: (ids: number[], i: number) => ({ value: i % 2 ? [ids[2], ids[0]] : [ids[1], ids[2], ids[0]] }),
  },
])("the kept counts of a $type follow every write of its results", ({ type, answer }) => {
  const row = activity(type);
  const ids = optionsOf(db, row.id).map((option) => option.id);
  const people = [participant(), participant(), participant()];
  const saved: number[] = [];
  const save = (who: number, i: number) => {
    const result = saveResult(db, row, who, answer(ids, i));
    // `saveResult` returns a refusal instead of throwing. Without this check a step could pass
    // having stored nothing.
    if (isRefusal(result)) throw new Error(result.message);
    saved.push(result.id);
  };
  // The order matters: `saved` is filled by the first step and read when the later ones run.
  // Results go 3, 2, 1, 0, 4, 4 and participants 2, 2, 1, 0, 3, 3. The first removal leaves its
  // participant counted, because that person's other answer is still there.
  const steps: Array<[string, () => void]> = [
    [
      "three answers from two participants",
      () => {
        for (const [i, who] of [0, 1, 0].entries()) save(people[who]!, i);
      },
    ],
    ["one taken back", () => deleteResult(db, row, people[0]!, saved[0]!)],
    ["the participant's last one taken back", () => deleteResult(db, row, people[1]!, saved[1]!)],
    ["the run archived", () => archiveRun(db, row, "first run")],
    [
      "a new run",
      () => {
        for (const [i, who] of [2, 2, 1, 0].entries()) save(people[who]!, i + 1);
      },
    ],
    ["an option deleted", () => db.prepare("DELETE FROM activity_options WHERE id = ?").run(ids[1])],
  ];
  // Comparing after each step, with its name as the message, also catches an error that a later
  // step would cancel out.
  for (const [name, step] of steps) {
    step();
    const { kept, counted } = bothCounts(row);
    expect(kept, name).toEqual(counted);
  }
  // Deleting option B takes away the choice, not the responses: the new run still has four,
  // although two of them name B in either type.
  expect(runCounts(db, row.id).results).toBe(4);
});

// The saved row is answered as it was inserted, not read back: it must be the stored row.
test.each([
  { type: "multiple_choice_poll", answer: (ids: number[]) => ({ option_id: ids[1], source: "web" }) },
  { type: "ranking_poll", answer: (ids: number[]) => ({ value: [ids[2], ids[0]] }) },
  {
    type: "free_text_poll",
    // Whatever is done with the outer spaces and the moderation state, the returned row and the
    // stored one must agree.
    answer: () => ({ value: "  Hello  " }),
    attributes: { moderation_enabled: true },
  },
])("a saved $type result is answered as it is stored", ({ type, answer, attributes }) => {
  const row = createActivity(
    db,
    userId,
    { type, title: type, options: ["A", "B", "C"], attributes: { max_votes: 0, ...attributes } },
    randomKey,
  );
  const ids = optionsOf(db, row.id).map((option) => option.id);
  const saved = saveResult(db, row, participant(), answer(ids));
  if (isRefusal(saved)) throw new Error(saved.message);
  // Compares all columns, so a value the database fills in by itself must be in the returned row
  // too.
  expect(saved).toEqual(db.prepare("SELECT * FROM results WHERE id = ?").get(saved.id));
});

test("an activity with counted results can be deleted, and its counts go with it", () => {
  const row = activity("ranking_poll");
  const ids = optionsOf(db, row.id).map((option) => option.id);
  for (const value of [[ids[0], ids[1]], [ids[2]]]) saveResult(db, row, participant(), { value });
  // Plain SQL on the `activities` row alone, while results and counts still exist for it, so
  // clearing them is left to the schema.
  db.prepare("DELETE FROM activities WHERE id = ?").run(row.id);
  expect(db.prepare("SELECT COUNT(*) AS n FROM result_counts WHERE activity_id = ?").get(row.id)).toEqual({
    n: 0,
  });
});

test("the migration counts the results stored before it", () => {
  // A file is needed because an in-memory database is gone once closed, and the migration runs on
  // the next open.
  const folder = mkdtempSync(join(tmpdir(), "corvane-counts-"));
  const path = join(folder, "old.sqlite");
  try {
    // A database as it was before the counts, with results in it.
    const old = openDatabase(path);
    // The triggers go along with the table; left in place, they would fire on the inserts below
    // and fail for want of it.
    old.exec(`DROP TRIGGER result_counts_added; DROP TRIGGER result_counts_removed;
      DROP TRIGGER result_counts_archived; DROP TRIGGER result_counts_moved; DROP TABLE result_counts;`);
    // The version is a position in `MIGRATIONS`, so the next open takes this step as still to be
    // run.
    old.pragma(`user_version = ${MIGRATIONS.indexOf(RESULT_COUNTS_MIGRATION)}`);
    const made = ownActivity(old, { type: "ranking_poll", title: "R", options: ["A", "B"] });
    const [a, b] = optionsOf(old, made.id).map((option) => option.id);
    const who = Number(old.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid);
    // Direct inserts go around `saveResult`, so a value that is not even JSON can be stored.
    const insert = old.prepare("INSERT INTO results (activity_id, participant_id, value) VALUES (?, ?, ?)");
    insert.run(made.id, who, JSON.stringify([b, a]));
    insert.run(made.id, who, JSON.stringify([b]));
    insert.run(made.id, who, "not a ranking");
    old.close();

    const migrated = openDatabase(path);
    const run = runCounts(migrated, made.id);
    // Closed before the checks, so a failing one leaves no open file behind.
    migrated.close();
    // The unreadable ranking counts as a result but gives no option anything. In `[b, a]` b earns
    // 2 points and a 1; in `[b]` b earns 1 more, which makes 3 points from 2 results.
    expect(run.results).toBe(3);
    expect(run.participants).toBe(1);
    expect(Object.fromEntries(run.options)).toEqual({
      [a!]: { results: 1, points: 1 },
      [b!]: { results: 2, points: 3 },
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("a database with the results' former indexes keeps finding each participant's results in a run", () => {
  const folder = mkdtempSync(join(tmpdir(), "corvane-indexes-"));
  const path = join(folder, "old.sqlite");
  const step = MIGRATIONS.indexOf(RESULT_INDEXES_MIGRATION);
  try {
    const old = openDatabase(path);
    // The former indexes bear the names of the present ones but cover other columns, so a
    // migration that merely skipped existing names would leave them unchanged.
    old.exec(`DROP INDEX results_run; DROP INDEX results_participant;
      CREATE INDEX results_run ON results(activity_id, archive_id, participant_id);
      CREATE INDEX results_participant ON results(participant_id, created_at);`);
    old.pragma(`user_version = ${step}`);
    const made = ownActivity(old, {
      type: "multiple_choice_poll",
      title: "Q",
      options: ["A", "B"],
      attributes: { max_votes: 2, responses_per_option: 0 },
    });
    const [a] = optionsOf(old, made.id).map((option) => option.id);
    const [first, second] = [1, 2].map(() =>
      Number(old.prepare("INSERT INTO participants DEFAULT VALUES").run().lastInsertRowid),
    );
    for (const who of [first, first, second]) saveResult(old, made, who!, { option_id: a });
    // An earlier run's result counts against no limit of this one.
    archiveRun(old, made, "earlier");
    // With `max_votes` 2 the first participant is now at the limit and the second has one vote
    // left. The option limit of zero lets all of them choose A.
    for (const who of [first, first, second]) saveResult(old, made, who!, { option_id: a });
    old.close();

    // Applied, then again over itself, as a database rolled back to an earlier version does.
    const once = openDatabase(path);
    once.pragma(`user_version = ${step}`);
    once.close();
    const migrated = openDatabase(path);
    try {
      const row = migrated.prepare("SELECT * FROM activities WHERE id = ?").get(made.id) as ActivityRow;
      expect(isRefusal(saveResult(migrated, row, first!, { option_id: a }))).toBe(true);
      expect(isRefusal(saveResult(migrated, row, second!, { option_id: a }))).toBe(false);
      expect(isRefusal(saveResult(migrated, row, second!, { option_id: a }))).toBe(true);
      // Three votes from before the migration and the one just accepted make 4; the archived three
      // stay out.
      expect(runCounts(migrated, made.id)).toMatchObject({ results: 4, participants: 2 });
      // The closing bracket matters: the former definition goes on with `participant_id` and would
      // not match.
      expect(
        migrated.prepare("SELECT sql FROM sqlite_master WHERE name = 'results_run'").pluck().get(),
      ).toContain("(activity_id, archive_id)");
    } finally {
      migrated.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
