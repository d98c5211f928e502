import type { FastifyInstance } from "fastify";
import { ACTIVITY_TYPES, type ActivitySpec, createActivity, presenterRecord } from "../activities.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { DEMO_LOGIN, randomKey } from "../seed.ts";

/**
 * Only for the tests (CORVANE_TEST_ROUTES=1): a fresh activity of the demo presenter per test,
 * so that tests running side by side never count each other's responses.
 */
export function registerActivityTestRoutes(app: FastifyInstance, db: Db): void {
  app.post("/__test/activities", async (request, reply) => {
    const spec = (request.body ?? {}) as ActivitySpec;
    const types = new Set<string>(ACTIVITY_TYPES);
    if (!types.has(spec.type) || (spec.questions ?? []).some((question) => !types.has(question.type))) {
      return sendError(reply, 422, "RecordInvalid", "Unknown activity type");
    }
    const owner = db.prepare("SELECT id FROM users WHERE login = ?").get(DEMO_LOGIN) as { id: number };
    const row = db.transaction(() =>
      createActivity(db, owner.id, { ...spec, title: spec.title || "Test activity" }, randomKey),
    )();
    return reply.code(201).send(presenterRecord(db, row));
  });
}
