/*
 * Asks people to agree to the terms and choose e-mail opt-ins, stores what they answer, and
 * records their response to a prompt. One fixed table drives both the listing and the saving, so
 * the entries a client is shown are the entries its answers are checked against. A row in
 * consent_requests marks a user who still has to agree, and a successful save removes it in the
 * same transaction. The test routes add such a row and read the stored answers back.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { findUserByLogin } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";

/** One thing a person is asked to agree to or may choose: the terms, or an e-mail opt-in. */
interface OptIn {
  /**
   * The key of the answer in the request body and the opt_in value of its stored row, so renaming
   * an id orphans the answers saved under it.
   */
  id: string;
  label: string;
  /**
   * When true, anything but an explicit true answer stops the whole save with a 422.
   */
  required: boolean;
}

/**
 * Both contexts share this entry, and answers are kept per user and id, so agreeing again in the
 * other context updates the same row.
 */
const TERMS: OptIn = {
  id: "terms",
  label: "I agree to the Terms of Use and the Privacy Policy",
  required: true,
};

/** What each sign-up context asks for. */
const OPT_INS: Record<string, OptIn[]> = {
  presenter_signup: [
    TERMS,
    { id: "product_news", label: "Send me product news and tips by e-mail", required: false },
    { id: "research", label: "Invite me by e-mail to help test new features", required: false },
  ],
  participant_signup: [
    TERMS,
    { id: "presenter_mail", label: "Presenters I respond to may e-mail me", required: false },
  ],
};

/**
 * These literals must match the keys of OPT_INS: the handlers look the context up there without
 * handling a miss.
 */
const Context = Type.Union([Type.Literal("presenter_signup"), Type.Literal("participant_signup")]);
const OptInQuery = Type.Object({ context: Context, localize: Type.Optional(Type.String({ maxLength: 8 })) });
const OptInAnswers = Type.Object(
  {
    context: Context,
    opt_ins: Type.Record(Type.String({ maxLength: 40 }), Type.Boolean(), { maxProperties: 20 }),
  },
  { additionalProperties: false },
);
const UserId = Type.Object({ id: Type.Integer({ minimum: 1 }) });
const PromptAnswer = Type.Object(
  {
    prompt: Type.Literal("nps_feedback"),
    response: Type.Union([Type.Literal("complete"), Type.Literal("later")]),
  },
  { additionalProperties: false },
);

/** Whether the signed-in user must agree to the terms before going on. */
export function mustConsent(db: Db, userId: number | undefined): boolean {
  // A missing id, as for a visitor without a session, means nothing is asked of them.
  if (!userId) return false;
  // The row's presence is the whole answer; get gives undefined when there is none.
  return db.prepare("SELECT 1 FROM consent_requests WHERE user_id = ?").get(userId) !== undefined;
}

/** The opt-ins asked for, the answers to them, and the answers to the user's prompts. */
export function registerOptIns(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Sends the 401 itself when nobody is signed in, so a caller that gets no id must return the
  // reply and send nothing more.
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => {
    const userId = sessions.find(request)?.userId;
    if (!userId) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return userId;
  };

  // The troubleshooting contact page the terms and the host apps link to is, here, the support page.
  app.get("/contact/application_troubleshoot", async (_request, reply) => reply.redirect("/support"));

  api.get(
    "/api/opt_ins",
    { schema: { querystring: OptInQuery } },
    async (request) => OPT_INS[request.query.context],
  );

  api.post("/api/participant_opt_ins", { schema: { body: OptInAnswers } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (!userId) return reply;
    const { context, opt_ins: answers } = request.body;
    const asked = OPT_INS[context]!;
    // The schema accepts any short key, so ids are checked against the context here. For example,
    // presenter_mail sent with presenter_signup gives a 400; only the first unknown id is
    // reported.
    const unknown = Object.keys(answers).find((id) => !asked.some((optIn) => optIn.id === id));
    if (unknown !== undefined)
      return sendError(reply, 400, "InvalidRequest", "An answer names no opt-in of its context.", {
        opt_ins: [unknown],
      });
    // A missing answer counts as a refusal: { product_news: true } for presenter_signup leaves
    // terms in this list, and nothing is saved.
    const refused = asked.filter((optIn) => optIn.required && answers[optIn.id] !== true);
    if (refused.length)
      return sendError(reply, 422, "ValidationError", "Please agree to the terms to go on.", {
        opt_ins: refused.map((optIn) => optIn.id),
      });
    // The update sets answered_at itself, so a changed or repeated answer carries the time of the
    // latest one.
    const save = db.prepare(
      `INSERT INTO opt_in_answers (user_id, opt_in, context, accepted) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, opt_in) DO UPDATE SET context = excluded.context, accepted = excluded.accepted,
         answered_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`,
    );
    // The answers and the removal of the consent request succeed or fail together, so a failed
    // save leaves the user still asked to agree.
    db.transaction(() => {
      // Runs over what was asked, not what was sent, so an omitted opt-in is stored as 0. With
      // participant_signup, { terms: true } writes terms 1 and presenter_mail 0, replacing an
      // earlier 1.
      for (const optIn of asked) save.run(userId, optIn.id, context, answers[optIn.id] === true ? 1 : 0);
      db.prepare("DELETE FROM consent_requests WHERE user_id = ?").run(userId);
    })();
    return { opt_ins: asked.map((optIn) => ({ id: optIn.id, accepted: answers[optIn.id] === true })) };
  });

  api.put(
    "/api/users/:id/prompt",
    { schema: { params: UserId, body: PromptAnswer } },
    async (request, reply) => {
      const userId = signedIn(request, reply);
      if (!userId) return reply;
      // The id in the path must be the session's own; it never selects another user's row.
      if (userId !== request.params.id)
        return sendError(reply, 403, "Forbidden", "You can answer only your own prompts.");
      const { prompt, response } = request.body;
      // A later response replaces the earlier one, so "later" can become "complete". RETURNING
      // yields the row after an insert and an update alike.
      const row = db
        .prepare(
          `INSERT INTO user_prompts (user_id, prompt, response) VALUES (?, ?, ?)
           ON CONFLICT (user_id, prompt) DO UPDATE SET response = excluded.response,
             answered_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
           RETURNING prompt, response, answered_at`,
        )
        .get(userId, prompt, response);
      return row;
    },
  );
}

/** Test routes: new terms for a user to agree to, and what a user answered. */
export function registerOptInTestRoutes(app: FastifyInstance, db: Db): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const Login = Type.Object({ login: Type.String({ minLength: 1, maxLength: 100 }) });
  // Works like signedIn: it sends the 404 itself, and the caller stops when no row comes back.
  const user = (login: string, reply: FastifyReply) => {
    const row = findUserByLogin(db, login);
    if (!row) sendError(reply, 404, "NotFound", "No such user.");
    return row;
  };
  api.post("/__test/users/:login/consent_request", { schema: { params: Login } }, async (request, reply) => {
    const row = user(request.params.login, reply);
    if (!row) return reply;
    db.prepare("INSERT OR IGNORE INTO consent_requests (user_id) VALUES (?)").run(row.id);
    return {};
  });
  api.get("/__test/users/:login/answers", { schema: { params: Login } }, async (request, reply) => {
    const row = user(request.params.login, reply);
    if (!row) return reply;
    return {
      opt_ins: db
        .prepare("SELECT opt_in, context, accepted FROM opt_in_answers WHERE user_id = ?")
        .all(row.id),
      prompts: db.prepare("SELECT prompt, response FROM user_prompts WHERE user_id = ?").all(row.id),
      must_consent: mustConsent(db, row.id),
    };
  });
}
