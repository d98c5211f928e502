import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply } from "fastify";
import { findUser } from "../accounts.ts";
import { type ActivitySpec, createActivity } from "../activities/store.ts";
import { csrfTokenMatches } from "../csrf.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { DEMO_SAMPLES, randomKey } from "../seed.ts";
import type { SessionStore } from "../sessions.ts";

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
});

/** The presenter app, where a presenter lands. */
const PRESENTER_APP = "/";

function sampleOf(newFrom: string): (ActivitySpec & { key: string }) | undefined {
  const [plural, key] = newFrom.split("/");
  return DEMO_SAMPLES.find((sample) => sample.key === key && `${sample.type}s` === plural);
}

function page(reply: FastifyReply, status: number, title: string, body: string) {
  reply.header("Content-Security-Policy", "default-src 'none'; form-action 'self'; frame-ancestors 'none'");
  reply.header("Cache-Control", "no-store");
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
        `<title>${title}</title></head><body><main><h1>${title}</h1>${body}</main></body></html>`,
    );
}

/**
 * The presenter sign-up the onboarding demo leads to: a signed-in participant without a
 * presenter account confirms, becomes a presenter with the named sample in their library and
 * lands in the presenter app. A presenter goes straight there.
 */
export function registerSignUp(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/signup", { schema: { querystring: SignUpQuery } }, async (request, reply) => {
    const sample = sampleOf(request.query.new_from);
    if (!sample) return sendError(reply, 404, "NotFound", "No such sample activity");
    const session = sessions.ensure(request, reply);
    const user = session.userId ? findUser(db, session.userId) : undefined;
    if (!user)
      return page(reply, 401, "Sign in first", "<p>Sign in on the participant site, then try again.</p>");
    if (user.role !== "participant") return reply.redirect(PRESENTER_APP, 303);
    // Every value below is the service's own: the sample comes from the table, not the address.
    return page(
      reply,
      200,
      "Become a presenter",
      `<p>Your presenter account starts with the sample “${sample.title.replace(/[<>&"]/g, "")}”.</p>
      <form method="post" action="/signup">
        <input type="hidden" name="user[role]" value="presenter">
        <input type="hidden" name="new_from" value="${sample.type}s/${sample.key}">
        <input type="hidden" name="authenticity_token" value="${session.csrfToken}">
        <button type="submit">Create my presenter account</button>
      </form>`,
    );
  });

  api.post("/signup", { schema: { body: SignUpForm } }, async (request, reply) => {
    const session = sessions.find(request);
    const user = session?.userId ? findUser(db, session.userId) : undefined;
    if (!session || !user) return sendError(reply, 401, "Unauthorized", "Sign in first");
    if (!csrfTokenMatches(request.body.authenticity_token, session))
      return sendError(reply, 422, "InvalidAuthenticityToken", "Can't verify CSRF token authenticity.");
    const sample = sampleOf(request.body.new_from);
    if (!sample) return sendError(reply, 404, "NotFound", "No such sample activity");
    // Only a participant is upgraded, once: a presenter (or a second post) changes nothing.
    if (user.role === "participant") {
      const { key: _key, ...spec } = sample;
      db.transaction(() => {
        const changed = db
          .prepare("UPDATE users SET role = 'presenter' WHERE id = ? AND role = 'participant'")
          .run(user.id);
        if (changed.changes === 1) createActivity(db, user.id, spec, randomKey);
      }).immediate();
    }
    return reply.redirect(PRESENTER_APP, 303);
  });
}
