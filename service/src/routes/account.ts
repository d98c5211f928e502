/*
 * Gives a signed-in user an account on the first request and returns the existing one afterwards.
 * The session yields a user id, the id a user row, and that row's account_id decides between
 * reading and creating.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountRecord, findUser, type UserRow } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";
import { EmptyBody } from "../wire/records.ts";

/** The presenter's account, made for a signed-in user who has none, and the user's folders. */
export function registerAccount(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  // Sends the 401 itself and returns undefined, so a caller must stop there without a second
  // reply.
  function signedIn(request: FastifyRequest, reply: FastifyReply): UserRow | undefined {
    const userId = sessions.find(request)?.userId;
    const row = userId ? findUser(db, userId) : undefined;
    if (!row) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return row;
  }

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post("/api/account", { schema: { body: EmptyBody } }, async (request, reply) => {
    const row = signedIn(request, reply);
    if (!row) return reply;
    if (row.account_id !== null) return accountRecord(db, row.account_id);
    // Both writes commit together; otherwise a failed update would leave an account no user points
    // to.
    const accountId = db.transaction(() => {
      // An empty name falls through to the login just as null does.
      const account = db.prepare("INSERT INTO accounts (name) VALUES (?)").run(row.name || row.login);
      db.prepare("UPDATE users SET account_id = ? WHERE id = ?").run(account.lastInsertRowid, row.id);
      return Number(account.lastInsertRowid);
    })();
    return reply.code(201).send(accountRecord(db, accountId));
  });
}
