/*
 * Serves the routes by which a signed-in participant registers with a presenter's account and
 * lists, edits or deletes those registrations, plus a lookup of a presenter's registration
 * settings and a way into groups by key. Handlers that need a user call signedIn first and stop
 * when it gives undefined, since the 401 has gone out by then. Rows come from one shared SELECT,
 * completed by a WHERE at the place of use, and pass through registrationRecord on their way to
 * the client. A registration belongs to the user id, while a group membership belongs to the
 * session's participant id.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findUserByLogin } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { isRegisteredWith, presenterSettings } from "../presenters.ts";
import type { SessionStore } from "../sessions.ts";
import {
  ParticipantGroupJoin,
  REPORTING_IDENTIFIER_MAX_LENGTH,
  RegistrationChanges,
  type RegistrationInfoRecord,
  type RegistrationRecord,
  RegistrationRequest,
} from "../wire/records.ts";

const RegistrationParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const RegistrationInfoQuery = Type.Object({ presenter: Type.String({ minLength: 1, maxLength: 40 }) });

/**
 * One row of SELECT_REGISTRATIONS. The casts at the queries are not checked at run time, so a
 * column renamed there must be renamed here as well.
 */
interface RegistrationRow {
  id: number;
  custom_reporting_identifier: string;
  created_at: string;
  account_id: number;
  account_name: string;
  total_account_users: number;
}

/** A registration as the participant's pages read it. */
function registrationRecord(row: RegistrationRow): RegistrationRecord {
  return {
    id: row.id,
    custom_reporting_identifier: row.custom_reporting_identifier,
    created_at: row.created_at,
    account: { id: row.account_id, name: row.account_name, total_account_users: row.total_account_users },
  };
}

/**
 * Has no WHERE of its own: the code that uses it appends one. The inner count is of the users who
 * belong to the account, not of the participants registered with it.
 */
const SELECT_REGISTRATIONS = `
  SELECT r.id, r.custom_reporting_identifier, r.created_at, a.id AS account_id, a.name AS account_name,
         (SELECT count(*) FROM users u WHERE u.account_id = a.id) AS total_account_users
  FROM registrations r JOIN accounts a ON a.id = r.account_id`;

/** Puts the participant into the group of a presenter's group key; joining again changes nothing. */
function joinGroup(db: Db, participantId: number, groupKey: string): void {
  db.prepare("INSERT OR IGNORE INTO participant_group_members (participant_id, group_key) VALUES (?, ?)").run(
    participantId,
    groupKey,
  );
}

/**
 * The signed-in participant's registrations with presenters' accounts: made, read, deleted and
 * updated; a presenter's registration rules; and the groups participants join by key.
 */
export function registerRegistrations(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  // Gives the user's id, or sends the 401 itself and gives undefined. The caller must then return
  // the reply without sending anything more, or the request would be answered twice.
  function signedIn(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const userId = sessions.find(request)?.userId;
    if (!userId) sendError(reply, 401, "Unauthorized", "Please sign in.");
    // A null user id becomes undefined here, because the handlers compare with exactly undefined.
    return userId ?? undefined;
  }

  /** The user's own registration named by the address; another's is as unknown as a missing one. */
  function ownRegistration(id: number, userId: number): RegistrationRow | undefined {
    // Ownership is part of the query, so a row that comes back belongs to this user, and the later
    // DELETE and UPDATE can go by the registration's id alone.
    return db.prepare(`${SELECT_REGISTRATIONS} WHERE r.id = ? AND r.user_id = ?`).get(id, userId) as
      | RegistrationRow
      | undefined;
  }

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get(
    "/api/registration_info",
    { schema: { querystring: RegistrationInfoQuery } },
    async (request, reply): Promise<RegistrationInfoRecord | FastifyReply> => {
      const presenter = findUserByLogin(db, request.query.presenter.trim());
      if (!presenter) return sendError(reply, 404, "NotFound", "There is no presenter of that username.");
      const settings = presenterSettings(db, presenter.id);
      reply.header("Cache-Control", "no-store");
      return {
        presenter: presenter.login,
        name: presenter.name,
        organization: settings.organization,
        // Without an account there is nothing to register with.
        participant_self_registration: settings.participantSelfRegistration && presenter.account_id !== null,
        registration_required: settings.registrationRequired,
        existing_participant: isRegisteredWith(db, presenter, sessions.find(request)),
      };
    },
  );

  api.post("/api/registrations", { schema: { body: RegistrationRequest } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    // Returning the reply tells Fastify that the answer has already been sent.
    if (userId === undefined) return reply;
    const presenter = findUserByLogin(db, request.body.presenter.trim());
    if (!presenter) return sendError(reply, 404, "NotFound", "There is no presenter of that username.");
    const groupKey = request.body.group_key ?? "";
    const accountId = presenter.account_id;
    // The same two conditions make up participant_self_registration in the registration info, so
    // keep them in step: otherwise a page could offer a registration that is refused here. The
    // null test also narrows accountId to a number for the insert below.
    if (accountId === null || !presenterSettings(db, presenter.id).participantSelfRegistration) {
      return sendError(
        reply,
        403,
        "RegistrationClosed",
        "This presenter registers participants only through their account.",
      );
    }
    // The non-null assertion rests on signedIn, which lets a request through only when it finds a
    // session with a user.
    const participantId = sessions.find(request)!.participantId;
    // The registration and the group membership are stored together: if either statement throws,
    // neither stays.
    const created = db.transaction(() => {
      const inserted = db
        .prepare("INSERT OR IGNORE INTO registrations (user_id, account_id) VALUES (?, ?)")
        .run(userId, accountId);
      // Runs even when the registration was there before, so someone already registered can still
      // enter another group by sending its key.
      if (groupKey) joinGroup(db, participantId, groupKey);
      // An ignored insert reports 0 changes. A first registration thus answers 201, and a repeated
      // one 200 with the existing record.
      return inserted.changes > 0;
    })();
    // Looked up by user and account, not by the last inserted id, because an ignored insert makes
    // no new row to point to.
    const row = db
      .prepare(`${SELECT_REGISTRATIONS} WHERE r.user_id = ? AND r.account_id = ?`)
      .get(userId, accountId) as RegistrationRow;
    return reply.code(created ? 201 : 200).send(registrationRecord(row));
  });

  api.post(
    "/api/participant_participant_groups",
    { schema: { body: ParticipantGroupJoin } },
    async (request, reply) => {
      const session = sessions.find(request);
      // A participant joins groups for itself only.
      if (!session || session.participantId !== request.body.participant_id) {
        return sendError(reply, 403, "Forbidden", "A participant joins groups only for itself.");
      }
      joinGroup(db, session.participantId, request.body.group_key);
      return {};
    },
  );

  api.get("/api/registrations", async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    reply.header("Cache-Control", "no-store");
    // The id settles the order of registrations made at the same recorded time.
    const rows = db
      .prepare(`${SELECT_REGISTRATIONS} WHERE r.user_id = ? ORDER BY r.created_at, r.id`)
      .all(userId) as RegistrationRow[];
    return rows.map(registrationRecord);
  });

  api.delete("/api/registrations/:id", { schema: { params: RegistrationParams } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    const row = ownRegistration(request.params.id, userId);
    if (!row) return sendError(reply, 404, "NotFound", "There is no such registration.");
    db.prepare("DELETE FROM registrations WHERE id = ?").run(row.id);
    return {};
  });

  // Serves PATCH and PUT alike, so a PUT is no full replacement either: a field left out keeps its
  // value.
  const update = async (
    request: FastifyRequest<{ Params: { id: number }; Body: RegistrationChanges }>,
    reply: FastifyReply,
  ) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    const row = ownRegistration(request.params.id, userId);
    if (!row) return sendError(reply, 404, "NotFound", "There is no such registration.");
    const value = request.body.custom_reporting_identifier;
    // Only a missing field means no change; null goes on and clears the identifier.
    if (value === undefined) return registrationRecord(row);
    // Trimming comes before the length test, so outer spaces do not count towards the limit: "  A7
    // " is measured and stored as "A7", 2 characters. Null and text of spaces alone are both
    // stored as empty text.
    const identifier = (value ?? "").trim();
    if (identifier.length > REPORTING_IDENTIFIER_MAX_LENGTH) {
      return sendError(reply, 422, "ValidationError", "The identifier is not valid.", {
        custom_reporting_identifier: [
          `must be text of at most ${REPORTING_IDENTIFIER_MAX_LENGTH} characters`,
        ],
      });
    }
    db.prepare("UPDATE registrations SET custom_reporting_identifier = ? WHERE id = ?").run(
      identifier,
      row.id,
    );
    // The answer is the row read earlier with the new identifier laid over it, which saves a
    // second SELECT.
    return registrationRecord({ ...row, custom_reporting_identifier: identifier });
  };
  api.route({
    method: ["PATCH", "PUT"],
    url: "/api/registrations/:id",
    schema: { params: RegistrationParams, body: RegistrationChanges },
    handler: update,
  });
}
