import type { Db } from "./db.ts";

type Row = "NEW" | "OLD";

/** A ranking's entries (option id and place), none for any other result. */
const ranked = (row: string) => `json_each(CASE WHEN ${row}.option_id IS NULL AND json_valid(${row}.value)
      AND json_type(${row}.value) = 'array' THEN ${row}.value ELSE '[]' END)`;

/** Whether the result's participant has no other result in the run (the row itself aside). */
const alone = (row: Row) => `NOT EXISTS (SELECT 1 FROM results WHERE activity_id = ${row}.activity_id
      AND archive_id IS NULL AND participant_id = ${row}.participant_id AND id <> ${row}.id)`;

/**
 * The statements that count the result `row` into its run (`+1`) or out of it (`-1`). A result
 * comes in with an upsert, as it may be the first of its run or option; it goes out with updates
 * only, so that an activity being deleted, whose counts may already be gone, is never counted
 * anew.
 */
function counted(row: Row, sign: 1 | -1): string {
  if (sign === 1) {
    return `
    INSERT INTO result_counts (activity_id, option_id, results, participants)
      VALUES (${row}.activity_id, 0, 1, ${alone(row)})
      ON CONFLICT (activity_id, option_id)
        DO UPDATE SET results = results + 1, participants = participants + excluded.participants;
    ${optionCounted(row, 1)}
    INSERT INTO result_counts (activity_id, option_id, results, points)
      SELECT ${row}.activity_id, CAST(entry.value AS INTEGER), 1, json_array_length(${row}.value) - entry.key
      FROM ${ranked(row)} AS entry
      WHERE true
      ON CONFLICT (activity_id, option_id) DO UPDATE SET results = results + 1, points = points + excluded.points;`;
  }
  return `
    UPDATE result_counts SET results = results - 1, participants = participants - ${alone(row)}
      WHERE activity_id = ${row}.activity_id AND option_id = 0;
    ${optionCounted(row, -1)}
    UPDATE result_counts SET results = results - 1, points = result_counts.points - entry.gone
      FROM (SELECT CAST(value AS INTEGER) AS id, json_array_length(${row}.value) - key AS gone
            FROM ${ranked(row)}) AS entry
      WHERE result_counts.activity_id = ${row}.activity_id AND result_counts.option_id = entry.id;`;
}

/** The statement that counts the result `row` into (`+1`) or out of (`-1`) its option's count. */
function optionCounted(row: Row, sign: 1 | -1): string {
  return sign === 1
    ? `INSERT INTO result_counts (activity_id, option_id, results)
      SELECT ${row}.activity_id, ${row}.option_id, 1 WHERE ${row}.option_id IS NOT NULL
      ON CONFLICT (activity_id, option_id) DO UPDATE SET results = results + 1;`
    : `UPDATE result_counts SET results = results - 1
      WHERE activity_id = ${row}.activity_id AND option_id = ${row}.option_id;`;
}

/**
 * The counts of each activity's current run, kept by triggers as its results are written, so
 * that they change in the same transaction as the result and never drift from it, whichever code
 * writes. Row `option_id` 0 holds the run's totals: its results and the participants who have at
 * least one. The other rows hold per option the results that name it (a ranking names every
 * option it ranks) and a ranking's points (n for a first place among n, down to 1). A result
 * leaves the counts when it is deleted or archived.
 */
export const RESULT_COUNTS_MIGRATION = `
  CREATE TABLE result_counts (
    activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
    option_id INTEGER NOT NULL,
    results INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    participants INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (activity_id, option_id)
  ) WITHOUT ROWID;

  CREATE TRIGGER result_counts_added AFTER INSERT ON results WHEN NEW.archive_id IS NULL
  BEGIN ${counted("NEW", 1)}
  END;

  CREATE TRIGGER result_counts_removed AFTER DELETE ON results WHEN OLD.archive_id IS NULL
  BEGIN ${counted("OLD", -1)}
  END;

  CREATE TRIGGER result_counts_archived AFTER UPDATE OF archive_id ON results
    WHEN OLD.archive_id IS NULL AND NEW.archive_id IS NOT NULL
  BEGIN ${counted("OLD", -1)}
  END;

  -- A deleted option leaves its results without one (ON DELETE SET NULL).
  CREATE TRIGGER result_counts_moved AFTER UPDATE OF option_id ON results
    WHEN OLD.archive_id IS NULL AND NEW.archive_id IS NULL AND OLD.option_id IS NOT NEW.option_id
  BEGIN
    ${optionCounted("OLD", -1)}
    ${optionCounted("NEW", 1)}
  END;

  INSERT INTO result_counts (activity_id, option_id, results, participants)
    SELECT activity_id, 0, COUNT(*), COUNT(DISTINCT participant_id)
    FROM results WHERE archive_id IS NULL GROUP BY activity_id;
  INSERT INTO result_counts (activity_id, option_id, results)
    SELECT activity_id, option_id, COUNT(*)
    FROM results WHERE archive_id IS NULL AND option_id IS NOT NULL GROUP BY activity_id, option_id;
  INSERT INTO result_counts (activity_id, option_id, results, points)
    SELECT r.activity_id, CAST(entry.value AS INTEGER), COUNT(*), SUM(json_array_length(r.value) - entry.key)
    FROM results r, ${ranked("r")} AS entry
    WHERE r.archive_id IS NULL
    GROUP BY r.activity_id, CAST(entry.value AS INTEGER)
    ON CONFLICT (activity_id, option_id)
      DO UPDATE SET results = results + excluded.results, points = points + excluded.points;
`;

/** The counts of an activity's current run. */
export interface RunCounts {
  /** Its results. */
  results: number;
  /** The participants with at least one result. */
  participants: number;
  /** Per option id: the results naming it and a ranking's points. */
  options: Map<number, { results: number; points: number }>;
}

/** The counts of the activity's current run: one indexed read, whatever the run holds. */
export function runCounts(db: Db, activityId: number): RunCounts {
  const rows = db
    .prepare("SELECT option_id, results, points, participants FROM result_counts WHERE activity_id = ?")
    .all(activityId) as { option_id: number; results: number; points: number; participants: number }[];
  const counts: RunCounts = { results: 0, participants: 0, options: new Map() };
  for (const row of rows) {
    if (row.option_id === 0) {
      counts.results = row.results;
      counts.participants = row.participants;
    } else {
      counts.options.set(row.option_id, { results: row.results, points: row.points });
    }
  }
  return counts;
}

/** The number of results in the activity's current run. */
export function runResultCount(db: Db, activityId: number): number {
  const row = db
    .prepare("SELECT results FROM result_counts WHERE activity_id = ? AND option_id = 0")
    .get(activityId) as { results: number } | undefined;
  return row?.results ?? 0;
}

/** What the presenter's summary of a run shows: its results, their participants, the latest one's time. */
export interface RunTotals {
  results_count: number;
  participants_count: number;
  /** When the run's newest result was saved; null before the first. */
  latest_result_at: string | null;
}

/**
 * The totals of the activity's current run: the kept counts and the newest result's time, read
 * from the run's index (no result row but the newest is read), whatever the run holds.
 */
export function runTotals(db: Db, activityId: number): RunTotals {
  const { results, participants } = runCounts(db, activityId);
  const latest = db
    .prepare(
      `SELECT created_at FROM results WHERE id =
         (SELECT MAX(id) FROM results WHERE activity_id = ? AND archive_id IS NULL)`,
    )
    .get(activityId) as { created_at: string } | undefined;
  return {
    results_count: results,
    participants_count: participants,
    latest_result_at: latest?.created_at ?? null,
  };
}
