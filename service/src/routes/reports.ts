/*
 * Serves a presenter's reports, the participant groups a report can be narrowed to, and PNG
 * pictures of activity results. Handlers get the user id from signedIn, directly or through
 * findOwn, and limit what they read or change to that user's rows; undefined from either means
 * that an error has already been sent. Creating a report, or changing one with rerun set, starts a
 * run through the shared runs object and then reads the row again for the answer. The results
 * themselves have a route of their own, which answers only once they are finished.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { ActivityRow } from "../activities/kinds.ts";
import { pictureContent, pictureSvg, pngOf } from "../activity-picture.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { PageQuery } from "../library/requests.ts";
import {
  createReport,
  deleteReports,
  finishedResults,
  ownReport,
  REPORTS_PER_PAGE,
  type ReportRuns,
  reportRecord,
  updateReport,
} from "../reports.ts";
import type { SessionStore } from "../sessions.ts";
import { ReportChanges, ReportDeletion, ReportSubmission } from "../wire/records.ts";

const ReportParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const ReadQuery = Type.Object({ include: Type.Optional(Type.String({ maxLength: 200 })) });
const ChangeQuery = Type.Object({ rerun: Type.Optional(Type.Boolean()) });

/** A model may send its attributes under the root key "report": the schema checks what is inside. */
async function unwrapReport(request: FastifyRequest) {
  // Runs before validation, so the schema sees the inner object as the body: {"report": {"name":
  // "A"}} is checked as {"name": "A"}, and whatever stood beside "report" is dropped. When
  // "report" is an array, null or plain text, the body stays as it was for the schema to judge.
  const body = request.body as Record<string, unknown> | undefined;
  const inner = body?.report;
  if (inner && typeof inner === "object" && !Array.isArray(inner)) request.body = inner;
}

/** The presenter's reports: created, read with their results address, changed, re-run, results read. */
export function registerReports(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  runs: ReportRuns,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Only a signed-in presenter gets anything here, so a visitor without a session is not given one.
  function signedIn(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const session = sessions.find(request);
    if (!session?.userId) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return session?.userId ?? undefined;
  }

  // Finds the addressed report if it is the signed-in user's. It sends the 401 or 404 itself, so
  // on undefined the caller only returns the reply.
  function findOwn(request: FastifyRequest<{ Params: { id: number } }>, reply: FastifyReply) {
    const userId = signedIn(request, reply);
    if (userId === undefined) return undefined;
    const row = ownReport(db, request.params.id, userId);
    if (!row) sendError(reply, 404, "NotFound", "There is no such report.");
    return row;
  }

  // Built from the protocol and Host header of the request, so the address uses the host and port
  // the client named; hostname stands in when there is no such header. For report 7 it ends in
  // /api/reports/7/results.
  const resultsAddress = (request: FastifyRequest, id: number) =>
    `${request.protocol}://${request.headers.host ?? request.hostname}/api/reports/${id}/results`;

  api.post(
    "/api/reports",
    { preValidation: unwrapReport, schema: { body: ReportSubmission } },
    async (request, reply) => {
      const userId = signedIn(request, reply);
      if (userId === undefined) return reply;
      const row = createReport(db, userId, request.body);
      // createReport gives either a row or an object with a refusal text. A refused report must
      // return here, as it has no id to start a run for.
      if ("refused" in row) return sendError(reply, 422, "RecordInvalid", row.refused);
      runs.start(row.id);
      // The row is read again after the start, so the answer shows what is stored by then and not
      // the state createReport returned.
      return reply.code(201).send(reportRecord(db, ownReport(db, row.id, userId)!));
    },
  );

  // The reports area's list, one page at a time, newest first.
  // The presenter's participant groups, which a report may narrow its run to.
  api.get("/api/participant_groups", async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    reply.header("Cache-Control", "no-store");
    // Names sort without regard to ASCII case, and the id settles equal names. A group that nobody
    // has joined is still listed, with a count of 0.
    return db
      .prepare(
        `SELECT g.id, g.name, g.group_key,
           (SELECT count(*) FROM participant_group_members m WHERE m.group_key = g.group_key) AS members_count
         FROM participant_groups g WHERE g.user_id = ? ORDER BY g.name COLLATE NOCASE, g.id`,
      )
      .all(userId);
  });

  api.get("/api/reports", { schema: { querystring: PageQuery } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    const page = request.query.page ?? 1;
    // Pages count from 1: page 1 skips nothing, and page 3 skips two pages' worth of rows.
    // Ordering by id keeps the pages from overlapping while the table is unchanged.
    const rows = db
      .prepare("SELECT * FROM reports WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(userId, REPORTS_PER_PAGE, (page - 1) * REPORTS_PER_PAGE) as Parameters<typeof reportRecord>[1][];
    // Counts all of the user's reports, not just this page. The body is a bare array, so the total
    // and the page size travel in headers.
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM reports WHERE user_id = ?").get(userId) as {
      total: number;
    };
    reply.header("Cache-Control", "no-store");
    reply.header("X-Total-Count", String(total));
    reply.header("X-Per-Page", String(REPORTS_PER_PAGE));
    return rows.map((row) => reportRecord(db, row));
  });

  api.get(
    "/api/reports/:id",
    { schema: { params: ReportParams, querystring: ReadQuery } },
    async (request, reply) => {
      const row = findOwn(request, reply);
      if (!row) return reply;
      reply.header("Cache-Control", "no-store");
      // Names are compared exactly after the split: "a,results_url" asks for the address, but "a,
      // results_url" does not, because of the space.
      const wantsUrl = (request.query.include ?? "").split(",").includes("results_url");
      return reportRecord(db, row, wantsUrl ? resultsAddress(request, row.id) : undefined);
    },
  );

  api.route({
    method: ["PUT", "PATCH"],
    url: "/api/reports/:id",
    preValidation: unwrapReport,
    schema: { params: ReportParams, querystring: ChangeQuery, body: ReportChanges },
    handler: async (request, reply) => {
      const row = findOwn(request, reply);
      if (!row) return reply;
      // The changes are applied before any rerun starts, and a refused change returns early, so it
      // starts no run.
      const changed = updateReport(db, row, request.body);
      if ("refused" in changed) return sendError(reply, 422, "RecordInvalid", changed.refused);
      if (request.query.rerun) runs.start(row.id);
      return reportRecord(db, ownReport(db, row.id, row.user_id)!);
    },
  });

  api.delete("/api/reports/:id", { schema: { params: ReportParams } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    // Uses the bulk deletion with a list of one. A number is the count deleted; any other outcome
    // means the report was not found among the user's own.
    const outcome = deleteReports(db, userId, [request.params.id]);
    if (typeof outcome !== "number") return sendError(reply, 404, "NotFound", "There is no such report.");
    return reply.code(204).send();
  });

  // Several of the presenter's reports at once; one that is not theirs keeps every one.
  api.post("/api/reports/bulk_delete", { schema: { body: ReportDeletion } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    const outcome = deleteReports(db, userId, request.body.ids);
    if (typeof outcome !== "number")
      return sendError(reply, 404, "NotFound", `There is no report ${outcome.missing} of yours.`);
    return { deleted: outcome };
  });

  // The picture of an activity's results a summary card shows, drawn from the stored counts:
  // the bars, or the title for kinds without bars; for the presenter's own activities only.
  // Only "<key>.png" is the picture: every other address under the type's path stays the page's.
  const PictureParams = Type.Object({ picture: Type.String() });
  const PictureQuery = Type.Object({
    width: Type.Optional(Type.Integer({ minimum: 50, maximum: 2000 })),
    height: Type.Optional(Type.Integer({ minimum: 50, maximum: 2000 })),
    dpr: Type.Optional(Type.Integer({ minimum: 1, maximum: 3 })),
    archive_id: Type.Optional(Type.String({ pattern: "^[0-9]*$", maxLength: 12 })),
    hide: Type.Optional(Type.String({ maxLength: 200 })),
    auto: Type.Optional(Type.String({ maxLength: 50 })),
    fm: Type.Optional(Type.String({ maxLength: 20 })),
  });
  // Registers one route for each type, with the type in both the path and the query: "discourse"
  // serves /discourses/:picture and finds only activities of that type. A key asked for under
  // another type's path gives a 404.
  for (const type of [
    "multiple_choice_poll",
    "free_text_poll",
    "discourse",
    "clickable_image",
    "ranking_poll",
  ]) {
    api.get(
      `/${type}s/:picture`,
      { schema: { params: PictureParams, querystring: PictureQuery } },
      async (request, reply) => {
        // Comes before the sign-in check, so that a page address under the same path goes to the
        // app's not-found handler instead of getting a 401.
        if (!/^[A-Za-z0-9_-]+\.png$/.test(request.params.picture)) return reply.callNotFound();
        const userId = signedIn(request, reply);
        if (userId === undefined) return reply;
        // The test above guarantees the ending, so "ab12.png" always yields the key "ab12".
        const key = request.params.picture.slice(0, -".png".length);
        const found = db
          .prepare("SELECT * FROM activities WHERE shared_key = ? AND type = ? AND user_id = ?")
          .get(key, type, userId) as ActivityRow | undefined;
        if (!found) return sendError(reply, 404, "NotFound", "There is no such activity.");
        const { width = 800, height = 600, dpr = 1, archive_id: archive } = request.query;
        // A missing archive_id becomes NaN and an empty one 0. Neither is above 0, so both mean no
        // archive, as "0" does; "12" passes 12.
        const content = pictureContent(db, found, Number(archive) > 0 ? Number(archive) : undefined);
        const png = pngOf(pictureSvg(content, width, height), width, dpr);
        // Private, because the picture belongs to one signed-in user: shared caches must not keep
        // it. The browser may reuse it for 60 seconds, so new responses can take that long to
        // show.
        return reply.type("image/png").header("cache-control", "private, max-age=60").send(png);
      },
    );
  }

  api.get("/api/reports/:id/results", { schema: { params: ReportParams } }, async (request, reply) => {
    const row = findOwn(request, reply);
    if (!row) return reply;
    // The report is known to exist and to be the user's by now, so missing results are a 409 for a
    // run not yet finished, not a 404.
    const results = finishedResults(row);
    if (!results) return sendError(reply, 409, "ReportNotFinished", "The report has not finished running.");
    return results;
  });
}
