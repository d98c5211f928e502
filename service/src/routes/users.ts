/*
 * Serves account look-ups, sign-up and the signed-in user's own profile over HTTP. Both kinds of
 * save take the same path: `userFields` picks the attributes out of the body, `validateUserFields`
 * checks them, and only an empty error record lets the write go ahead. Routes for the signed-in
 * user start with `signedIn`, which sends the 401 itself, so a caller that gets no row must stop
 * there.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  createUser,
  findUser,
  findUserByLoginOrEmail,
  TakenError,
  type UserRow,
  updateUser,
  userRecord,
  validateUserFields,
} from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";
import { EmptyBody, UserFields } from "../wire/records.ts";

/** A user save carries the attributes under `user` (sign-up) or as the body itself. */
const UserSave = Type.Composite([UserFields, Type.Object({ user: Type.Optional(UserFields) })], {
  additionalProperties: false,
});
type UserSave = typeof UserSave.static;
const LoginQuery = Type.Object({ login_or_email: Type.Optional(Type.String({ maxLength: 320 })) });

function userFields(request: FastifyRequest<{ Body: UserSave }>): UserFields {
  // A present `user` wins and whatever stands beside it is dropped, not merged. Even an empty
  // `user` object wins, since `??` falls back only on null or undefined.
  const { user, ...fields } = request.body;
  return user ?? fields;
}

/** The login checks before sign-in, sign-up and the signed-in user's saves. */
export function registerUsers(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const loginOrEmail = (request: FastifyRequest<{ Querystring: { login_or_email?: string } }>) =>
    (request.query.login_or_email ?? "").trim();

  api.get("/api/users/check", { schema: { querystring: LoginQuery } }, async (request) => {
    const value = loginOrEmail(request);
    // A query that is missing or only spaces trims to "" and answers false without a look-up.
    return { exists: value !== "" && findUserByLoginOrEmail(db, value) !== undefined };
  });

  api.head("/api/users/search", { schema: { querystring: LoginQuery } }, async (request, reply) => {
    const value = loginOrEmail(request);
    // HEAD replies have no body, so the status alone is the answer: 200 for a match, 404 for no
    // match or a blank query.
    return reply.code(value && findUserByLoginOrEmail(db, value) ? 200 : 404).send();
  });

  // The local service knows no single sign-on, so no address has one.
  app.get("/saml_check.json", async () => ({}));

  api.post("/users", { schema: { body: UserSave } }, async (request, reply) => {
    const fields = userFields(request);
    const errors = validateUserFields(db, fields, { creating: true });
    if (Object.keys(errors).length) {
      return sendError(reply, 422, "ValidationError", "Please correct the marked fields.", errors);
    }
    let row: UserRow;
    try {
      row = await createUser(db, fields);
    } catch (error) {
      // Another sign-up may take the same value after the check above, while `createUser` is
      // awaited. That case answers like a failed validation; other errors are thrown on.
      if (!(error instanceof TakenError)) throw error;
      return sendError(reply, 422, "ValidationError", "Please correct the marked fields.", error.errors);
    }
    sessions.rotate(request, reply, row.id);
    return reply.code(201).send(userRecord(row));
  });

  function signedIn(request: FastifyRequest, reply: FastifyReply) {
    const userId = sessions.find(request)?.userId;
    // A session whose user row no longer exists ends in the same 401 as no session.
    const row = userId ? findUser(db, userId) : undefined;
    if (!row) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return row;
  }

  async function saveProfile(request: FastifyRequest<{ Body: UserSave }>, reply: FastifyReply) {
    const row = signedIn(request, reply);
    // Returning `reply` tells Fastify that the response was already sent.
    if (!row) return reply;
    const fields = userFields(request);
    const errors = validateUserFields(db, fields, { creating: false, userId: row.id });
    if (Object.keys(errors).length) {
      return sendError(reply, 422, "ValidationError", "Please correct the marked fields.", errors);
    }
    return userRecord(updateUser(db, row, fields));
  }

  app.get("/my/profile", async (request, reply) => {
    const row = signedIn(request, reply);
    reply.header("Cache-Control", "no-store");
    return row ? userRecord(row) : reply;
  });
  api.route({
    method: ["PUT", "PATCH"],
    url: "/my/profile",
    schema: { body: UserSave },
    handler: saveProfile,
  });

  api.put("/profile/read_announcement", { schema: { body: EmptyBody } }, async (request, reply) => {
    const row = signedIn(request, reply);
    if (!row) return reply;
    db.prepare("UPDATE users SET announcement_read_at = ? WHERE id = ?").run(
      new Date().toISOString(),
      row.id,
    );
    // Read again because `row` predates the update and holds the old `announcement_read_at`.
    return userRecord(findUser(db, row.id)!);
  });
}
