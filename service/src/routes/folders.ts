/*
 * Serves the library's folders, the trash and the account's user lists over HTTP. Handlers follow
 * one order: find the actor, load the row, check rights against the row's owner, then read or
 * write. `actorFor` and `refuseWith` get the reply to answer with, so a handler returns right
 * after them. Changes that touch several rows run in a transaction, and the library functions
 * signal a refusal with a value that `isRefused` recognises.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { type UserRow, userRecord } from "../accounts.ts";
import { presenterRecord } from "../activities/records.ts";
import { activityByRef } from "../activities/store.ts";
import { sendError } from "../errors.ts";
import {
  folderById,
  folderDetail,
  folderIdOf,
  folderRecord,
  foldersIn,
  libraryRowById,
  sharedFolders,
} from "../library/folders.ts";
import {
  folderToSurvey,
  isRefused,
  moveToFolder,
  resolveItems,
  surveyToFolder,
  trashPage,
} from "../library/items.ts";
import { FolderChange, IdParams, NewFolder, PageQuery, RefParams } from "../library/requests.ts";
import { manages, reads, sharedWith } from "../library/rights.ts";
import type { ActivityRouteContext } from "./activities.ts";
import { actorFor, listRecord, refuseWith } from "./library.ts";

/** The paging record of a list answer. */
const metaOf = (page: number, perPage: number, total: number) => ({
  current_page: page,
  per_page: perPage,
  total_count: total,
  total_pages: Math.max(1, Math.ceil(total / perPage)),
});

/**
 * The trash has a fixed page size, so page 3 skips the first 60 rows.
 */
const TRASH_PAGE = 30;

/** A user of an account as its lists show them (the password hash never leaves). */
const accountUser = (row: UserRow) => {
  // `features` is taken out as well, so the lists carry the rest of the user record without it.
  const { features: _features, ...record } = userRecord(row);
  return { user: record };
};

/**
 * Folders, shared folders, the trash and the account's users. A folder is read by whoever may
 * read its owner's library or has it shared with them; changed only by whoever manages its owner.
 */
export function registerFolders(app: FastifyInstance, context: ActivityRouteContext): void {
  const { db } = context;
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get(
    "/api/groups",
    {
      schema: {
        querystring: Type.Object({
          user_id: Type.Optional(Type.Integer()),
          include_shared_activity_groups: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      reply.header("Cache-Control", "no-store");
      // Without `user_id` the actor's own folders are meant; the check below runs in both cases.
      const ownerId = request.query.user_id ?? actor.id;
      if (!manages(db, actor, ownerId)) {
        return sendError(reply, 403, "Forbidden", "You cannot see another presenter's folders.");
      }
      return foldersIn(db, ownerId, null).map((folder) => folderRecord(db, folder));
    },
  );

  api.get(
    "/api/groups/shared",
    {
      schema: {
        querystring: Type.Composite([
          PageQuery,
          Type.Object({ per_page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })) }),
        ]),
      },
    },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      reply.header("Cache-Control", "no-store");
      const { page = 1, per_page: perPage = 30 } = request.query;
      // The last argument is the number of rows to skip: page 3 at 30 per page skips 60.
      const { rows, total } = sharedFolders(db, actor, perPage, (page - 1) * perPage);
      // A total of 61 at 30 per page gives 3 pages, and an empty list still reports one page, so
      // `current_page` 1 stays within range.
      return { data: rows.map((folder) => folderRecord(db, folder)), meta: metaOf(page, perPage, total) };
    },
  );

  api.get("/api/groups/:id", { schema: { params: IdParams } }, async (request, reply) => {
    const actor = actorFor(context, request, reply);
    if (!actor) return reply;
    reply.header("Cache-Control", "no-store");
    const folder = folderById(db, request.params.id);
    if (!folder) return sendError(reply, 404, "NotFound", "There is no such folder.");
    // The folder id is passed along with the owner because a share of this folder can grant
    // reading without any right over the owner.
    if (!reads(db, actor, folder.user_id, folder.id)) {
      return sendError(reply, 403, "Forbidden", "This folder belongs to another presenter.");
    }
    // The callback tells `folderDetail` which ancestors this actor may see. Whoever manages the
    // owner passes for each of them; anyone else passes only for ancestors shared with them, so a
    // shared subfolder does not open up the folders above it.
    const ownersView = manages(db, actor, folder.user_id);
    return folderDetail(db, folder, (ancestor) => ownersView || sharedWith(db, actor, ancestor.id));
  });

  api.post("/api/groups", { schema: { body: NewFolder } }, async (request, reply) => {
    const actor = actorFor(context, request, reply);
    if (!actor) return reply;
    const body = request.body;
    const name = body.name.trim();
    // The name was trimmed first, so one made of spaces counts as blank.
    if (!name)
      return sendError(reply, 400, "ValidationError", "name can't be blank", { name: ["can't be blank"] });
    const parentId = folderIdOf(body.parent_id);
    const parent = parentId === null ? undefined : folderById(db, parentId);
    if (parentId !== null && !parent) return sendError(reply, 404, "NotFound", "There is no such folder.");
    // A subfolder belongs to its parent's owner even when someone else who manages that owner
    // creates it. Only a top-level folder goes to the actor.
    const ownerId = parent?.user_id ?? actor.id;
    if (!manages(db, actor, ownerId)) {
      return sendError(reply, 403, "Forbidden", "You cannot change another presenter's folder.");
    }
    // What is left after the name and parent are the ids of the items to move into the new folder.
    const { name: _name, parent_id: _parent, ...ids } = body;
    // Items are resolved before the transaction, so a refusal here answers without having inserted
    // a folder.
    const items = resolveItems(db, actor, ids);
    if (isRefused(items)) return refuseWith(reply, items);
    // This only builds the transaction function; it runs where `made()` is called below.
    const made = db.transaction(() => {
      const inserted = db
        .prepare("INSERT INTO groups (user_id, name, parent_id) VALUES (?, ?, ?)")
        .run(ownerId, name, parentId);
      const folder = folderById(db, Number(inserted.lastInsertRowid))!;
      const refused = moveToFolder(db, items, ownerId, folder.id);
      // Throwing rolls back the INSERT. Returning the refusal would commit, leaving an empty
      // folder behind a request that was refused.
      if (refused) throw refused;
      return folder;
    });
    try {
      return reply.code(201).send(folderDetail(db, made()));
    } catch (error) {
      // A thrown refusal becomes its own answer; other errors go on to the app's error handling.
      if (isRefused(error)) return refuseWith(reply, error);
      throw error;
    }
  });

  api.route({
    method: ["PATCH", "PUT"],
    url: "/api/groups/:id",
    schema: { params: IdParams, body: FolderChange },
    handler: async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      const folder = folderById(db, request.params.id);
      if (!folder) return sendError(reply, 404, "NotFound", "There is no such folder.");
      if (!manages(db, actor, folder.user_id)) {
        return sendError(reply, 403, "Forbidden", "You cannot change another presenter's folder.");
      }
      const name = request.body.name.trim();
      if (!name)
        return sendError(reply, 400, "ValidationError", "name can't be blank", { name: ["can't be blank"] });
      // PATCH and PUT share this handler, and the name is the one field it changes.
      db.prepare("UPDATE groups SET name = ?, updated_at = ? WHERE id = ?").run(
        name,
        new Date().toISOString(),
        folder.id,
      );
      // The row is read again because `folder` still holds the old name and time.
      return folderRecord(db, folderById(db, folder.id)!);
    },
  });

  api.post("/api/groups/:id/convert_to_survey", { schema: { params: IdParams } }, async (request, reply) => {
    const actor = actorFor(context, request, reply);
    if (!actor) return reply;
    const folder = folderById(db, request.params.id);
    if (!folder) return sendError(reply, 404, "NotFound", "There is no such folder.");
    if (!manages(db, actor, folder.user_id)) {
      return sendError(reply, 403, "Forbidden", "You cannot change another presenter's folder.");
    }
    const survey = db.transaction(() => folderToSurvey(db, folder))();
    if (isRefused(survey)) return refuseWith(reply, survey);
    // `group_id` comes after the spread, so the value of the new survey's row wins over one in the
    // record.
    return { ...presenterRecord(db, survey), group_id: survey.group_id };
  });

  api.post(
    "/api/surveys/:ref/convert_to_group",
    { schema: { params: RefParams } },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      const found = activityByRef(db, "survey", request.params.ref);
      // Only a reference that resolves to the presenter's side counts; the row is then loaded
      // again in its library form, which the conversion takes.
      const survey = found?.side === "presenter" ? libraryRowById(db, found.row.id) : undefined;
      // A survey that has a parent is answered as if it did not exist.
      if (!survey || survey.parent_id !== null)
        return sendError(reply, 404, "NotFound", "There is no such survey.");
      if (!manages(db, actor, survey.user_id)) {
        return sendError(reply, 403, "Forbidden", "This activity belongs to another presenter.");
      }
      // The inner call finishes and commits first, then `folderDetail` reads the folder it made.
      return folderDetail(db, db.transaction(() => surveyToFolder(db, survey))());
    },
  );

  api.get("/api/trash", { schema: { querystring: PageQuery } }, async (request, reply) => {
    const actor = actorFor(context, request, reply);
    if (!actor) return reply;
    reply.header("Cache-Control", "no-store");
    const page = request.query.page ?? 1;
    const { rows, total } = trashPage(db, actor, TRASH_PAGE, (page - 1) * TRASH_PAGE);
    // The page mixes folders and activities, so each entry's `kind` decides which lookup its `id`
    // belongs to. The `!` relies on `trashPage` naming rows that exist.
    const data = rows.map(({ kind, id }) =>
      kind === "folder" ? folderRecord(db, folderById(db, id)!) : listRecord(db, libraryRowById(db, id)!),
    );
    return { data, meta: metaOf(page, TRASH_PAGE, total) };
  });

  // Prepared once at registration and shared by the two routes below. The id comes last in the
  // order so that people with the same name keep a fixed sequence.
  const usersOfAccount = db.prepare(
    "SELECT * FROM users WHERE account_id = ? ORDER BY last_name, first_name, id",
  );

  api.get(
    "/api/account_users",
    {
      schema: {
        querystring: Type.Object({
          "user_ids[]": Type.Optional(Type.Array(Type.Integer(), { maxItems: 1000 })),
        }),
      },
    },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      reply.header("Cache-Control", "no-store");
      const wanted = request.query["user_ids[]"];
      // Someone without an account gets just their own row. The account query could not serve
      // them, since `account_id = NULL` matches nothing in SQL.
      const rows = (
        actor.account_id === null
          ? [db.prepare("SELECT * FROM users WHERE id = ?").get(actor.id)]
          : usersOfAccount.all(actor.account_id)
      ) as UserRow[];
      // People of the account are listed to those who manage them; a presenter sees only themselves.
      return rows
        .filter((row) => manages(db, actor, row.id))
        .filter((row) => !wanted || wanted.includes(row.id))
        .map(accountUser);
    },
  );

  api.get(
    "/api/account/users",
    { schema: { querystring: Type.Object({ query: Type.Optional(Type.String({ maxLength: 200 })) }) } },
    async (request, reply) => {
      const actor = actorFor(context, request, reply);
      if (!actor) return reply;
      reply.header("Cache-Control", "no-store");
      const term = (request.query.query ?? "").trim().toLowerCase();
      // Unlike `/api/account_users`, this list is empty for someone without an account.
      if (actor.account_id === null) return [];
      // An empty term keeps everyone the actor manages. Otherwise the term may occur anywhere in
      // login, name or email, ignoring case: `LEE` finds a user named Kim Lee.
      return (usersOfAccount.all(actor.account_id) as UserRow[])
        .filter((row) => manages(db, actor, row.id))
        .filter((row) => !term || `${row.login} ${row.name} ${row.email}`.toLowerCase().includes(term))
        .map(accountUser);
    },
  );
}
