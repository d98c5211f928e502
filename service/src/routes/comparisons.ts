/*
 * Answers two GET routes below a multiple-choice poll: a list of candidate polls, and a report of
 * the poll split by one chosen candidate. Both first resolve the poll in the path through
 * `findOwnedActivity`, then pass its row to the comparison functions. The second answer extends
 * the same candidate record that the list uses, so a client can treat both alike.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { comparisonReport, segmentingCandidate, segmentingCandidates } from "../activities/comparison.ts";
import type { ActivityRow } from "../activities/kinds.ts";
import { settingsOf } from "../activities/settings.ts";
import { sendError } from "../errors.ts";
import { type ActivityRouteContext, findOwnedActivity } from "./activities.ts";

const PollParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });
const ComparisonParams = Type.Object({
  ref: Type.String({ minLength: 1, maxLength: 200 }),
  key: Type.String({ minLength: 1, maxLength: 200 }),
});

/** A poll as the segmentation panel lists it. */
const candidateRecord = (row: ActivityRow) => ({
  id: row.id,
  type: row.type,
  title: row.title,
  presenter_key: row.presenter_key,
  group_id: row.group_id ?? null,
  anonymous: settingsOf(row).anonymous === true,
  presenter: { id: row.user_id },
});

/**
 * The owner's reads of a multiple-choice poll's comparisons: the polls that could segment it, and
 * its current run segmented by one of them (before the choice is stored, so the chart can show it
 * at once).
 */
export function registerComparisons(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const base = "/api/multiple_choice_polls/:ref/comparisons";

  api.get(base, { schema: { params: PollParams } }, async (request, reply) => {
    const row = findOwnedActivity(context, "multiple_choice_poll", request, reply);
    // `findOwnedActivity` was given the reply to refuse with, so without a row there is nothing
    // left to send.
    if (!row) return reply;
    reply.header("Cache-Control", "no-store");
    return segmentingCandidates(db, row).map(candidateRecord);
  });

  api.get(`${base}/:key`, { schema: { params: ComparisonParams } }, async (request, reply) => {
    const row = findOwnedActivity(context, "multiple_choice_poll", request, reply);
    if (!row) return reply;
    const segmenting = segmentingCandidate(db, row, request.params.key);
    // A candidate marked as deleted gets the same 404 as an unknown key. The cast is needed to
    // read `deleted_at` from the row here.
    if (!segmenting || (segmenting as { deleted_at?: string | null }).deleted_at) {
      return sendError(reply, 404, "NotFound", "There is no such poll of yours to segment by.");
    }
    reply.header("Cache-Control", "no-store");
    // The title appears twice, as `title` and as `compare_with_poll_name`. The report is worked
    // out anew for each request, and this handler stores nothing.
    return {
      ...candidateRecord(segmenting),
      compare_with_poll_name: segmenting.title,
      comparison_report: comparisonReport(db, row, segmenting),
    };
  });
}
