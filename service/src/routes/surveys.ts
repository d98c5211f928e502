import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import type { ActivityRow } from "../activities/kinds.ts";
import { presenterRecord } from "../activities/records.ts";
import { applyChanges, readChanges, settingsOf } from "../activities/settings.ts";
import { activityByKey, activityByRef, currentResults, questionsOf } from "../activities/store.ts";
import { sendError } from "../errors.ts";
import { acceptEmptyJson } from "../http/empty-json.ts";
import { sentenceOf } from "../http/validation.ts";
import { ActivityChanges, EmptyBody, SurveyProgress } from "../wire/records.ts";
import { type ActivityRouteContext, findActivity, findOwnedActivity } from "./activities.ts";

/** Kinds a survey may become: a competition asks for multiple-choice questions only. */
const CONVERSIONS: Record<string, (questions: ActivityRow[]) => string | undefined> = {
  competition: (questions) =>
    questions.every((question) => question.type === "multiple_choice_poll")
      ? undefined
      : "Only multiple-choice questions can form a competition",
};

/**
 * What surveys add to the general activity routes: participants' progress (which feeds the
 * metrics channel), a participant's fresh start, conversion, and bulk changes of questions.
 */
const RefParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });

/** Changes of several questions, each named by its permalink. */
const BulkChanges = Type.Object(
  {
    polls: Type.Array(
      Type.Composite([ActivityChanges, Type.Object({ permalink: Type.String({ maxLength: 200 }) })], {
        additionalProperties: false,
      }),
      { maxItems: 500 },
    ),
  },
  { additionalProperties: false },
);

export function registerSurveys(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db, sessions, live } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.put(
    "/api/participant/surveys/:ref/metrics",
    { schema: { params: RefParams, body: SurveyProgress } },
    async (request, reply) => {
      const found = findActivity(context, "survey", request, reply);
      if (!found) return reply;
      if (found.side !== "participant")
        return sendError(reply, 403, "Forbidden", "Progress is sent by participant key.");
      const { index } = request.body;
      const session = sessions.ensure(request, reply);
      db.prepare(
        `INSERT INTO survey_progress (survey_id, participant_id, question_index) VALUES (?, ?, ?)
       ON CONFLICT (survey_id, participant_id) DO UPDATE
       SET question_index = excluded.question_index, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
      ).run(found.row.id, session.participantId, index);
      live.surveyProgressed(found.row);
      return { index };
    },
  );

  // A participant takes the survey again: only that participant's own answers go. The page asks
  // with the JSON content type and nothing in the body.
  void app.register(async (scope) => {
    acceptEmptyJson(scope);
    scope
      .withTypeProvider<TypeBoxTypeProvider>()
      .post(
        "/api/surveys/:ref/enable_clear_polls",
        { schema: { params: RefParams, body: EmptyBody } },
        async (request, reply) => {
          // Named by its permalink, as the participant's survey knows it; nobody's answers but the
          // caller's change, so no ownership is asked for.
          const found = activityByRef(db, "survey", request.params.ref);
          if (!found) return sendError(reply, 404, "NotFound", "There is no such activity.");
          // A survey whose answers may not change keeps them: taking it again would change them.
          if (settingsOf(found.row).editable_answers === false) {
            return sendError(reply, 403, "Forbidden", "This survey cannot be taken again.");
          }
          const session = sessions.ensure(request, reply);
          for (const question of questionsOf(db, found.row.id)) {
            const own = currentResults(db, question.id, session.participantId);
            if (!own.length) continue;
            db.prepare(
              "DELETE FROM results WHERE activity_id = ? AND archive_id IS NULL AND participant_id = ?",
            ).run(question.id, session.participantId);
            for (const result of own) live.resultDeleted(question, result);
          }
          db.prepare("DELETE FROM survey_progress WHERE survey_id = ? AND participant_id = ?").run(
            found.row.id,
            session.participantId,
          );
          live.surveyProgressed(found.row);
          return {};
        },
      );
  });

  for (const [kind, check] of Object.entries(CONVERSIONS)) {
    api.post(
      `/api/surveys/:ref/convert_to_${kind}`,
      { schema: { params: RefParams, body: EmptyBody } },
      async (request, reply) => {
        const row = findOwnedActivity(context, "survey", request, reply);
        if (!row) return reply;
        const refusal = check(questionsOf(db, row.id));
        if (refusal) return sendError(reply, 422, "RecordInvalid", refusal);
        db.prepare("UPDATE activities SET type = ? WHERE id = ?").run(kind, row.id);
        return presenterRecord(db, { ...row, type: kind });
      },
    );
  }

  // Changes of several questions at once, each named by its permalink.
  api.post("/api/polls", { schema: { body: BulkChanges } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    if (!session.userId) return sendError(reply, 401, "Unauthorized", "Please sign in.");
    const planned: { row: ActivityRow; changes: Record<string, unknown> }[] = [];
    for (const { permalink, ...entry } of request.body.polls) {
      const row = activityByKey(db, "shared_key", permalink);
      if (!row || row.user_id !== session.userId) {
        return sendError(reply, 404, "NotFound", `There is no activity ${permalink}.`);
      }
      const { changes, errors } = readChanges(entry);
      if (errors.length) {
        return sendError(reply, 422, "RecordInvalid", sentenceOf(errors[0]!), errors);
      }
      planned.push({ row, changes });
    }
    const changed = db.transaction(() => planned.map(({ row, changes }) => applyChanges(db, row, changes)))();
    for (const row of changed) live.changed(row);
    return { polls: changed.map((row) => presenterRecord(db, row)) };
  });
}
