import type { FastifyInstance } from "fastify";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";

interface UserRow {
  id: number;
  login: string;
  name: string;
  email: string;
  features: string;
}

/** The user record as the client reads it. */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    login: row.login,
    name: row.name,
    email: row.email,
    features: JSON.parse(row.features),
  };
}

export function registerProfile(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  app.get("/api/profile", async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    const row = session.userId
      ? (db.prepare("SELECT * FROM users WHERE id = ?").get(session.userId) as UserRow | undefined)
      : undefined;
    return {
      user: row ? userRecord(row) : {},
      participant: { id: session.participantId },
      account: {},
    };
  });

  app.get("/api/browser_check", async () => ({ status: "supported" }));
}
