import type { FastifyInstance } from "fastify";
import { authenticate, findUser } from "../accounts.ts";
import { redeemAuthToken } from "../auth-tokens.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { bodyFields } from "../forms.ts";
import type { SessionStore } from "../sessions.ts";

/** Password and one-time-token sign-in, and sign-out. */
export function registerSessions(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  app.post("/api/sessions", async (request, reply) => {
    const { login, password } = bodyFields(request);
    // Every local user is a presenter already, so `upgrade_presenter` changes nothing here.
    const user =
      typeof login === "string" && typeof password === "string" && login && password
        ? await authenticate(db, login, password)
        : undefined;
    if (!user) return sendError(reply, 401, "InvalidCredentials", "Invalid username or password.");
    sessions.rotate(request, reply, user.id);
    return {};
  });

  app.delete("/api/sessions", async (request, reply) => {
    sessions.rotate(request, reply, null);
    return {};
  });

  app.post("/api/participant_auth_token", async (request, reply) => {
    const { token } = bodyFields(request);
    const userId = typeof token === "string" ? redeemAuthToken(db, token) : undefined;
    if (!userId || !findUser(db, userId)) {
      return sendError(reply, 401, "InvalidAuthToken", "This sign-in link is not valid any more.");
    }
    sessions.rotate(request, reply, userId);
    return {};
  });
}
