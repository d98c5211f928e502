import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { accountRecord, findUser, userRecord } from "../accounts.ts";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";

/** The names in an `include` query: repeated, comma-joined, or both. */
function includeNames(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return values.flatMap((item) => String(item).split(",")).map((name) => name.trim());
}

export function registerProfile(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // `include` may come repeated, comma-joined, or both.
  const ProfileQuery = Type.Object({
    include: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
  });
  api.get("/api/profile", { schema: { querystring: ProfileQuery } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    const row = session.userId ? findUser(db, session.userId) : undefined;
    const includes = includeNames(request.query.include);
    return {
      user: row ? userRecord(row) : {},
      participant: { id: session.participantId },
      account: row && includes.includes("account") ? accountRecord(db, row.account_id) : {},
    };
  });

  app.get("/api/browser_check", async () => ({ status: "supported" }));
}
