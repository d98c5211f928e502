import type { FastifyInstance } from "fastify";
import { accountRecord, findUser, userRecord } from "../accounts.ts";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";

/** The names in an `include` query: repeated, comma-joined, or both. */
export function includeNames(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return values.flatMap((item) => String(item).split(",")).map((name) => name.trim());
}

export function registerProfile(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  app.get("/api/profile", async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    const row = session.userId ? findUser(db, session.userId) : undefined;
    const includes = includeNames((request.query as { include?: unknown }).include);
    return {
      user: row ? userRecord(row) : {},
      participant: { id: session.participantId },
      account: row && includes.includes("account") ? accountRecord(db, row.account_id) : {},
    };
  });

  app.get("/api/browser_check", async () => ({ status: "supported" }));
}
