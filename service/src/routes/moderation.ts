import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ResultRow } from "../activities/kinds.ts";
import { resultRecord } from "../activities/records.ts";
import { sendError } from "../errors.ts";
import { ResultModeration, ResultsModeration } from "../wire/records.ts";
import { type ActivityRouteContext, findOwnedActivity } from "./activities.ts";

const RefParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });
const ResultParams = Type.Object({
  ref: Type.String({ minLength: 1, maxLength: 200 }),
  id: Type.Integer({ minimum: 1 }),
});

/** The activity types whose responses the presenter moderates, by their plural. */
const MODERATED = { free_text_polls: "free_text_poll", discourses: "discourse" } as const;

/**
 * The presenter's moderation of open-ended responses and Q&A posts: responses of the current
 * run are shown (approved) or held back, one or several at once. The live channels carry the
 * changed responses, so every view of them follows; the participant keeps an open-ended response
 * in their own list either way.
 */
export function registerModeration(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db, live } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const [plural, type] of Object.entries(MODERATED)) {
    api.patch(
      `/api/${plural}/:ref/results/:id`,
      { schema: { params: ResultParams, body: ResultModeration } },
      async (request, reply) => {
        const row = findOwnedActivity(context, type, request, reply);
        if (!row) return reply;
        const changed = db
          .prepare("UPDATE results SET approved = ? WHERE id = ? AND activity_id = ? AND archive_id IS NULL")
          .run(request.body.approved ? 1 : 0, request.params.id, row.id);
        if (changed.changes === 0) return sendError(reply, 404, "NotFound", "There is no such response.");
        const result = db.prepare("SELECT * FROM results WHERE id = ?").get(request.params.id) as ResultRow;
        live.resultsModerated(row, [result]);
        return resultRecord(db, row, result, "presenter");
      },
    );

    api.post(
      `/api/${plural}/:ref/results/approval`,
      { schema: { params: RefParams, body: ResultsModeration } },
      async (request, reply) => {
        const row = findOwnedActivity(context, type, request, reply);
        if (!row) return reply;
        const { approved, ids } = request.body;
        const changed = db.transaction(() => {
          const targets = (
            ids
              ? db
                  .prepare(
                    `SELECT id FROM results WHERE activity_id = ? AND archive_id IS NULL AND id IN (SELECT value FROM json_each(?))`,
                  )
                  .all(row.id, JSON.stringify(ids))
              : db
                  .prepare(
                    "SELECT id FROM results WHERE activity_id = ? AND archive_id IS NULL AND approved IS NULL",
                  )
                  .all(row.id)
          ) as { id: number }[];
          // A listed id outside the current run changes nothing: the request names what it means.
          if (ids && targets.length !== ids.length) return undefined;
          const update = db.prepare("UPDATE results SET approved = ? WHERE id = ?");
          for (const target of targets) update.run(approved ? 1 : 0, target.id);
          const select = db.prepare("SELECT * FROM results WHERE id = ?");
          return targets.map((target) => select.get(target.id) as ResultRow);
        })();
        if (!changed) return sendError(reply, 404, "NotFound", "Some of these responses do not exist.");
        live.resultsModerated(row, changed);
        return { results: changed.map((result) => resultRecord(db, row, result, "presenter")) };
      },
    );
  }
}
