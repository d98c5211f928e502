import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  ACTIVITY_TYPES,
  type ActivityRow,
  MULTI_QUESTION_TYPES,
  pluralOf,
  type ResultRow,
} from "../activities/kinds.ts";
import { applyOptions, checkOptions, hasEditableOptions } from "../activities/option-changes.ts";
import { participantRecord, presenterRecord, resultRecord } from "../activities/records.ts";
import { resultSummary, summaryShown } from "../activities/result-summary.ts";
import {
  answerPoints,
  archiveRun,
  countResults,
  deleteResult,
  isRefusal,
  leaderboard,
  participantScore,
  type Refusal,
  saveResult,
} from "../activities/results.ts";
import { applyChanges, type FieldError, readChanges, settingsOf } from "../activities/settings.ts";
import {
  activityById,
  activityByKey,
  activityByRef,
  currentResults,
  optionsOf,
  questionsOf,
} from "../activities/store.ts";
import { type Outcome, SUBMISSION_KEY_HEADER, saveOnce } from "../activities/submissions.ts";
import { surveyMetrics } from "../activities/survey-metrics.ts";
import { type ActivityLive, metricsChannel, participantChannel, presenterChannel } from "../activity-live.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { castVote, type DiscourseEvents } from "../graphql/discourse.ts";
import { compileBody, sentenceOf } from "../http/validation.ts";
import { actorOf, reads } from "../library/rights.ts";
import type { PushHub } from "../push.ts";
import { reportArchivedRun } from "../reports.ts";
import { runTotals } from "../result-counts.ts";
import type { SessionStore } from "../sessions.ts";
import { channelSegments, namesChannel } from "../wire/channels.ts";
import {
  ActivityChanges,
  ActivityEdit,
  QuestionResultsSubmission,
  type ResultRecord,
  ResultSubmissions,
  VoteSubmission,
} from "../wire/records.ts";
import type { ChannelKind } from "./push.ts";

/** An activity's address: its reference (id, shared key or participant key). */
const RefParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });
/** An address of one of its records (a result, an archive, a post). */
const RecordParams = Type.Object({
  ref: Type.String({ minLength: 1, maxLength: 200 }),
  id: Type.Integer({ minimum: 1 }),
});
/** A response's submission key: letters, digits, "-" and "_" (a key sent twice arrives joined, and is refused). */
const SubmissionHeaders = Type.Object({
  [SUBMISSION_KEY_HEADER]: Type.Optional(
    Type.String({ minLength: 8, maxLength: 128, pattern: "^[A-Za-z0-9_-]+$" }),
  ),
});
// `include` "poll_instances" asks for a survey's or competition's questions, which every read
// carries already: it is taken and changes nothing.
const ExcludeQuery = Type.Object({
  exclude: Type.Optional(Type.String({ maxLength: 2000 })),
  include: Type.Optional(Type.String({ maxLength: 2000 })),
});
const ClearRequest = Type.Object({
  name: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

type Params = { ref: string; id?: number };

/** A field error as one sentence a presenter reads ("Title can't be blank."). */
const readableError = (error: FieldError): FieldError => {
  const sentence = sentenceOf(error);
  return { field: error.field, message: `${sentence.charAt(0).toUpperCase()}${sentence.slice(1)}.` };
};

/** What the routes of one activity need: the service's parts and the request's activity. */
export interface ActivityRouteContext {
  db: Db;
  sessions: SessionStore;
  live: ActivityLive;
}

const refuse = (reply: FastifyReply, refusal: Refusal) =>
  sendError(reply, refusal.status, refusal.type, refusal.message, refusal.detail ?? null);

interface Found {
  row: ActivityRow;
  side: "presenter" | "participant";
  /** A presenter's view for someone who may read the activity (shared with them) but not change it. */
  readOnly?: true;
}

/**
 * The activity of the address, or an error reply: the presenter's view only for its owner, the
 * participant's view refused to anonymous visitors when it takes registered participants only.
 * The request's session is made when there is none, unless `session` is "existing" (a read that
 * keeps nothing for a visitor without one).
 */
export function findActivity(
  context: ActivityRouteContext,
  type: string,
  request: FastifyRequest,
  reply: FastifyReply,
  session: "ensure" | "existing" = "ensure",
  /** Whether someone the activity is shared with gets the presenter's view, read-only. */
  readers = false,
): Found | undefined {
  const { ref } = request.params as Params;
  const found = activityByRef(context.db, type, ref);
  if (!found) {
    sendError(reply, 404, "NotFound", "There is no such activity.");
    return undefined;
  }
  const visitor =
    session === "ensure" ? context.sessions.ensure(request, reply) : context.sessions.find(request);
  const userId = visitor?.userId ?? null;
  if (found.side === "presenter") {
    if (!userId) {
      sendError(reply, 401, "Unauthorized", "Please sign in.");
      return undefined;
    }
    if (userId !== found.row.user_id) {
      if (readers && readsActivity(context.db, userId, found.row)) return { ...found, readOnly: true };
      sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
      return undefined;
    }
  } else if (settingsOf(found.row).registered_participants_only === true && !userId) {
    const owner = context.db.prepare("SELECT login FROM users WHERE id = ?").get(found.row.user_id) as {
      login: string;
    };
    sendError(reply, 403, "NotAuthorized", "Please log in to respond to this activity.", {
      login: owner.login,
    });
    return undefined;
  }
  return found;
}

/** Whether the user may read the activity: its folder (or its survey's or competition's) is shared with them, or they manage its owner. */
function readsActivity(db: Db, userId: number, row: ActivityRow): boolean {
  const actor = actorOf(db, userId);
  const top = row.parent_id === null ? row : (activityById(db, row.parent_id) ?? row);
  return actor !== undefined && reads(db, actor, top.user_id, top.group_id ?? null);
}

/** The presenter's view of the address's activity, or an error reply (participant keys are refused). */
export function findOwnedActivity(
  context: ActivityRouteContext,
  type: string,
  request: FastifyRequest,
  reply: FastifyReply,
): ActivityRow | undefined {
  const found = findActivity(context, type, request, reply);
  if (!found) return undefined;
  if (found.side !== "presenter") {
    sendError(reply, 403, "Forbidden", "Only the presenter can do this.");
    return undefined;
  }
  return found.row;
}

/** Leaves out the members a reader asked not to get (`exclude`, comma-separated), at every depth of questions. */
function withoutExcluded(record: Record<string, unknown>, exclude: unknown): Record<string, unknown> {
  const names = typeof exclude === "string" ? exclude.split(",").map((name) => name.trim()) : [];
  if (!names.length) return record;
  const copy = { ...record };
  for (const name of names) delete copy[name];
  if (Array.isArray(copy.polls)) copy.polls = copy.polls.map((poll) => withoutExcluded(poll, exclude));
  return copy;
}

const recordOf = (db: Db, found: Found) =>
  found.side === "presenter"
    ? presenterRecord(db, found.row, { readOnly: found.readOnly === true })
    : participantRecord(db, found.row);

/** The participant's result with its confirmation text, when the activity (or its survey) has one. */
function savedRecord(db: Db, activity: ActivityRow, row: ResultRow): ResultRecord {
  const record = resultRecord(db, activity, row, "participant");
  const parent = activity.parent_id === null ? undefined : activityById(db, activity.parent_id);
  // A presenter who turned the custom reply off keeps the message typed, and it is not shown.
  const own = (row: ActivityRow) => {
    const settings = settingsOf(row);
    return settings.confirmation_type === "default" ? null : settings.custom_confirmation_message;
  };
  const message = own(activity) ?? (parent ? own(parent) : null);
  if (typeof message === "string" && message.trim()) record.confirmation_message = message;
  if (parent?.type === "competition") {
    const options = optionsOf(db, activity.id);
    const correct = options.some((option) => option.id === row.option_id && option.correct === 1);
    const score = participantScore(db, parent, row.participant_id);
    record.competition_feedback = { correct, points: answerPoints(activity, options, row.option_id), score };
  }
  return record;
}

/**
 * The general activities by plural type: read by participant key (participant) or id or shared
 * key (presenter), changed, their results saved and deleted, their runs archived.
 */
export function registerActivities(
  app: FastifyInstance,
  context: ActivityRouteContext,
  discourse: DiscourseEvents,
): void {
  const { db, sessions, live } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  for (const type of ACTIVITY_TYPES) {
    const base = `/api/${pluralOf(type)}/:ref`;

    api.get(base, { schema: { params: RefParams, querystring: ExcludeQuery } }, async (request, reply) => {
      const found = findActivity(context, type, request, reply, "ensure", true);
      if (!found) return reply;
      reply.header("Cache-Control", "no-store");
      return withoutExcluded(recordOf(db, found), request.query.exclude);
    });

    // The model sends its whole record: what the schema does not name is dropped before this.
    // A type without editable options (a survey's, a competition's) takes its changes only.
    const editable = hasEditableOptions(type);
    api.route({
      method: ["PATCH", "PUT"],
      url: base,
      schema: { params: RefParams, body: editable ? ActivityEdit : ActivityChanges },
      handler: async (request, reply) => {
        const row = findOwnedActivity(context, type, request, reply);
        if (!row) return reply;
        const { options, type_options: typeOptions, ...rest } = request.body as ActivityEdit;
        const { changes, errors } = readChanges(rest);
        // A clickable image's picture: what is sent replaces what was stored.
        if (row.type === "clickable_image" && typeOptions !== undefined)
          changes.type_options = typeOptions ?? {};
        const fieldErrors = [
          ...errors.map(readableError),
          ...(editable && options ? checkOptions(db, row, options) : []),
        ];
        if (fieldErrors.length) {
          return sendError(reply, 422, "RecordInvalid", fieldErrors[0]!.message, fieldErrors);
        }
        const changed = db.transaction(() => {
          if (editable && options) applyOptions(db, row, options);
          return applyChanges(db, row, changes, { mergeFlashOptions: request.method === "PATCH" });
        })();
        live.changed(changed);
        return presenterRecord(db, changed);
      },
    });

    if (type === "multiple_choice_poll" || type === "ranking_poll") {
      // The participant's live chart reads the shares, never the counts or other results.
      api.get(`${base}/result_summary`, { schema: { params: RefParams } }, async (request, reply) => {
        const found = findActivity(context, type, request, reply);
        if (!found) return reply;
        reply.header("Cache-Control", "no-store");
        if (!summaryShown(found.row)) {
          return sendError(reply, 403, "Forbidden", "Results are currently hidden by the presenter.");
        }
        return resultSummary(db, found.row);
      });
    }

    api.get(`${base}/results`, { schema: { params: RefParams } }, async (request, reply) => {
      const found = findActivity(context, type, request, reply, "existing");
      if (!found) return reply;
      reply.header("Cache-Control", "no-store");
      // A participant without a session has responded to nothing: no session is made to say so.
      const session = sessions.find(request);
      if (found.side === "participant" && !session) return [];
      const targets = MULTI_QUESTION_TYPES.has(type) ? questionsOf(db, found.row.id) : [found.row];
      return targets.flatMap((target) =>
        currentResults(db, target.id, found.side === "participant" ? session!.participantId : undefined).map(
          (row) => resultRecord(db, target, row, found.side),
        ),
      );
    });

    // The presenter's summary of the run: counts only, however many results it holds.
    api.get(`${base}/result_totals`, { schema: { params: RefParams } }, async (request, reply) => {
      const row = findOwnedActivity(context, type, request, reply);
      if (!row) return reply;
      reply.header("Cache-Control", "no-store");
      return runTotals(db, row.id);
    });

    const submission = MULTI_QUESTION_TYPES.has(type)
      ? QuestionResultsSubmission
      : ResultSubmissions[type as keyof typeof ResultSubmissions];
    api.post(
      `${base}/results`,
      // A response's reply is one small record: compressing it costs more than it saves. A crowd
      // sends thousands a second: two log lines for each would cost more than saving it, so only
      // their warnings and failures are logged.
      {
        schema: { params: RefParams, body: submission, headers: SubmissionHeaders },
        compress: false,
        logLevel: "warn",
      },
      async (request, reply) => {
        const found = findActivity(context, type, request, reply);
        if (!found) return reply;
        if (found.side !== "participant") {
          return sendError(reply, 403, "Forbidden", "Responses are sent by participant key.");
        }
        const session = sessions.ensure(request, reply);
        const body = request.body as Record<string, unknown>;
        const key = request.headers[SUBMISSION_KEY_HEADER];
        // Read here, outside the shared commit, the options are kept in memory (rows read inside a
        // transaction are not), so that the save inside reads them without a query.
        if (!MULTI_QUESTION_TYPES.has(type)) optionsOf(db, found.row.id);
        const outcome = await saveOnce(db, session.participantId, found.row.id, key, () => {
          // Read again where it is saved: the presenter may have closed it in the meantime.
          const current = activityById(db, found.row.id);
          if (!current)
            return refusalOutcome({ status: 404, type: "NotFound", message: "There is no such activity." });
          return MULTI_QUESTION_TYPES.has(type)
            ? saveQuestionResults(context, current, session.participantId, body)
            : saveOneResult(context, current, session.participantId, body);
        });
        return reply.code(outcome.status).send(outcome.body);
      },
    );

    api.delete(`${base}/results/:id`, { schema: { params: RecordParams } }, async (request, reply) => {
      const found = findActivity(context, type, request, reply);
      if (!found) return reply;
      if (found.side !== "participant") {
        return sendError(reply, 403, "Forbidden", "Responses are removed by participant key.");
      }
      const session = sessions.ensure(request, reply);
      const resultId = request.params.id;
      // A survey's or competition's results live on its questions.
      const targets = MULTI_QUESTION_TYPES.has(type) ? questionsOf(db, found.row.id) : [found.row];
      const target = targets.find((question) =>
        db.prepare("SELECT 1 FROM results WHERE id = ? AND activity_id = ?").get(resultId, question.id),
      );
      if (!target) return sendError(reply, 404, "NotFound", "There is no such response.");
      const removed = deleteResult(db, target, session.participantId, resultId);
      if (isRefusal(removed)) return refuse(reply, removed);
      live.resultDeleted(target, removed);
      return {};
    });

    api.post(
      `${base}/clear`,
      { schema: { params: RefParams, body: ClearRequest } },
      async (request, reply) => {
        const row = findOwnedActivity(context, type, request, reply);
        if (!row) return reply;
        const { name } = request.body;
        const archiveName = typeof name === "string" && name.trim() ? name.trim() : new Date().toISOString();
        const targets = MULTI_QUESTION_TYPES.has(type) ? questionsOf(db, row.id) : [row];
        const answered = targets.some((target) => currentResults(db, target.id).length > 0);
        const at = archiveRun(db, row, archiveName);
        // A competition's cleared run is read in Reports, under its name.
        if (type === "competition" && answered) reportArchivedRun(db, row, archiveName, at);
        live.runArchived(row, at);
        return { archived_at: at, name: archiveName };
      },
    );

    api.get(`${base}/archives`, { schema: { params: RefParams } }, async (request, reply) => {
      const row = findOwnedActivity(context, type, request, reply);
      if (!row) return reply;
      reply.header("Cache-Control", "no-store");
      return db
        .prepare("SELECT id, name, created_at FROM result_archives WHERE activity_id = ? ORDER BY id DESC")
        .all(row.id);
    });

    api.get(`${base}/archives/:id`, { schema: { params: RecordParams } }, async (request, reply) => {
      const row = findOwnedActivity(context, type, request, reply);
      if (!row) return reply;
      const archive = db
        .prepare("SELECT id, name, created_at, metrics FROM result_archives WHERE id = ? AND activity_id = ?")
        .get(request.params.id, row.id) as { id: number; metrics: string | null } | undefined;
      if (!archive) return sendError(reply, 404, "NotFound", "There is no such archive.");
      const { metrics, ...run } = archive;
      const results = db
        .prepare("SELECT * FROM results WHERE archive_id = ? ORDER BY id")
        .all(archive.id) as ResultRow[];
      const options = optionsOf(db, row.id);
      const counts = countResults(row.type, options, results);
      return {
        ...run,
        options: options.map((option, index) => ({ value: option.title, ...counts[index]! })),
        results: results.map((result) => resultRecord(db, row, result, "presenter")),
        // A survey's run is its participants' progress, as it stood when the run was archived.
        ...(metrics === null ? {} : { metrics: JSON.parse(metrics) }),
      };
    });
  }

  api.get("/api/competitions/:ref/leaderboard", { schema: { params: RefParams } }, async (request, reply) => {
    const found = findActivity(context, "competition", request, reply);
    if (!found) return reply;
    reply.header("Cache-Control", "no-store");
    return leaderboard(db, found.row);
  });

  // A participant's vote on a Q&A post: a partial update of the vote, keyed by the post.
  api.route({
    method: ["PATCH", "PUT"],
    url: "/api/discourses/:ref/votes/:id",
    schema: { params: RecordParams, body: VoteSubmission },
    handler: async (request, reply) => {
      const found = findActivity(context, "discourse", request, reply);
      if (!found) return reply;
      if (found.side !== "participant")
        return sendError(reply, 403, "Forbidden", "Votes are sent by participant key.");
      const session = sessions.ensure(request, reply);
      const postId = request.params.id;
      const vote = castVote(db, found.row, session.participantId, postId, request.body.value);
      if ("status" in vote) return refuse(reply, vote);
      discourse.votesChanged(found.row, postId);
      return vote;
    },
  });
}

const entryChecks = Object.fromEntries(
  Object.entries(ResultSubmissions).map(([type, schema]) => [
    type,
    compileBody(
      Type.Composite([schema, Type.Object({ poll_id: Type.Integer() })], { additionalProperties: false }),
    ),
  ]),
) as Record<keyof typeof ResultSubmissions, ReturnType<typeof compileBody>>;

const refusalOutcome = (refusal: Refusal): Outcome => ({
  status: refusal.status,
  body: { error: { type: refusal.type, message: refusal.message, detail: refusal.detail ?? null } },
});

/** One result of a single activity. */
function saveOneResult(
  context: ActivityRouteContext,
  activity: ActivityRow,
  participantId: number,
  body: Record<string, unknown>,
): Outcome {
  const saved = saveResult(context.db, activity, participantId, body);
  if (isRefusal(saved)) return refusalOutcome(saved);
  return {
    status: 201,
    body: savedRecord(context.db, activity, saved),
    after: () => context.live.resultSaved(activity, saved),
  };
}

/** A survey's or competition's results in one request: every one is checked before any is kept. */
function saveQuestionResults(
  context: ActivityRouteContext,
  parent: ActivityRow,
  participantId: number,
  body: Record<string, unknown>,
): Outcome {
  const { db, live } = context;
  const listed = Array.isArray(body.results);
  const entries = listed ? (body.results as Record<string, unknown>[]) : [body];
  const questions = new Map(questionsOf(db, parent.id).map((question) => [question.id, question]));
  // Each answer takes what a question of its type takes, checked before anything is kept.
  for (const [index, entry] of entries.entries()) {
    const question = questions.get(Number(entry.poll_id));
    const check = question && entryChecks[question.type as keyof typeof entryChecks];
    const checked = check?.(entry);
    if (checked && !checked.ok) {
      const field = `${listed ? `results.${index}.` : ""}${checked.errors[0]!.field}`;
      const error = { field, message: checked.errors[0]!.message };
      return {
        status: 400,
        body: { error: { type: "InvalidRequest", message: sentenceOf(error), detail: [error] } },
      };
    }
  }
  const saved: { question: ActivityRow; row: ResultRow }[] = [];
  let refusal: Refusal | undefined;
  try {
    // Nothing is kept when one of them is refused, so the participant can send them all again.
    db.transaction(() => {
      for (const entry of entries) {
        const question = questions.get(Number(entry?.poll_id));
        if (!question) {
          refusal = {
            status: 422,
            type: "RecordInvalid",
            message: "A response names no question of this activity",
          };
          throw refusal;
        }
        const row = saveResult(db, question, participantId, {
          ...entry,
          source: entry.source ?? body.source,
        });
        if (isRefusal(row)) {
          refusal = row;
          throw refusal;
        }
        saved.push({ question, row });
      }
    })();
  } catch (error) {
    if (refusal) return refusalOutcome(refusal);
    throw error;
  }
  return {
    status: 201,
    body: { results: saved.map(({ question, row }) => savedRecord(db, question, row)) },
    after: () => {
      for (const { question, row } of saved) live.resultSaved(question, row);
    },
  };
}

/**
 * The activities' push channels: the presenter's (by permalink, with a push token of the owner),
 * the participants' (by participant key, open) and a survey's metrics (by presenter key, open).
 * Each starts with the current state, so a subscriber that reconnects catches up.
 */
export function activityChannelKinds(db: Db): ChannelKind[] {
  return [
    (segments) => {
      const row = presenterChannelRow(db, segments);
      if (!row) return undefined;
      return {
        channel: presenterChannel(row),
        tokenRequired: true,
        initial: () => freshPresenterRecord(db, row.id),
      };
    },
    (segments) => {
      const key = segments[2];
      const row = key ? activityByKey(db, "participant_key", key) : undefined;
      if (!row || !namesChannel(segments, participantChannel(row))) return undefined;
      return {
        channel: participantChannel(row),
        tokenRequired: false,
        initial: () => freshParticipantRecord(db, row.id),
      };
    },
    (segments) => {
      const key = segments[2];
      const row = key ? activityByKey(db, "presenter_key", key) : undefined;
      if (row?.type !== "survey" || !namesChannel(segments, metricsChannel(row))) return undefined;
      return { channel: metricsChannel(row), tokenRequired: false, initial: () => surveyMetrics(db, row) };
    },
  ];
}

/** The activity whose presenter channel the decoded segments name. */
function presenterChannelRow(db: Db, segments: readonly string[]): ActivityRow | undefined {
  const key = segments[1];
  const row = key ? activityByKey(db, "shared_key", key) : undefined;
  return row && namesChannel(segments, presenterChannel(row)) ? row : undefined;
}

const freshPresenterRecord = (db: Db, id: number) => {
  const row = activityById(db, id);
  return row ? presenterRecord(db, row) : undefined;
};
const freshParticipantRecord = (db: Db, id: number) => {
  const row = activityById(db, id);
  return row ? participantRecord(db, row) : undefined;
};

/** Push tokens for an activity's presenter channel, for the presenters who may read the activity. */
export function registerActivityTokens(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  hub: PushHub,
): void {
  app.get("/api/flumer_tokens/activity", async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    if (!session.userId) return sendError(reply, 401, "Unauthorized", "Please sign in.");
    const { channel } = request.query as { channel?: string };
    const segments = channelSegments(String(channel ?? "").replace(/^\/+/, ""));
    const row = segments && presenterChannelRow(db, segments);
    if (!row) {
      return sendError(reply, 404, "NotFound", "There is no such channel.");
    }
    // Whoever may read the activity's results may follow them live: its owner, their managers,
    // and the presenters its folder is shared with.
    if (!readsActivity(db, session.userId, row)) {
      return sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
    }
    return { flumer_token: hub.issueToken(presenterChannel(row), `user:${session.userId}`) };
  });
}
