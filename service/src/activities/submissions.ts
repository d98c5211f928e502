import type { Db } from "../db.ts";
import { groupCommit } from "../group-commit.ts";

/**
 * The request header that names one submission of a participant's response. The client makes a
 * key per response and sends it again with each retry of that response (service/PROTOCOL.md).
 */
export const SUBMISSION_KEY_HEADER = "idempotency-key";

/** A reply to a submission, and what to announce once it is kept. */
export interface Outcome {
  status: number;
  body: unknown;
  /** Runs after the transaction: live updates of what was kept. */
  after?: () => void;
}

interface SubmissionRow {
  activity_id: number;
  status: number;
  reply: string;
}

/**
 * Saves a participant's submission once per key. Inside one IMMEDIATE transaction (shared with
 * the submissions that arrive at the same time, group-commit.ts) the key is looked up and, when
 * new, `save` checks the activity's limits and inserts; a kept reply is stored with the key, so
 * the same key coming again (a resend after a lost answer, a second service on the same
 * database) is answered what the first got and stores nothing more. A refusal is not kept: the
 * participant's next try is judged afresh. Settles once the submission is committed; its live
 * updates are sent then.
 */
export async function saveOnce(
  db: Db,
  participantId: number,
  activityId: number,
  key: string | undefined,
  save: () => Outcome,
): Promise<Outcome> {
  const outcome = await groupCommit(db).run((): Outcome & { replayed?: boolean } => {
    if (key) {
      const kept = db
        .prepare(
          "SELECT activity_id, status, reply FROM submissions WHERE participant_id = ? AND submission_key = ?",
        )
        .get(participantId, key) as SubmissionRow | undefined;
      if (kept && kept.activity_id !== activityId) {
        return {
          status: 422,
          body: {
            error: {
              type: "SubmissionKeyReused",
              message: "This submission key belongs to another activity's response.",
              detail: null,
            },
          },
          replayed: true,
        };
      }
      if (kept) return { status: kept.status, body: JSON.parse(kept.reply), replayed: true };
    }
    const fresh = save();
    if (key && fresh.status < 300) {
      db.prepare(
        "INSERT INTO submissions (participant_id, submission_key, activity_id, status, reply) VALUES (?, ?, ?, ?, ?)",
      ).run(participantId, key, activityId, fresh.status, JSON.stringify(fresh.body));
    }
    return fresh;
  });
  if (!outcome.replayed) outcome.after?.();
  return outcome;
}
