/*
 * Serves the presenter's activity library over HTTP: listing and searching, and copying, moving,
 * locking, trashing, reordering and duplicating activities and folders. Bulk requests mostly pass
 * through one runner, which finds the presenter, resolves the items named in the body, checks the
 * needed right and applies the work in a single transaction. Helpers report a failed rule as a
 * refusal value rather than an exception, and the handlers turn that value into the error reply.
 * Bulk editing, reordering and duplicating do not use the runner and repeat its sequence
 * themselves: presenter first, then items and rights, then the write in a transaction. Changes
 * that affect a running activity are also announced through the shared live object.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { ACTIVITY_TYPES, pluralOf } from "../activities/kinds.ts";
import { presenterRecord } from "../activities/records.ts";
import { archiveRun, type Refusal } from "../activities/results.ts";
import { applyChanges, readChanges } from "../activities/settings.ts";
import { activityByRef } from "../activities/store.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import {
  activitiesIn,
  type FolderRow,
  folderById,
  folderIdOf,
  folderRecord,
  type LibraryRow,
  libraryRecord,
  libraryRowById,
} from "../library/folders.ts";
import {
  copyActivity,
  copyFolder,
  destroy,
  type IdsPayload,
  type Items,
  isRefused,
  moveToFolder,
  moveToUser,
  reachedActivities,
  refusal,
  refuseCopyIntoItself,
  reposition,
  repositionQuestion,
  resolveItems,
  restore,
  rowSettings,
  trash,
} from "../library/items.ts";
import { FolderRef, IdParams, IdsBody, IdsProperties, PositionBody, RefParams } from "../library/requests.ts";
import { type Actor, actorOf, inAccountOf, manages, reads } from "../library/rights.ts";
import type { ActivityRouteContext } from "./activities.ts";

/** The signed-in presenter, or nothing after a 401 reply. */
export function actorFor(context: ActivityRouteContext, request: FastifyRequest, reply: FastifyReply) {
  // A session by itself is not enough: actorOf must also yield an actor for its user id, otherwise
  // the request ends in the same 401. The reply has then already been sent, so a caller that gets
  // nothing must return the reply and write no more to it.
  const userId = context.sessions.find(request)?.userId;
  const actor = userId ? actorOf(context.db, userId) : undefined;
  if (!actor) sendError(reply, 401, "Unauthorized", "Please sign in.");
  return actor;
}

/**
 * A refusal without detail is sent with an explicit null in its place.
 */
export const refuseWith = (reply: FastifyReply, refused: Refusal) =>
  sendError(reply, refused.status, refused.type, refused.message, refused.detail ?? null);

export const listRecord = (db: Db, row: LibraryRow) => libraryRecord(db, row, rowSettings(row));

/** The records of items in the order the ids payload lists them. */
const recordsOf = (db: Db, items: Items) => [
  ...items.activities.map((row) => listRecord(db, row)),
  ...items.folders.map((folder) => folderRecord(db, folder)),
];

/**
 * What a bulk step may give back: a refusal, which undoes the step, or the body of the answer.
 * Undefined stands for success with nothing to tell and is answered as an empty object.
 */
type Outcome = Refusal | Record<string, unknown> | unknown[] | undefined;

/**
 * The activity library's bulk requests and lists: every write names its items in the ids
 * payload and is refused as a whole unless the signed-in presenter may change each of them.
 */
export function registerLibrary(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db, live } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /**
   * Runs a bulk request: checks the presenter and the items, then applies it in one transaction.
   * Each route declares its own schema, so its body and target arrive typed.
   */
  function runBulk<P extends IdsPayload>(
    request: FastifyRequest,
    reply: FastifyReply,
    payload: P,
    target: number | undefined,
    apply: (actor: Actor, items: Items, body: P, target: number | undefined) => Outcome,
    need: "manage" | "read" = "manage",
  ) {
    const actor = actorFor(context, request, reply);
    if (!actor) return reply;
    // Items are resolved before the transaction opens, so a request refused here has started no
    // write. Routes that leave the named items as they are pass "read"; the default "manage"
    // applies to the others.
    const items = resolveItems(db, actor, payload, need);
    if (isRefused(items)) return refuseWith(reply, items);
    const outcome = db.transaction(() => {
      const result = apply(actor, items, payload, target);
      // Throwing is what rolls the transaction back; returning the refusal would commit the writes
      // made before it. The catch below turns the thrown refusal into a reply again and lets real
      // errors pass on.
      if (isRefused(result)) throw result;
      return result;
    });
    try {
      return outcome() ?? {};
    } catch (error) {
      if (isRefused(error)) return refuseWith(reply, error);
      throw error;
    }
  }

  api.get(
    "/api/activities",
    {
      schema: {
        querystring: Type.Object({
          group_id: Type.Optional(Type.Integer()),
          user_id: Type.Optional(Type.Integer()),
        }),
      },
    },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      // Set before the folder and rights checks, so the 404 and 403 answers below carry it as
      // well.
      reply.header("Cache-Control", "no-store");
      const { group_id: groupId, user_id: userId } = request.query;
      const folderId = folderIdOf(groupId);
      // With a folder given, user_id is ignored: the owner is taken from the folder itself. The
      // folder needs only the right to read it, while the top-level list below needs the right to
      // manage its owner, so a folder can be open to someone who may not see the rest of that
      // library.
      if (folderId !== null) {
        const folder = folderById(db, folderId);
        if (!folder) return sendError(reply, 404, "NotFound", "There is no such folder.");
        if (!reads(db, actor, folder.user_id, folder.id)) {
          return sendError(reply, 403, "Forbidden", "This folder belongs to another presenter.");
        }
        return activitiesIn(db, folder.user_id, folder.id).map((row) => listRecord(db, row));
      }
      // Without user_id the list is the presenter's own top level; the null folder passed below
      // selects it.
      const ownerId = userId ?? actor.id;
      if (!manages(db, actor, ownerId)) {
        return sendError(reply, 403, "Forbidden", "You cannot see another presenter's activities.");
      }
      return activitiesIn(db, ownerId, null).map((row) => listRecord(db, row));
    },
  );

  api.get(
    "/api/activities/search",
    { schema: { querystring: Type.Object({ term: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      reply.header("Cache-Control", "no-store");
      const term = (request.query.term ?? "").trim();
      // Escapes the LIKE wildcards and the escape character, so they match as typed: the term
      // 50%_a becomes the pattern %50\%\_a%. An empty term gives %%, which matches any title, so
      // the search then lists the library up to its limit.
      const pattern = `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
      // Searches the presenter's own activities outside the trash, in whatever folder they lie;
      // questions inside a survey or competition have a parent and are left out. The limit of 200
      // is shared by polls, surveys and competitions, since the rows are split by kind only
      // afterwards. Folders have a limit of their own.
      const rows = db
        .prepare(
          `SELECT * FROM activities WHERE user_id = ? AND parent_id IS NULL AND deleted_at IS NULL
           AND title LIKE ? ESCAPE '\\' ORDER BY title COLLATE NOCASE, id LIMIT 200`,
        )
        .all(actor.id, pattern) as LibraryRow[];
      const groups = db
        .prepare(
          `SELECT * FROM groups WHERE user_id = ? AND deleted_at IS NULL AND name LIKE ? ESCAPE '\\'
           ORDER BY name COLLATE NOCASE, id LIMIT 200`,
        )
        .all(actor.id, pattern) as FolderRow[];
      const ofKind = (test: (type: string) => boolean) =>
        rows.filter((row) => test(row.type)).map((row) => listRecord(db, row));
      // Polls are whatever is neither a survey nor a competition, so an activity type added later
      // lands there unless it is named here.
      return {
        groups: groups.map((folder) => folderRecord(db, folder)),
        polls: ofKind((type) => type !== "survey" && type !== "competition"),
        surveys: ofKind((type) => type === "survey"),
        competitions: ofKind((type) => type === "competition"),
      };
    },
  );

  const itemsOnly = { schema: { body: IdsBody() } };
  const ClearBody = IdsBody({
    name: Type.Optional(Type.String({ maxLength: 255 })),
    presenter_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  });
  api.post("/api/activities/clear", { schema: { body: ClearBody } }, async (request, reply) =>
    runBulk(request, reply, request.body, undefined, (_actor, items, body) => {
      // Worked out once before the loop, so the runs archived by one request share one name. A
      // missing or blank name becomes the current time in ISO form.
      const name = body.name?.trim() || new Date().toISOString();
      for (const row of reachedActivities(db, items)) live.runArchived(row, archiveRun(db, row, name));
      return {};
    }),
  );

  api.post(
    "/api/activities/copy/to_group/:id",
    { schema: { body: IdsBody(), params: IdParams } },
    async (request, reply) =>
      runBulk(
        request,
        reply,
        request.body,
        request.params.id,
        (actor, items, _body, targetId) => {
          // Being allowed to read the items is enough for copying them, but the destination needs
          // the right to manage it, which targetFolder checks.
          const target = targetFolder(db, actor, targetId!);
          if (isRefused(target)) return target;
          // Asked before the first copy is made, while the folder tree is still as the request
          // found it.
          const intoItself = refuseCopyIntoItself(db, items, target.id);
          if (intoItself) return intoItself;
          // Copies belong to the owner of the target folder, who need not be the presenter asking
          // or the owner of the originals.
          const copies: Items = {
            activities: items.activities.map((row) =>
              copyActivity(db, row, target.ownerId, { groupId: target.id }),
            ),
            folders: items.folders.map((folder) => copyFolder(db, folder, target.ownerId, target.id)),
          };
          return recordsOf(db, copies);
        },
        "read",
      ),
  );

  const CopyBody = IdsBody({ target_user_ids: Type.Array(Type.Integer(), { minItems: 1, maxItems: 1000 }) });
  api.post("/api/activities/copy", { schema: { body: CopyBody } }, async (request, reply) =>
    runBulk(
      request,
      reply,
      request.body,
      undefined,
      (actor, items, body) => {
        // The set drops repeated ids: 7, 7, 9 gives two copies of an item, not three. Rights are
        // checked person by person as the copies are made, so if 9 is outside the account, the
        // copies already made for 7 are undone by the refusal.
        for (const userId of new Set(body.target_user_ids)) {
          if (!inAccountOf(db, actor, userId)) {
            return refusal(403, "Forbidden", "Copies go only to people of your account.");
          }
          for (const row of items.activities) copyActivity(db, row, userId, { groupId: null });
          for (const folder of items.folders) copyFolder(db, folder, userId, null);
        }
        return {};
      },
      "read",
    ),
  );

  const withTarget = { schema: { body: IdsBody(), params: IdParams } };
  api.post("/api/activities/move/to_group/:id", withTarget, async (request, reply) =>
    runBulk(request, reply, request.body, request.params.id, (actor, items, _body, targetId) => {
      const folderId = folderIdOf(targetId);
      // Items of several owners can come in one request. With items of owners 3 and 5 the move
      // runs twice, once for each, so nobody's item ends up in another's library; a refusal for 5
      // also undoes the move for 3.
      if (folderId === null) {
        // The top level is each item's owner's own.
        for (const owner of new Set([...items.activities, ...items.folders].map((item) => item.user_id))) {
          const refused = moveToFolder(db, ownItems(items, owner), owner, null);
          if (refused) return refused;
        }
        return {};
      }
      const target = targetFolder(db, actor, folderId);
      if (isRefused(target)) return target;
      // Here the items may change owner, because the target folder's owner is passed along with
      // the folder.
      return moveToFolder(db, items, target.ownerId, target.id) ?? {};
    }),
  );

  api.post(
    "/api/activities/move/to_user/:id",
    { schema: { body: IdsBody({ group_id: Type.Optional(FolderRef) }), params: IdParams } },
    async (request, reply) =>
      runBulk(request, reply, request.body, request.params.id, (actor, items, body, userId) => {
        // Existence is asked first, so an unknown id is answered with 404 and the 403 below is
        // left for people who do exist.
        if (!db.prepare("SELECT 1 FROM users WHERE id = ?").get(userId)) {
          return refusal(404, "NotFound", "There is no such user.");
        }
        if (!manages(db, actor, userId!))
          return refusal(403, "Forbidden", "You cannot give items to this person.");
        const folderId = folderIdOf(body.group_id);
        // The optional chaining covers two cases with one test: a missing folder gives undefined,
        // which never equals the user id, so it is refused just like a folder of someone else. A
        // null folder id skips the test and means the person's top level.
        if (folderId !== null && folderById(db, folderId)?.user_id !== userId) {
          return refusal(422, "RecordInvalid", "The target folder is not that person's.");
        }
        return moveToUser(db, items, userId!, folderId) ?? {};
      }),
  );

  for (const [path, state] of [
    ["lock", "closed"],
    ["unlock", "opened"],
  ] as const) {
    api.post(`/api/activities/${path}`, itemsOnly, async (request, reply) =>
      runBulk(request, reply, request.body, undefined, (_actor, items) => {
        // The row that applyChanges returns is announced, not the one read before the change, so
        // listeners get the new state.
        for (const row of reachedActivities(db, items)) live.changed(applyChanges(db, row, { state }));
        return {};
      }),
    );
  }

  api.post("/api/activities/trash", itemsOnly, async (request, reply) =>
    runBulk(request, reply, request.body, undefined, (_actor, items) => {
      trash(db, items);
      return {};
    }),
  );

  api.post("/api/activities/restore", itemsOnly, async (request, reply) =>
    runBulk(request, reply, request.body, undefined, (_actor, items) => {
      restore(db, items);
      return {};
    }),
  );

  api.post("/api/activities/delete", itemsOnly, async (request, reply) =>
    runBulk(request, reply, request.body, undefined, (_actor, items) => {
      // Runs inside the runner's transaction, so an error part way through leaves no item half
      // removed.
      destroy(db, items);
      return {};
    }),
  );

  // The ids and any attributes one activity takes; the attributes are read as for one activity.
  api.post(
    "/api/activities/multi_edit",
    { schema: { body: Type.Object(IdsProperties) } },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      const body = request.body;
      const items = resolveItems(db, actor, body);
      if (isRefused(items)) return refuseWith(reply, items);
      // Read after the items are resolved, so a presenter without rights to them gets that refusal
      // and not a list of field errors. The first error makes the message; the whole list goes
      // along as detail.
      const { changes, errors } = readChanges(body);
      if (errors.length) {
        return sendError(reply, 422, "RecordInvalid", `${errors[0]!.field} ${errors[0]!.message}`, errors);
      }
      const changed = db.transaction(() =>
        reachedActivities(db, items).map((row) => applyChanges(db, row, changes)),
      )();
      // Announced after the transaction has returned: if one of the writes throws, none of the
      // changes is stored and none is announced.
      for (const row of changed) live.changed(row);
      return {};
    },
  );

  // The real service mails these files; locally the request is checked and accepted.
  for (const path of ["screenshot", "slide", "csv"]) {
    // Nothing is written here, so the right to read the items suffices.
    api.post(`/api/activities/${path}`, itemsOnly, async (request, reply) =>
      runBulk(request, reply, request.body, undefined, () => ({ accepted: true }), "read"),
    );
  }

  for (const kind of ["poll", "survey", "competition"] as const) {
    api.route({
      method: ["PATCH", "PUT"],
      url: `/api/${kind}s/:id/position`,
      schema: { params: IdParams, body: PositionBody },
      handler: async (request, reply) => {
        const actor = actorFor(context, request, reply);
        if (!actor) return reply;
        const body = request.body;
        const row = libraryRowById(db, request.params.id);
        // Folds the activity types into the three kinds of the addresses, with everything but
        // surveys and competitions counted as a poll. An id of another kind is then 404: a
        // survey's id under the polls address is not found.
        const kindOf = (type: string) => (type === "survey" || type === "competition" ? type : "poll");
        if (!row || kindOf(row.type) !== kind)
          return sendError(reply, 404, "NotFound", `There is no such ${kind}.`);
        if (!manages(db, actor, row.user_id)) {
          return sendError(reply, 403, "Forbidden", "You cannot change another presenter's activity.");
        }
        const neighbours = { prev: body.prev_id, next: body.next_id };
        // Without a target type the row decides: a top-level activity is ordered within a folder
        // or the top level, a question within its parent.
        const targetType = body.target_type ?? (row.parent_id === null ? "group" : "container");
        if (targetType !== "group") {
          // Refuses two cases: a top-level activity sent with a type other than "group", and a
          // question whose target_id names another parent. A missing or null target_id means the
          // present parent.
          if (row.parent_id === null || (body.target_id != null && body.target_id !== row.parent_id)) {
            return sendError(reply, 422, "RecordInvalid", "Questions move only inside their own activity.");
          }
          // The refusal is returned, not thrown as in the bulk runner, so the transaction ends
          // normally and the reply is chosen after it.
          const refused = db.transaction(() => repositionQuestion(db, row, neighbours))();
          return refused ? refuseWith(reply, refused) : {};
        }
        // Reached when a question is sent with the target type "group" given outright.
        if (row.parent_id !== null) {
          return sendError(reply, 422, "RecordInvalid", "A question moves inside its own activity.");
        }
        const ownerId = body.target_user_id ?? row.user_id;
        const folderId = folderIdOf(body.target_id);
        // Reordering never hands an activity over: target_user_id may be left out or repeat the
        // present owner, and any other value is refused.
        if (ownerId !== row.user_id) {
          return sendError(reply, 422, "RecordInvalid", "An activity is reordered among its owner's.");
        }
        // A folder that does not exist fails here too, because its owner is undefined.
        if (folderId !== null && folderById(db, folderId)?.user_id !== ownerId) {
          return sendError(reply, 422, "RecordInvalid", "The target folder is not the owner's.");
        }
        const refused = db.transaction(() => reposition(db, row, ownerId, folderId, neighbours))();
        return refused ? refuseWith(reply, refused) : {};
      },
    });
  }

  const DuplicateBody = Type.Object(
    { exclude: Type.Optional(Type.String({ maxLength: 200 })) },
    { additionalProperties: false },
  );
  for (const type of ACTIVITY_TYPES) {
    api.post(
      `/api/${pluralOf(type)}/:ref/duplicate`,
      { schema: { params: RefParams, body: DuplicateBody } },
      async (request, reply) => {
        const actor = actorFor(context, request, reply);
        if (!actor) return reply;
        const found = activityByRef(db, type, request.params.ref);
        // A reference that resolves to another side than the presenter's is treated as not found.
        // The row is then loaded again by id, in the library's form that the copying helpers take.
        const row = found?.side === "presenter" ? libraryRowById(db, found.row.id) : undefined;
        if (!row) return sendError(reply, 404, "NotFound", "There is no such activity.");
        if (!manages(db, actor, row.user_id)) {
          return sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
        }
        // A top-level copy stays in the original's folder and with its owner, even when someone
        // else who manages that owner asks. A question is copied into the same parent and placed
        // last; reading the last place inside the transaction keeps it in step with the insert.
        const copy = db.transaction(() =>
          row.parent_id === null
            ? copyActivity(db, row, row.user_id, { groupId: row.group_id })
            : copyActivity(db, row, row.user_id, {
                parentId: row.parent_id,
                position: lastQuestionPlace(db, row) + 1,
              }),
        )();
        // The excluded members are left out of the answer; the copy itself is whole.
        const exclude = (request.body.exclude ?? "")
          .split(",")
          .map((name) => name.trim())
          .filter(Boolean);
        // group_id is added before the exclusions are applied, so it can be excluded as well.
        // Blanks and empty names in the list are dropped: "title, ,group_id" removes two members.
        const record: Record<string, unknown> = { ...presenterRecord(db, copy), group_id: copy.group_id };
        for (const name of exclude) delete record[name];
        return reply.code(201).send(record);
      },
    );
  }
}

/** The items of one owner among the given ones. */
function ownItems(items: Items, ownerId: number): Items {
  // Splits a mixed selection for the top-level move, which needs one owner at a time.
  return {
    activities: items.activities.filter((row) => row.user_id === ownerId),
    folders: items.folders.filter((folder) => folder.user_id === ownerId),
  };
}

/** The folder a copy or move goes into (-1: the actor's top level), if the actor may change it. */
function targetFolder(db: Db, actor: Actor, id: number): { id: number | null; ownerId: number } | Refusal {
  const folderId = folderIdOf(id);
  // The top level needs no check of rights, since it is the presenter's own.
  if (folderId === null) return { id: null, ownerId: actor.id };
  const folder = folderById(db, folderId);
  if (!folder) return refusal(404, "NotFound", "There is no such folder.");
  if (!manages(db, actor, folder.user_id)) {
    return refusal(403, "Forbidden", "You cannot change another presenter's folder.");
  }
  // The owner comes from the folder, so a presenter managing a colleague's folder puts items into
  // the colleague's library and not into their own.
  return { id: folder.id, ownerId: folder.user_id };
}

/**
 * The highest place among the questions of the same parent, trashed ones included, since the query
 * does not look at deleted_at. Gaps are not filled: with places 1, 2 and 5 the answer is 5 and a
 * duplicate gets 6. When no place is set, the answer is 0.
 */
const lastQuestionPlace = (db: Db, question: LibraryRow) =>
  (
    db
      .prepare("SELECT coalesce(max(position), 0) AS last FROM activities WHERE parent_id = ?")
      .get(question.parent_id) as {
      last: number;
    }
  ).last;
