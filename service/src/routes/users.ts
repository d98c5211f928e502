import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  createUser,
  findUser,
  findUserByLoginOrEmail,
  type UserFields,
  updateUser,
  userRecord,
  validateUserFields,
} from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { bodyFields } from "../forms.ts";
import type { SessionStore } from "../sessions.ts";

const EMAIL_RE = /^[^@\s]+@(?:[-a-z0-9]+\.)+[a-z]{2,}$/i;

/** A user save carries the attributes under `user` (sign-up) or as the body itself. */
function userFields(request: FastifyRequest): UserFields {
  const body = bodyFields(request);
  const nested = body.user;
  return (nested && typeof nested === "object" ? nested : body) as UserFields;
}

/** The login checks before sign-in, password resets, sign-up and the signed-in user's saves. */
export function registerUsers(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const loginOrEmail = (request: FastifyRequest) =>
    String((request.query as { login_or_email?: unknown }).login_or_email ?? "").trim();

  app.get("/api/users/check", async (request) => {
    const value = loginOrEmail(request);
    return { exists: value !== "" && findUserByLoginOrEmail(db, value) !== undefined };
  });

  app.head("/api/users/search", async (request, reply) => {
    const value = loginOrEmail(request);
    return reply.code(value && findUserByLoginOrEmail(db, value) ? 200 : 404).send();
  });

  // The local service knows no single sign-on, so no address has one.
  app.get("/saml_check.json", async () => ({}));

  app.post("/api/password_resets", async (request, reply) => {
    const email = String(bodyFields(request).email ?? "").trim();
    if (!EMAIL_RE.test(email)) {
      return sendError(reply, 422, "ValidationError", "Please enter a valid e-mail address.", {
        email: ["is not a valid e-mail address"],
      });
    }
    // The same answer whether or not the address is known, so that nobody can probe for accounts.
    // The local service sends no mail; it keeps the request.
    const user = findUserByLoginOrEmail(db, email);
    if (user) db.prepare("INSERT INTO password_resets (user_id) VALUES (?)").run(user.id);
    return {};
  });

  app.post("/users", async (request, reply) => {
    const fields = userFields(request);
    const errors = validateUserFields(db, fields, { creating: true });
    if (Object.keys(errors).length) {
      return sendError(reply, 422, "ValidationError", "Please correct the marked fields.", errors);
    }
    const row = await createUser(db, fields);
    sessions.rotate(request, reply, row.id);
    return reply.code(201).send(userRecord(row));
  });

  function signedIn(request: FastifyRequest, reply: FastifyReply) {
    const userId = sessions.find(request)?.userId;
    const row = userId ? findUser(db, userId) : undefined;
    if (!row) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return row;
  }

  async function saveProfile(request: FastifyRequest, reply: FastifyReply) {
    const row = signedIn(request, reply);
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
  app.put("/my/profile", saveProfile);
  app.patch("/my/profile", saveProfile);

  app.put("/profile/read_announcement", async (request, reply) => {
    const row = signedIn(request, reply);
    if (!row) return reply;
    db.prepare("UPDATE users SET announcement_read_at = ? WHERE id = ?").run(
      new Date().toISOString(),
      row.id,
    );
    return userRecord(findUser(db, row.id)!);
  });
}
