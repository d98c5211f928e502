/*
 * Serves the responses recorded for a session, in pages or one at a time, and composes an export
 * of them for a signed-in user. Reading works through sessions.ensure without a sign-in, while the
 * export needs a user id to look up the e-mail address. With keepExports set, each export is
 * stored in history_exports and a further route reads them back; otherwise that route is not
 * registered.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { historyDetail, historyExport, historyPage } from "../results-history.ts";
import type { SessionStore } from "../sessions.ts";
import { EmptyBody, HistoryQuery } from "../wire/records.ts";

const ResultParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * The participant's own response history: pages of it, one response in detail, and the export
 * by e-mail. The local service sends no mail: it composes the export and, with the test routes
 * on, keeps it for the tests to read (`GET /_sinks/history-exports`).
 */
export function registerResultsHistory(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  { keepExports }: { keepExports: boolean },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/api/results/history", { schema: { querystring: HistoryQuery } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    return historyPage(db, session, {
      page: request.query.page,
      presenter: request.query.presenter?.trim(),
    });
  });

  api.post("/api/results/history_export", { schema: { body: EmptyBody } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    if (!session.userId) {
      return sendError(reply, 401, "Unauthorized", "Please sign in to have your responses e-mailed.");
    }
    const user = db.prepare("SELECT email FROM users WHERE id = ?").get(session.userId) as { email: string };
    const composed = historyExport(db, session);
    // The export is composed before this test, so an error in composing it fails the request
    // whether or not exports are kept.
    if (keepExports) {
      db.prepare("INSERT INTO history_exports (body) VALUES (?)").run(
        JSON.stringify({ to: user.email, ...composed }),
      );
    }
    return reply.code(202).send({});
  });

  // Fastify's router prefers a fixed path to a parameter, so /api/results/history is not taken for
  // an id, whatever the order of registration.
  api.get("/api/results/:id", { schema: { params: ResultParams } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    const detail = historyDetail(db, session, request.params.id);
    if (!detail) return sendError(reply, 404, "NotFound", "There is no such response.");
    return detail;
  });

  // Bodies are stored as JSON text and parsed again here, so the reader gets objects, in the order
  // they were inserted.
  if (keepExports) {
    app.get("/_sinks/history-exports", async () =>
      (
        db.prepare("SELECT * FROM history_exports ORDER BY id").all() as {
          id: number;
          received_at: string;
          body: string;
        }[]
      ).map((row) => ({ id: row.id, received_at: row.received_at, body: JSON.parse(row.body) })),
    );
  }
}
