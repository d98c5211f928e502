import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import {
  createUser,
  type FieldErrors,
  findUser,
  TakenError,
  type UserRow,
  validateUserFields,
} from "../accounts.ts";
import { type ActivitySpec, createActivity } from "../activities/store.ts";
import { csrfTokenMatches } from "../csrf.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { escapeHtml } from "../http/escape-html.ts";
import { weakPasswordReason } from "../password-strength.ts";
import { DEMO_SAMPLES, randomKey } from "../seed.ts";
import type { Session, SessionStore } from "../sessions.ts";

// "<plural type>/<sample key>": the demo names the sample the new presenter starts from.
const NewFrom = Type.String({ pattern: "^[a-z_]+s/[A-Za-z0-9]{21}$", maxLength: 80 });
const SignUpQuery = Type.Object({
  "user[role]": Type.Literal("presenter"),
  new_from: NewFrom,
  usrc: Type.Optional(Type.String({ maxLength: 40 })),
  rtm_source: Type.Optional(Type.String({ maxLength: 40 })),
});
const SignUpForm = Type.Object({
  "user[role]": Type.Literal("presenter"),
  new_from: NewFrom,
  authenticity_token: Type.String({ maxLength: 200 }),
  // A visitor without an account makes one with these; a signed-in user sends none.
  "user[login]": Type.Optional(Type.String({ maxLength: 40 })),
  "user[email]": Type.Optional(Type.String({ maxLength: 320 })),
  "user[password]": Type.Optional(Type.String({ maxLength: 200 })),
});
type SignUpForm = typeof SignUpForm.static;

/** The presenter app, where a presenter lands. */
const PRESENTER_APP = "/";

function sampleOf(newFrom: string): (ActivitySpec & { key: string }) | undefined {
  const [plural, key] = newFrom.split("/");
  return DEMO_SAMPLES.find((sample) => sample.key === key && `${sample.type}s` === plural);
}

// Each field on a line of its own, its note under it.
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:.75rem 0 .25rem}input{display:block;width:100%;box-sizing:border-box;padding:.4rem;font:inherit}
button{margin-top:1rem;padding:.4rem 1rem;font:inherit}form p{color:#b00020;margin:.25rem 0}`;

function page(reply: FastifyReply, status: number, title: string, body: string) {
  reply.header(
    "Content-Security-Policy",
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  );
  reply.header("Cache-Control", "no-store");
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${title}</title><style>${STYLE}</style></head><body><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

const FIELD_LABELS: Record<string, string> = {
  login: "Username",
  email: "E-mail address",
  password: "Password",
};

/** The form a visitor makes a presenter account with: the values sent back, each field's errors beside it. */
function accountForm(
  sample: ActivitySpec & { key: string },
  session: Session,
  values: { login?: string; email?: string } = {},
  errors: FieldErrors = {},
  /** Whole sentences about a field, beside its errors (the password's strength). */
  sentences: Record<string, string> = {},
): string {
  const field = (name: "login" | "email" | "password", type: string, autocomplete: string) => {
    const id = `user_${name}`;
    const problems = [
      ...(errors[name] ?? []).map((problem) => `${FIELD_LABELS[name]} ${problem}.`),
      ...(sentences[name] ? [sentences[name]] : []),
    ];
    const value = name === "password" ? "" : (values[name] ?? "");
    const described = problems.length ? ` aria-invalid="true" aria-describedby="${id}_error"` : "";
    return `<label for="${id}">${FIELD_LABELS[name]}</label>
      <input id="${id}" name="user[${name}]" type="${type}" autocomplete="${autocomplete}" required value="${escapeHtml(value)}"${described}>
      ${problems.length ? `<p id="${id}_error">${escapeHtml(problems.join(" "))}</p>` : ""}`;
  };
  return `<p>Your presenter account starts with the sample “${escapeHtml(sample.title)}”.</p>
      <form method="post" action="/signup">
        <input type="hidden" name="user[role]" value="presenter">
        <input type="hidden" name="new_from" value="${sample.type}s/${sample.key}">
        <input type="hidden" name="authenticity_token" value="${escapeHtml(session.csrfToken)}">
        ${field("login", "text", "username")}
        ${field("email", "email", "email")}
        ${field("password", "password", "new-password")}
        <button type="submit">Create my presenter account</button>
      </form>`;
}

/** The new presenter's own copy of the sample. */
function copySample(db: Db, userId: number, sample: ActivitySpec & { key: string }): void {
  const { key: _key, ...spec } = sample;
  createActivity(db, userId, spec, randomKey);
}

/**
 * The presenter sign-up the onboarding demo leads to. A visitor without an account makes one
 * here, starting with the named sample, and lands signed in in the presenter app; a signed-in
 * participant without a presenter account confirms and becomes a presenter with the sample; a
 * presenter goes straight to the app.
 */
export function registerSignUp(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/signup", { schema: { querystring: SignUpQuery } }, async (request, reply) => {
    const sample = sampleOf(request.query.new_from);
    if (!sample) return sendError(reply, 404, "NotFound", "No such sample activity");
    // The form's token needs a session, a visitor's too.
    const session = sessions.ensure(request, reply);
    const user = session.userId ? findUser(db, session.userId) : undefined;
    if (!user) return page(reply, 200, "Create your presenter account", accountForm(sample, session));
    if (user.role !== "participant") return reply.redirect(PRESENTER_APP, 303);
    // Every value below is the service's own: the sample comes from the table, not the address.
    return page(
      reply,
      200,
      "Become a presenter",
      `<p>Your presenter account starts with the sample “${escapeHtml(sample.title)}”.</p>
      <form method="post" action="/signup">
        <input type="hidden" name="user[role]" value="presenter">
        <input type="hidden" name="new_from" value="${sample.type}s/${sample.key}">
        <input type="hidden" name="authenticity_token" value="${escapeHtml(session.csrfToken)}">
        <button type="submit">Create my presenter account</button>
      </form>`,
    );
  });

  api.post("/signup", { schema: { body: SignUpForm } }, async (request, reply) => {
    const session = sessions.find(request);
    if (!session) return sendError(reply, 401, "Unauthorized", "Open the sign-up page first");
    if (!csrfTokenMatches(request.body.authenticity_token, session))
      return sendError(reply, 422, "InvalidAuthenticityToken", "Can't verify CSRF token authenticity.");
    const sample = sampleOf(request.body.new_from);
    if (!sample) return sendError(reply, 404, "NotFound", "No such sample activity");
    const user = session.userId ? findUser(db, session.userId) : undefined;
    if (!user) return createPresenter(request, reply, session, sample);
    // Only a participant is upgraded, once: a presenter (or a second post) changes nothing.
    if (user.role === "participant") {
      db.transaction(() => {
        const changed = db
          .prepare("UPDATE users SET role = 'presenter' WHERE id = ? AND role = 'participant'")
          .run(user.id);
        if (changed.changes === 1) copySample(db, user.id, sample);
      }).immediate();
    }
    return reply.redirect(PRESENTER_APP, 303);
  });

  /** A visitor's new presenter account, with its copy of the sample, signed in at once. */
  async function createPresenter(
    request: FastifyRequest<{ Body: SignUpForm }>,
    reply: FastifyReply,
    session: Session,
    sample: ActivitySpec & { key: string },
  ) {
    const body = request.body;
    const fields = {
      login: body["user[login]"] ?? "",
      email: body["user[email]"] ?? "",
      password: body["user[password]"] ?? "",
    };
    const errors = validateUserFields(db, fields, { creating: true });
    const weak = errors.password
      ? undefined
      : weakPasswordReason(fields.password, [fields.login, fields.email]);
    const refuse = (found: FieldErrors, sentences: Record<string, string> = {}) =>
      page(
        reply,
        422,
        "Create your presenter account",
        accountForm(sample, session, fields, found, sentences),
      );
    if (weak) return refuse(errors, { password: weak });
    if (Object.keys(errors).length) return refuse(errors);
    let row: UserRow;
    try {
      row = await createUser(db, fields);
    } catch (error) {
      if (!(error instanceof TakenError)) throw error;
      return refuse(error.errors);
    }
    copySample(db, row.id, sample);
    sessions.rotate(request, reply, row.id);
    return reply.redirect(PRESENTER_APP, 303);
  }
}
