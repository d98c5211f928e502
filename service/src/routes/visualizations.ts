import type { FastifyInstance } from "fastify";
import { ACTIVITY_TYPES, pluralOf, typeOfPlural } from "../activities/kinds.ts";
import { presenterRecord } from "../activities/records.ts";
import { activityByKey } from "../activities/store.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";

const paramsSchema = {
  type: "object",
  required: ["plural", "key"],
  additionalProperties: false,
  properties: {
    plural: { type: "string", enum: ACTIVITY_TYPES.map(pluralOf) },
    key: { type: "string", pattern: "^[A-Za-z0-9_-]{1,64}$" },
  },
} as const;

/**
 * The activity a hosted visualization page draws: read by its plural type and presenter key.
 * The presenter key is the page's capability, as the address that frames it carries it; nothing
 * else is asked of the reader.
 */
export function registerVisualizations(app: FastifyInstance, db: Db): void {
  app.get<{ Params: { plural: string; key: string } }>(
    "/api/visualizations/:plural/:key",
    { schema: { params: paramsSchema } },
    async (request, reply) => {
      const type = typeOfPlural(request.params.plural);
      const row = activityByKey(db, "presenter_key", request.params.key);
      if (!type || !row || row.type !== type)
        return sendError(reply, 404, "NotFound", "There is no such activity.");
      reply.header("Cache-Control", "no-store");
      return presenterRecord(db, row);
    },
  );
}
