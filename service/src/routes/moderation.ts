import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ResultRow } from "../activities/kinds.ts";
import { resultRecord } from "../activities/records.ts";
import { sendError } from "../errors.ts";
import { ResultModeration } from "../wire/records.ts";
import { type ActivityRouteContext, findOwnedActivity } from "./activities.ts";

const ResultParams = Type.Object({
  ref: Type.String({ minLength: 1, maxLength: 200 }),
  id: Type.Integer({ minimum: 1 }),
});

/**
 * The presenter's moderation of open-ended responses: one response of the current run is shown
 * (approved) or held back. The presenter's live channel carries the changed response, so every
 * view of it follows; the participant keeps the response in their own list either way.
 */
export function registerModeration(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db, live } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.patch(
    "/api/free_text_polls/:ref/results/:id",
    { schema: { params: ResultParams, body: ResultModeration } },
    async (request, reply) => {
      const row = findOwnedActivity(context, "free_text_poll", request, reply);
      if (!row) return reply;
      const changed = db
        .prepare("UPDATE results SET approved = ? WHERE id = ? AND activity_id = ? AND archive_id IS NULL")
        .run(request.body.approved ? 1 : 0, request.params.id, row.id);
      if (changed.changes === 0) return sendError(reply, 404, "NotFound", "There is no such response.");
      const result = db.prepare("SELECT * FROM results WHERE id = ?").get(request.params.id) as ResultRow;
      live.resultModerated(row, result);
      return resultRecord(db, row, result, "presenter");
    },
  );
}
