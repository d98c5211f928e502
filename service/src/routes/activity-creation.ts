/*
 * Turns posted bodies into stored activities, with one POST route per activity type and a DELETE
 * route for the types that may be questions. Each body goes through `specOf`, which reads settings
 * and gathers field errors without touching the database. The POST handler then takes one of two
 * paths: a question appended to an existing survey or competition, or an activity placed in a
 * folder or at the top level. Validation and rights checks come before the first write, and each
 * write runs in a transaction that also works out the new row's position.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { ACTIVITY_TYPES, MULTI_QUESTION_TYPES, pluralOf } from "../activities/kinds.ts";
import { presenterRecord } from "../activities/records.ts";
import { type FieldError, readChanges } from "../activities/settings.ts";
import { type ActivitySpec, activityById, activityByRef, createActivity } from "../activities/store.ts";
import { sendError } from "../errors.ts";
import { sentenceOf } from "../http/validation.ts";
import { folderById, folderIdOf, nextPosition } from "../library/folders.ts";
import { manages } from "../library/rights.ts";
import { randomKey } from "../seed.ts";
import { NewActivity, type NewQuestion } from "../wire/records.ts";
import type { ActivityRouteContext } from "./activities.ts";
import { actorFor } from "./library.ts";

type Settings = Record<string, unknown>;

const RefParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });

/** The types a survey's or competition's question may be. */
const QUESTION_TYPES = new Set(["multiple_choice_poll", "ranking_poll", "free_text_poll", "clickable_image"]);

/** The place of a set's last question; -1 without questions. */
const lastQuestionPlace = (db: ActivityRouteContext["db"], parentId: number) =>
  (
    db.prepare("SELECT max(position) AS last FROM activities WHERE parent_id = ?").get(parentId) as {
      /**
       * `max()` over no rows still yields one row, holding null, so `.last` can be read without
       * checking for a missing row.
       */
      last: number | null;
    }
  ).last ?? -1;

/** The settings of a new activity or question, checked as an edit is; errors name their field under `prefix`. */
function specOf(
  type: string,
  body: NewActivity | NewQuestion,
  prefix: string,
): { spec?: ActivitySpec; errors: FieldError[] } {
  // What is named here is kept out of `rest`, because `readChanges` should see settings only. The
  // underscored fields are dropped: the handler reads folder, parent and questions from the body
  // itself, takes the type from the route and works out the position.
  const {
    title,
    options,
    type_options: typeOptions,
    group_id: _folder,
    polls: _questions,
    type: _type,
    survey_id: _survey,
    competition_id: _competition,
    position: _position,
    ...rest
  } = body as NewActivity & Partial<NewQuestion>;
  // A blank title returns at once, so errors in the same body's settings are not reported along
  // with it.
  if (!title.trim()) return { errors: [{ field: `${prefix}title`, message: "can't be blank" }] };
  const { changes, errors } = readChanges(rest);
  // With the prefix `polls.1.`, an error on `title` comes out as `polls.1.title`, which tells the
  // client which question to mark.
  if (errors.length)
    return { errors: errors.map((error) => ({ ...error, field: `${prefix}${error.field}` })) };
  const attributes: Settings = { ...changes };
  if (typeOptions) attributes.type_options = typeOptions;
  // Missing options become an empty list. Either of the two flags marks an option correct, and
  // only the value true counts, so an absent flag gives false.
  return {
    spec: {
      type,
      title,
      attributes,
      options: (options ?? []).map((option) => ({
        value: option.value,
        correct: option.correct === true || option.correct_response === true,
      })),
    },
    errors: [],
  };
}

/**
 * Making a new activity, `POST /api/<plural>`: with its settings, options and questions, in a
 * folder the signed-in presenter manages (the activity is the folder owner's) or at their top
 * level, last in its folder.
 */
export function registerActivityCreation(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  for (const type of ACTIVITY_TYPES) {
    api.post(`/api/${pluralOf(type)}`, { schema: { body: NewActivity } }, async (request, reply) => {
      // `actorFor` is handed the reply so that it can answer by itself; without an actor the
      // handler just gives that reply back.
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      const body = request.body;
      const made = specOf(type, body, "");
      const errors = [...made.errors];
      const questions: ActivitySpec[] = [];
      // For other types a `polls` list in the body is ignored, not checked.
      if (MULTI_QUESTION_TYPES.has(type)) {
        for (const [index, question] of (body.polls ?? []).entries()) {
          // The loop goes on after a failing question, so one answer carries the errors of all of
          // them.
          const checked = specOf(question.type, question, `polls.${index}.`);
          errors.push(...checked.errors);
          if (checked.spec) questions.push(checked.spec);
        }
      }
      // `specOf` leaves out the spec only together with at least one error, so `errors[0]` exists
      // here; the second test is there for the type checker.
      if (errors.length || !made.spec) {
        return sendError(reply, 422, "RecordInvalid", sentenceOf(errors[0]!), errors);
      }
      // `survey_id` wins when both are sent, and null counts as not sent. `parentType` follows the
      // same order, so the id is checked against the kind of parent it was sent for.
      const parentId = body.survey_id ?? body.competition_id;
      if (parentId !== undefined && parentId !== null) {
        const parentType = body.survey_id != null ? "survey" : "competition";
        const parent = activityById(db, parentId);
        // A parent must itself be at the top level, which keeps nesting to one level.
        if (!parent || parent.type !== parentType || parent.parent_id !== null) {
          return sendError(reply, 404, "NotFound", `There is no such ${parentType}.`);
        }
        if (!QUESTION_TYPES.has(type)) {
          const message = `A ${parentType} cannot hold this activity type.`;
          return sendError(reply, 422, "RecordInvalid", message, [{ field: "type", message }]);
        }
        if (!manages(db, actor, parent.user_id)) {
          return sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
        }
        // The question is created for the parent's owner, who may not be the actor. An immediate
        // transaction takes SQLite's write lock before the last place is read, so two requests
        // cannot get the same one. Without questions the place is -1 + 1 = 0; after a last place
        // of 4 it is 5.
        const question = db
          .transaction(() =>
            createActivity(db, parent.user_id, made.spec!, randomKey, {
              id: parent.id,
              position: lastQuestionPlace(db, parent.id) + 1,
            }),
          )
          .immediate();
        return reply.code(201).send(presenterRecord(db, question));
      }
      const folderId = folderIdOf(body.group_id);
      let ownerId = actor.id;
      if (folderId !== null) {
        const folder = folderById(db, folderId);
        // A folder in the trash is answered like one that does not exist.
        if (!folder || folder.deleted_at !== null) {
          return sendError(reply, 404, "NotFound", "There is no such folder.");
        }
        if (!manages(db, actor, folder.user_id)) {
          return sendError(reply, 403, "Forbidden", "This folder belongs to another presenter.");
        }
        ownerId = folder.user_id;
      }
      const spec = { ...made.spec, questions };
      const row = db
        .transaction(() => {
          // Read before the insert, so the new row cannot influence its own position.
          const position = nextPosition(db, ownerId, folderId);
          const created = createActivity(db, ownerId, spec, randomKey);
          db.prepare("UPDATE activities SET group_id = ?, position = ? WHERE id = ?").run(
            folderId,
            position,
            created.id,
          );
          // `created` was returned before the UPDATE ran, so the two new values are laid over it
          // for the answer.
          return { ...created, group_id: folderId, position };
        })
        .immediate();
      return reply.code(201).send(presenterRecord(db, row));
    });

    // Types outside `QUESTION_TYPES` get no DELETE route from this loop.
    if (!QUESTION_TYPES.has(type)) continue;
    // A competition's editor deletes a question for good; activities of the library go to the trash.
    api.delete(`/api/${pluralOf(type)}/:ref`, { schema: { params: RefParams } }, async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      const found = activityByRef(db, type, request.params.ref);
      if (found?.side !== "presenter") return sendError(reply, 404, "NotFound", "There is no such activity.");
      if (!manages(db, actor, found.row.user_id)) {
        return sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
      }
      if (found.row.parent_id === null) {
        return sendError(
          reply,
          422,
          "RecordInvalid",
          "Only a question of a survey or competition is deleted here.",
        );
      }
      // The remaining questions are not renumbered by this statement: after deleting place 1 of 0,
      // 1, 2, places 0 and 2 remain and the next new question gets 3.
      db.prepare("DELETE FROM activities WHERE id = ?").run(found.row.id);
      return reply.code(204).send();
    });
  }
}
