import type { FastifyInstance } from "fastify";
import { ACTIVITY_TYPES, type ActivitySpec, createActivity, presenterRecord } from "../activities.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { DEMO_LOGIN, randomKey } from "../seed.ts";

/**
 * Only for the tests (CORVANE_TEST_ROUTES=1): a fresh activity of the demo presenter (or a named one) per test,
 * so that tests running side by side never count each other's responses.
 */
export function registerActivityTestRoutes(app: FastifyInstance, db: Db): void {
  app.post("/__test/activities", async (request, reply) => {
    const { owner: ownerLogin, ...spec } = (request.body ?? {}) as ActivitySpec & { owner?: unknown };
    const types = new Set<string>(ACTIVITY_TYPES);
    if (!types.has(spec.type) || (spec.questions ?? []).some((question) => !types.has(question.type))) {
      return sendError(reply, 422, "RecordInvalid", "Unknown activity type");
    }
    // The demo presenter's, unless the test names a presenter of its own.
    const login = typeof ownerLogin === "string" && ownerLogin ? ownerLogin : DEMO_LOGIN;
    const owner = db.prepare("SELECT id FROM users WHERE login = ?").get(login) as { id: number } | undefined;
    if (!owner) return sendError(reply, 404, "NotFound", "No such presenter");
    const row = db.transaction(() =>
      createActivity(db, owner.id, { ...spec, title: spec.title || "Test activity" }, randomKey),
    )();
    return reply.code(201).send(presenterRecord(db, row));
  });
}
