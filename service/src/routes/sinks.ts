import { timingSafeEqual } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { type Db, digest } from "../db.ts";

/** Compares digests, so the time taken says nothing of how much of the token was right. */
const sameSecret = (given: unknown, expected: string) =>
  typeof given === "string" &&
  timingSafeEqual(Buffer.from(digest(given), "hex"), Buffer.from(digest(expected), "hex"));

interface SinkRow {
  id: number;
  received_at: string;
  body: string;
}

function readBack(db: Db, table: "error_reports" | "tracking_beacons") {
  const rows = db.prepare(`SELECT * FROM ${table} ORDER BY id`).all() as SinkRow[];
  return rows.map((row) => ({ id: row.id, received_at: row.received_at, body: JSON.parse(row.body) }));
}

function parseBody(body: unknown): unknown {
  if (typeof body !== "string") return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

// A report is kept whole (its data is the reporting client's), as JSON or as a beacon's text.
const Report = Type.Union([
  Type.Object({ access_token: Type.Optional(Type.String()), data: Type.Optional(Type.Object({})) }),
  Type.String(),
]);
const Beacon = Type.Union([Type.Object({}), Type.Array(Type.Unknown()), Type.String()]);

/**
 * Stand-ins for the error-reporting and visit-tracking services. With `keep` (the tests' service)
 * they keep what the client sends so that tests can read it back; otherwise they take it and
 * keep nothing, so a page run by hand reports no failed request for every beacon it sends.
 */
export function registerSinks(
  app: FastifyInstance,
  db: Db,
  accessToken: string | undefined,
  { keep }: { keep: boolean },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  if (!keep) {
    const dropped = async (_request: unknown, reply: FastifyReply) => reply.code(204).send();
    api.post("/_sinks/error-reports", { schema: { body: Report } }, dropped);
    api.post("/events", { schema: { body: Beacon } }, dropped);
    return;
  }
  api.post("/_sinks/error-reports", { schema: { body: Report } }, async (request, reply) => {
    const report = parseBody(request.body) as { access_token?: string } | null;
    if (accessToken && !sameSecret(report?.access_token, accessToken)) {
      return reply
        .code(403)
        .send({ error: { type: "Forbidden", message: "Unknown access token", detail: null } });
    }
    db.prepare("INSERT INTO error_reports (body) VALUES (?)").run(JSON.stringify(report));
    return { result: "ok" };
  });
  app.get("/_sinks/error-reports", async () => readBack(db, "error_reports"));

  api.post("/events", { schema: { body: Beacon } }, async (request) => {
    db.prepare("INSERT INTO tracking_beacons (body) VALUES (?)").run(JSON.stringify(parseBody(request.body)));
    return { result: "ok" };
  });
  app.get("/_sinks/tracking", async () => readBack(db, "tracking_beacons"));
}
