/*
 * Lets signed-in people read and change their account, and adds a support ticket endpoint and
 * routes that put an account into a given state for tests. Handlers under `/api/users/:id` first
 * go through `ownAccount`, and changes that need the current password then go through
 * `refusedPassword`. Both send the refusal themselves, so a handler must stop as soon as either
 * reports one. Writes that belong together run in one transaction, and the session is rotated only
 * after it commits. The suspensions map is shared state: a test route fills it, and the two
 * suspension routes read it.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  findUser,
  findUserByLogin,
  type UserRow,
  updateUser,
  userRecord,
  validateUserFields,
} from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { type SignInThrottle, TOO_MANY_ATTEMPTS } from "../http/sign-in-throttle.ts";
import { weakPasswordReason } from "../password-strength.ts";
import { hashPassword, verifyPassword } from "../passwords.ts";
import type { SessionStore } from "../sessions.ts";

const UserId = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/**
 * What remains after the handler takes out `id`, `password` and `new_password` goes to
 * `validateUserFields` and `updateUser` as it is, so a property added here also reaches them.
 */
const AccountChange = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    login: Type.Optional(Type.String({ maxLength: 40 })),
    email: Type.Optional(Type.String({ maxLength: 320 })),
    first_name: Type.Optional(Type.String({ maxLength: 100 })),
    last_name: Type.Optional(Type.String({ maxLength: 100 })),
    phone_number: Type.Optional(Type.String({ maxLength: 40, pattern: "^[-+0-9 ().]*$" })),
    /** The current password: needed to change the e-mail address or the password. */
    password: Type.Optional(Type.String({ maxLength: 255 })),
    new_password: Type.Optional(Type.String({ maxLength: 255 })),
  },
  { additionalProperties: false },
);

const DeletionBody = Type.Object(
  { password: Type.String({ maxLength: 255 }) },
  { additionalProperties: false },
);
const KeywordParams = Type.Object({ name: Type.String({ maxLength: 200 }) });

/**
 * One letter or digit, then 1 to 39 more characters, so 2 to 40 in all: "ab" passes, while "a" and
 * "-ab" do not. The upper end agrees with the `maxLength` of `login` above.
 */
const LOGIN_RE = /^[a-z0-9][a-z0-9_-]{1,39}$/i;

/** The regions whose service numbers take text messages (the local service answers none). */
const SERVICE_AREAS = [
  { id: 1, name: "United States", country_codes: "us", phone_number: "+1 202 555 0143" },
  { id: 2, name: "Canada", country_codes: "ca", phone_number: "+1 613 555 0178" },
  { id: 3, name: "United Kingdom", country_codes: "gb", phone_number: "+44 20 7946 0321" },
  { id: 4, name: "Germany", country_codes: "de", phone_number: "+49 30 901820" },
  { id: 5, name: "Europe (other countries)", country_codes: "eu", phone_number: "+44 20 7946 0322" },
];

/** The digits of a phone number, with its leading "+": the form certifications are kept in. */
const phoneDigits = (text: string) => {
  // Signs, spaces and brackets all go, then one "+" is put back: "+1 (202) 555-0143" becomes
  // "+12025550143". Text without a digit, such as "()", gives "", which callers treat as no
  // number.
  const digits = text.replace(/\D+/g, "");
  return digits ? `+${digits}` : "";
};

/** What the deletion page is told instead of "delete", by user (set only by the tests). */
export type SuspensionOverrides = Map<number, { actionability: string; message?: string; article?: string }>;

/**
 * The signed-in person's own account: name, username, e-mail address, password and phone number,
 * the phone's certification, and deleting the account. Each route acts only on the signed-in
 * user's own record; a wrong current password changes nothing.
 */
export function registerAccountSettings(
  app: FastifyInstance,
  {
    db,
    sessions,
    throttle,
    suspensions,
  }: { db: Db; sessions: SessionStore; throttle: SignInThrottle; suspensions: SuspensionOverrides },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The signed-in user when the address names them; else the refusal is sent. */
  function ownAccount(request: FastifyRequest, reply: FastifyReply, id: number): UserRow | undefined {
    // The user is looked up afresh for each request, so a session whose user no longer exists is
    // answered 401, just like having no session.
    const userId = sessions.find(request)?.userId;
    const row = userId ? findUser(db, userId) : undefined;
    if (!row) {
      sendError(reply, 401, "Unauthorized", "Please sign in.");
      return undefined;
    }
    if (row.id !== id) {
      sendError(reply, 403, "Forbidden", "You may change only your own account.");
      return undefined;
    }
    return row;
  }

  /**
   * Whether `password` is not the user's, the refusal then sent; wrong ones count against the
   * login like failed sign-ins. (A boolean, not the reply: an awaited reply settles as nothing.)
   */
  async function refusedPassword(
    request: FastifyRequest,
    reply: FastifyReply,
    row: UserRow,
    password?: string,
  ): Promise<boolean> {
    // Asked before the password is looked at, so during the wait even the right password is
    // refused, no hash is computed and no further failure is counted.
    const wait = throttle.retryAfter(row.login, request.ip);
    if (wait > 0) {
      reply.header("Retry-After", String(wait));
      sendError(reply, 429, "TooManyAttempts", TOO_MANY_ATTEMPTS);
      return true;
    }
    // A missing or empty password skips the hash check and falls through to the failure below.
    // Sending a new e-mail address without `password` therefore counts as a wrong attempt.
    if (password && (await verifyPassword(password, row.password_hash))) {
      throttle.succeeded(row.login);
      return false;
    }
    throttle.failed(row.login, request.ip);
    sendError(reply, 422, "InvalidPassword", "Your current password is not correct.", {
      password: ["is not correct"],
    });
    return true;
  }

  app.get("/api/service_areas.json", async () => SERVICE_AREAS);

  api.get("/keywords/:name/status", { schema: { params: KeywordParams } }, async (request) => {
    const name = request.params.name.trim();
    // Names of 41 to 200 characters pass the route's schema and are turned down here, so the
    // caller gets an "invalid" state instead of a validation error.
    if (!LOGIN_RE.test(name))
      return { keyword: { state: "invalid", message: "may only hold letters, digits, '-' and '_'" } };
    // The session is not consulted, so a signed-in person's own username also reads as "taken".
    return { keyword: { state: findUserByLogin(db, name) ? "taken" : "available", message: "" } };
  });

  api.put("/api/users/:id", { schema: { params: UserId, body: AccountChange } }, async (request, reply) => {
    const row = ownAccount(request, reply, request.params.id);
    if (!row) return reply;
    // The two passwords are split off so that they never travel with the profile fields; the new
    // one is stored only as a hash, further down.
    const { id, password, new_password: newPassword, ...fields } = request.body;
    if (id !== undefined && id !== row.id)
      return sendError(reply, 400, "BadRequest", "The record's id is not the address's.");
    const emailChanges =
      fields.email !== undefined && fields.email.trim().toLowerCase() !== row.email.toLowerCase();
    // Tested against `undefined`, so even an empty new password requires the current one. This
    // check must stay ahead of the comparison of old and new password below, which relies on
    // `password` having been verified.
    if (emailChanges || newPassword !== undefined) {
      if (await refusedPassword(request, reply, row, password)) return reply;
    }
    const errors = validateUserFields(db, fields, { creating: false, userId: row.id });
    if (Object.keys(errors).length) {
      // The message names only the first problem, while the full set goes along as the last
      // argument. An entry `first_name: ["is too long"]` reads "first name is too long."
      const [field, [problem] = []] = Object.entries(errors)[0]!;
      const name = field === "login" ? "Username" : field === "email" ? "Email" : field.replace(/_/g, " ");
      return sendError(reply, 422, "ValidationError", `${name} ${problem}.`, errors);
    }
    if (newPassword !== undefined) {
      // The person's own login, address and names are passed along for the strength check to weigh
      // the password against. They are the stored values, not ones being changed in the same
      // request.
      const weak = weakPasswordReason(newPassword, [row.login, row.email, row.first_name, row.last_name]);
      if (weak) return sendError(reply, 422, "WeakPassword", weak, { new_password: [weak] });
      if (password === newPassword)
        return sendError(
          reply,
          422,
          "ValidationError",
          "New password must differ from your current password.",
        );
    }
    // Hashed before the transaction opens, because the transaction's callback is synchronous and
    // cannot await.
    const hash = newPassword !== undefined ? await hashPassword(newPassword) : undefined;
    // Profile fields, password hash and the removal of other sessions take effect together or not
    // at all.
    const updated = db.transaction(() => {
      const saved = updateUser(db, row, fields);
      if (hash) {
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, row.id);
        // A new password ends every other session of the account.
        const current = sessions.find(request)?.id ?? "";
        db.prepare("DELETE FROM sessions WHERE user_id = ? AND id != ?").run(row.id, current);
      }
      return saved;
    })();
    // Reached only after the commit; if saving throws, the session stays as it was.
    if (hash) sessions.rotate(request, reply, row.id);
    return userRecord(updated);
  });

  api.get("/api/users/:id/phone_certification", { schema: { params: UserId } }, async (request, reply) => {
    const row = ownAccount(request, reply, request.params.id);
    if (!row) return reply;
    reply.header("Cache-Control", "no-store");
    const phone = phoneDigits(row.phone_number);
    if (!phone) return { status: "none" };
    // The certification must match the present number, so changing the phone number turns
    // "certified" back into "pending". Both sides are in `phoneDigits` form, which makes a mere
    // change of spacing harmless.
    const certified = db
      .prepare("SELECT 1 FROM phone_certifications WHERE user_id = ? AND phone_number = ?")
      .get(row.id, phone);
    return { status: certified ? "certified" : "pending" };
  });

  api.get("/api/users/:id/suspension", { schema: { params: UserId } }, async (request, reply) => {
    const row = ownAccount(request, reply, request.params.id);
    if (!row) return reply;
    reply.header("Cache-Control", "no-store");
    const override = suspensions.get(row.id);
    // The override is spread last, so its own message wins over the empty default, and a missing
    // one leaves the default in place.
    if (override) return { message: "", message_list: [], ...override };
    const { activities } = db
      .prepare("SELECT count(*) AS activities FROM activities WHERE user_id = ?")
      .get(row.id) as {
      activities: number;
    };
    return {
      actionability: "delete",
      message: "Deleting your account removes it for good.\nEnter your password to confirm.",
      message_list: [
        `Your ${activities} ${activities === 1 ? "activity" : "activities"} and their responses`,
        "Your folders and reports",
        "Your username, which others may then take",
      ],
    };
  });

  api.delete(
    "/api/users/:id/suspension",
    { schema: { params: UserId, body: DeletionBody } },
    async (request, reply) => {
      const row = ownAccount(request, reply, request.params.id);
      if (!row) return reply;
      // The presence of an override decides, whatever its `actionability` says. It comes before
      // the password check, so no attempt is counted.
      if (suspensions.has(row.id))
        return sendError(
          reply,
          422,
          "NotDeletable",
          "This account cannot be deleted here. Please contact support.",
        );
      if (await refusedPassword(request, reply, row, request.body.password)) return reply;
      // Participants are detached rather than deleted, so their rows outlive the user. The user's
      // pointer to a current activity is cleared before the activities go, and the user row goes
      // after everything that refers to it here.
      db.transaction(() => {
        db.prepare("DELETE FROM sessions WHERE user_id = ?").run(row.id);
        db.prepare("UPDATE participants SET user_id = NULL WHERE user_id = ?").run(row.id);
        db.prepare("UPDATE users SET current_activity_id = NULL WHERE id = ?").run(row.id);
        db.prepare("DELETE FROM activities WHERE user_id = ?").run(row.id);
        db.prepare("DELETE FROM users WHERE id = ?").run(row.id);
        if (row.account_id !== null) {
          // Counted after the user is deleted, so 0 means that nobody else belongs to the account.
          // With two members, the count is 1 and the account stays.
          const members = db
            .prepare("SELECT count(*) AS n FROM users WHERE account_id = ?")
            .get(row.account_id) as { n: number };
          if (members.n === 0) db.prepare("DELETE FROM accounts WHERE id = ?").run(row.account_id);
        }
      })();
      sessions.rotate(request, reply, null);
      return reply.code(204).send();
    },
  );
}

/** A ticket the stand-in support desk took. */
export interface SupportTicket {
  received_at: string;
  body: unknown;
}

/**
 * Its objects are not closed to additional properties, unlike the account bodies above, so a form
 * sending more than these fields still validates.
 */
const Ticket = Type.Object({
  request: Type.Object({
    requester: Type.Object({ name: Type.String({ maxLength: 500 }), email: Type.String({ maxLength: 320 }) }),
    subject: Type.String({ maxLength: 500 }),
    comment: Type.Object({ body: Type.String({ maxLength: 20_000 }) }),
    custom_fields: Type.Optional(
      Type.Array(
        Type.Object({ id: Type.String({ maxLength: 40 }), value: Type.String({ maxLength: 200 }) }),
        { maxItems: 20 },
      ),
    ),
  }),
});

/**
 * The stand-in for the support desk's request interface: it takes new tickets as JSON without
 * credentials (our pages' origins may send them, as for every route). With `keep` (the tests' service) it keeps them
 * for the tests to read back; otherwise it keeps nothing.
 */
export function registerSupportDesk(app: FastifyInstance, { keep }: { keep: boolean }): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const tickets: SupportTicket[] = [];
  api.post("/_support/api/v2/requests.json", { schema: { body: Ticket } }, async (request, reply) => {
    if (keep) tickets.push({ received_at: new Date().toISOString(), body: request.body });
    // The id is the list's length after the push: 1 for the first ticket kept, 2 for the next.
    // Without `keep` the list stays empty and the id is 0.
    return reply.code(201).send({ request: { id: tickets.length, status: "new" } });
  });
  if (keep) app.get("/_support/tickets", async () => tickets);
}

/** Test routes: a phone number certified at once, and what the deletion page is told for a user. */
export function registerAccountTestRoutes(
  app: FastifyInstance,
  db: Db,
  suspensions: SuspensionOverrides,
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    "/api/test/phone_certifications",
    {
      schema: {
        body: Type.Object({ login: Type.String({ maxLength: 40 }) }, { additionalProperties: false }),
      },
    },
    async (request, reply) => {
      const row = findUserByLogin(db, request.body.login);
      if (!row) return sendError(reply, 404, "NotFound", "No such user");
      const phone = phoneDigits(row.phone_number);
      if (!phone) return sendError(reply, 422, "ValidationError", "The user has no phone number");
      // A user has one certification at most, so a second call replaces the number. `certified_at`
      // is not among the inserted columns, so `excluded.certified_at` carries the column's default
      // and renews the time too.
      db.prepare(
        "INSERT INTO phone_certifications (user_id, phone_number) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET phone_number = excluded.phone_number, certified_at = excluded.certified_at",
      ).run(row.id, phone);
      return { status: "certified" };
    },
  );
  api.post(
    "/api/test/suspensions",
    {
      schema: {
        body: Type.Object(
          {
            login: Type.String({ maxLength: 40 }),
            actionability: Type.String({ maxLength: 40 }),
            message: Type.Optional(Type.String({ maxLength: 2000 })),
            article: Type.Optional(Type.String({ maxLength: 2000 })),
          },
          { additionalProperties: false },
        ),
      },
    },
    async (request, reply) => {
      const { login, ...answer } = request.body;
      const row = findUserByLogin(db, login);
      if (!row) return sendError(reply, 404, "NotFound", "No such user");
      // Replaces any earlier answer for the user as a whole; a message set before does not survive
      // a call that omits it.
      suspensions.set(row.id, answer);
      return {};
    },
  );
}
