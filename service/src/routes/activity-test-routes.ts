import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ACTIVITY_TYPES } from "../activities/kinds.ts";
import { presenterRecord } from "../activities/records.ts";
import { type ActivitySpec, createActivity } from "../activities/store.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { DEMO_LOGIN, randomKey } from "../seed.ts";

const Option = Type.Union([
  Type.String(),
  Type.Object({ value: Type.String(), correct: Type.Optional(Type.Boolean()) }),
]);
const Question = Type.Object({
  type: Type.String(),
  title: Type.Optional(Type.String()),
  options: Type.Optional(Type.Array(Option)),
  attributes: Type.Optional(Type.Object({})),
});
/** An activity to make; a survey's or competition's questions have no questions of their own. */
const Spec = Type.Composite([
  Question,
  Type.Object({ questions: Type.Optional(Type.Array(Question)), owner: Type.Optional(Type.String()) }),
]);

/**
 * Only for the tests (CORVANE_TEST_ROUTES=1): a fresh activity of the demo presenter (or a named one) per test,
 * so that tests running side by side never count each other's responses.
 */
export function registerActivityTestRoutes(app: FastifyInstance, db: Db): void {
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/__test/activities", { schema: { body: Spec } }, async (request, reply) => {
      const { owner: ownerLogin, ...spec } = request.body as ActivitySpec & { owner?: string };
      const types = new Set<string>(ACTIVITY_TYPES);
      if (!types.has(spec.type) || (spec.questions ?? []).some((question) => !types.has(question.type))) {
        return sendError(reply, 422, "RecordInvalid", "Unknown activity type");
      }
      // The demo presenter's, unless the test names a presenter of its own.
      const login = ownerLogin || DEMO_LOGIN;
      const owner = db.prepare("SELECT id FROM users WHERE login = ?").get(login) as
        | { id: number }
        | undefined;
      if (!owner) return sendError(reply, 404, "NotFound", "No such presenter");
      const row = db.transaction(() =>
        createActivity(db, owner.id, { ...spec, title: spec.title || "Test activity" }, randomKey),
      )();
      return reply.code(201).send(presenterRecord(db, row));
    });
}
