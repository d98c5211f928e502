/*
 * Signs users in by password or one-time token, and signs them out. All three routes end in
 * sessions.rotate, which gets the user's id on sign-in and null on sign-out. The password route
 * asks the throttle before it checks anything and reports the outcome back to it afterwards.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { authenticate, findUser } from "../accounts.ts";
import { redeemAuthToken } from "../auth-tokens.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { type SignInThrottle, TOO_MANY_ATTEMPTS } from "../http/sign-in-throttle.ts";
import type { SessionStore } from "../sessions.ts";
import { EmptyBody, SignInRequest } from "../wire/records.ts";

const SignInQuery = Type.Object({ upgrade_presenter: Type.Optional(Type.Boolean()) });
const AuthTokenRequest = Type.Object(
  { token: Type.String({ maxLength: 512 }) },
  { additionalProperties: false },
);

/** Password and one-time-token sign-in, and sign-out. */
export function registerSessions(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  throttle: SignInThrottle,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    "/api/sessions",
    { schema: { body: SignInRequest, querystring: SignInQuery } },
    async (request, reply) => {
      const { login = "", password } = request.body;
      // Asked before the password is checked, so an attempt made during the wait costs no
      // authentication and is not reported as another failure.
      const wait = throttle.retryAfter(login, request.ip);
      if (wait > 0) {
        reply.header("Retry-After", String(wait));
        return sendError(reply, 429, "TooManyAttempts", TOO_MANY_ATTEMPTS);
      }
      // Every local user is a presenter already, so `upgrade_presenter` changes nothing here.
      const user = login && password ? await authenticate(db, login, password) : undefined;
      // A missing login or password ends here too: it counts as a failed attempt and gets the same
      // answer as a wrong password.
      if (!user) {
        throttle.failed(login, request.ip);
        return sendError(reply, 401, "InvalidCredentials", "Invalid username or password.");
      }
      throttle.succeeded(login);
      sessions.rotate(request, reply, user.id);
      return {};
    },
  );

  api.delete("/api/sessions", { schema: { body: EmptyBody } }, async (request, reply) => {
    // Needs no signed-in user: without one, the request still succeeds.
    sessions.rotate(request, reply, null);
    return {};
  });

  api.post("/api/participant_auth_token", { schema: { body: AuthTokenRequest } }, async (request, reply) => {
    const userId = redeemAuthToken(db, request.body.token);
    // A token can name a user whose row is gone, so the user is looked up before the session gets
    // the id. Both cases give the same answer.
    if (!userId || !findUser(db, userId)) {
      return sendError(reply, 401, "InvalidAuthToken", "This sign-in link is not valid any more.");
    }
    sessions.rotate(request, reply, userId);
    return {};
  });
}
