/*
 * Signs people in by device code and by access token. A client gets a code pair from
 * `/oauth/authorize_device` and polls `/oauth/token`, while the person opens `/device`, signs in
 * and decides; `decideDeviceCode` records the decision against the user code. The `/device` pages
 * are rendered by `devicePage`, which picks the form from the state of the code and the session.
 * Form posts must carry the token of their session, and two throttles slow down guessing, one for
 * passwords and one for user codes.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { authenticate, findUser } from "../accounts.ts";
import { csrfTokenMatches } from "../csrf.ts";
import type { Db } from "../db.ts";
import {
  accessTokenUser,
  decideDeviceCode,
  displayUserCode,
  issueDeviceCode,
  LOGIN_SCOPE,
  OAUTH_CLIENTS,
  pendingApproval,
  pollDeviceToken,
  revokeAccessToken,
} from "../device-grant.ts";
import { sendError } from "../errors.ts";
import { escapeHtml } from "../http/escape-html.ts";
import { type SignInThrottle, TOO_MANY_ATTEMPTS, TOO_MANY_CODES } from "../http/sign-in-throttle.ts";
import { describeValidation, sentenceOf } from "../http/validation.ts";
import type { Session, SessionStore } from "../sessions.ts";

/**
 * The one `grant_type` that `/oauth/token` accepts.
 */
const DEVICE_GRANT = "urn:ietf:params:oauth:grant-type:device_code";

/**
 * Fields are optional, so handlers read them through this and have one empty case to test instead
 * of undefined and empty.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A form field of the identity service: text, absent or empty when not sent. */
const Field = Type.Optional(Type.String({ maxLength: 2048 }));
const Form = <T extends Record<string, typeof Field>>(fields: T) =>
  Type.Object(fields, { additionalProperties: false });

/**
 * A missing field passes these schemas on purpose of the handlers: they answer it with a fitting
 * OAuth error such as `invalid_client`.
 */
const AuthorizeDevice = Form({ client_id: Field, scope: Field });
const TokenRequest = Form({ grant_type: Field, client_id: Field, device_code: Field });
const RevokeRequest = Form({ client_id: Field, token: Field });
const DeviceQuery = Form({ user_code: Field });
const DeviceSignIn = Form({ login: Field, password: Field, user_code: Field, authenticity_token: Field });
const DeviceDecision = Form({ user_code: Field, decision: Field, authenticity_token: Field });

/** OAuth clients read refusals as {error, error_description}, also a malformed request's. */
function oauthRequestError(error: FastifyError, _request: unknown, reply: FastifyReply) {
  // Only the first validation problem is described. An error without validation details, such as a
  // body that cannot be parsed, gets the general sentence.
  const detail = error.validation ? describeValidation(error.validation)[0] : undefined;
  return oauthError(reply, 400, "invalid_request", detail ? sentenceOf(detail) : "The request is not valid.");
}

function oauthError(reply: FastifyReply, status: number, error: string, description?: string) {
  reply.header("Cache-Control", "no-store");
  // Without a description the key is left out altogether, not sent empty.
  return reply.code(status).send(description ? { error, error_description: description } : { error });
}

/**
 * The local identity service: the device authorization grant (`/oauth/...`), the page on which
 * a person signs in and approves a device code (`/device`), and the service's side of a
 * sign-in made elsewhere: `/sessions/from_token` turns an access token into this host's
 * session, `/sessions/check` says who this host's session belongs to.
 */
export function registerIdentity(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  {
    devicePollIntervalS,
    throttle,
    codeThrottle,
  }: { devicePollIntervalS: number; throttle: SignInThrottle; codeThrottle: SignInThrottle },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const oauth = { errorHandler: oauthRequestError };

  /**
   * Whether the request may look up the user code it names: unknown codes count as guesses of
   * the address, which is refused for a while after too many (429 with Retry-After), like
   * wrong passwords are. A request that names no code looks nothing up.
   */
  function mayLookUp(request: FastifyRequest, reply: FastifyReply, userCode: string): boolean {
    if (!userCode) return true;
    // Asked before the code is looked up, so an address that has to wait learns nothing about the
    // code. There is no login at this point, so attempts count by address alone.
    const wait = codeThrottle.retryAfter(undefined, request.ip);
    if (wait > 0) {
      reply.header("Retry-After", String(wait));
      // The page is sent here, so on false the caller must return the reply and send nothing more.
      page(reply.code(429), "Please wait", `<p role="alert" class="error">${TOO_MANY_CODES}</p>`);
      return false;
    }
    // An unknown code is counted but still returns true; the caller then shows its usual page,
    // which says that the code is not valid.
    if (!pendingApproval(db, userCode)) codeThrottle.failed(undefined, request.ip);
    return true;
  }

  api.post(
    "/oauth/authorize_device",
    { ...oauth, schema: { body: AuthorizeDevice } },
    async (request, reply) => {
      const { client_id, scope } = request.body;
      const clientId = text(client_id);
      // `Object.hasOwn` looks at own keys only, so an inherited name such as `constructor` does
      // not pass as a client.
      if (!Object.hasOwn(OAUTH_CLIENTS, clientId)) return oauthError(reply, 401, "invalid_client");
      if (text(scope) !== LOGIN_SCOPE) return oauthError(reply, 400, "invalid_scope");
      const issued = issueDeviceCode(db, clientId, { intervalS: devicePollIntervalS });
      const verification = `${request.protocol}://${request.headers.host}/device`;
      reply.header("Cache-Control", "no-store");
      // `user_code` is in the form meant for reading and typing, while the complete link carries
      // the code as stored.
      return {
        device_code: issued.deviceCode,
        user_code: displayUserCode(issued.userCode),
        verification_uri: verification,
        verification_uri_complete: `${verification}?user_code=${issued.userCode}`,
        expires_in: issued.expiresIn,
        interval: issued.interval,
      };
    },
  );

  api.post("/oauth/token", { ...oauth, schema: { body: TokenRequest } }, async (request, reply) => {
    const { grant_type, client_id, device_code } = request.body;
    const clientId = text(client_id);
    if (!Object.hasOwn(OAUTH_CLIENTS, clientId)) return oauthError(reply, 401, "invalid_client");
    if (text(grant_type) !== DEVICE_GRANT) return oauthError(reply, 400, "unsupported_grant_type");
    if (!text(device_code)) return oauthError(reply, 400, "invalid_request", "device_code is missing.");
    const answer = pollDeviceToken(db, text(device_code), clientId);
    // Each error from the poll leaves as a 400 with its code, and a successful answer goes out
    // unchanged.
    if ("error" in answer) return oauthError(reply, 400, answer.error, answer.error_description);
    reply.header("Cache-Control", "no-store");
    return answer;
  });

  api.post("/oauth/revoke", { ...oauth, schema: { body: RevokeRequest } }, async (request, reply) => {
    const { client_id, token } = request.body;
    const clientId = text(client_id);
    if (!Object.hasOwn(OAUTH_CLIENTS, clientId)) return oauthError(reply, 401, "invalid_client");
    // The result is not looked at: the client gets the same empty answer whether or not the token
    // was known.
    if (text(token)) revokeAccessToken(db, text(token), clientId);
    return {};
  });

  api.get("/device", { schema: { querystring: DeviceQuery } }, async (request, reply) => {
    const userCode = text(request.query.user_code);
    if (!mayLookUp(request, reply, userCode)) return reply;
    // Only the forms of an open code carry a token: the page that asks for a code needs no session.
    const session = pendingApproval(db, userCode) ? sessions.ensure(request, reply) : sessions.find(request);
    return devicePage(reply, db, session, userCode);
  });

  api.post("/device/session", { schema: { body: DeviceSignIn } }, async (request, reply) => {
    // The form's token names the session it came from: without one, there is nothing to continue.
    const session = sessions.find(request);
    const { login, password, user_code, authenticity_token } = request.body;
    // Checked before the throttles, so a form without a matching token neither counts as an
    // attempt nor reaches the password check.
    if (!session || !formTokenMatches(authenticity_token, session)) return refused(reply);
    if (!mayLookUp(request, reply, text(user_code))) return reply;
    // Asked before the password is checked, so during the wait even the right password is not
    // tried.
    const wait = throttle.retryAfter(text(login), request.ip);
    if (wait > 0) {
      reply.header("Retry-After", String(wait));
      return devicePage(reply.code(429), db, session, text(user_code), TOO_MANY_ATTEMPTS);
    }
    // An empty login or password skips `authenticate` but still counts as a failed attempt below.
    const user =
      text(login) && text(password) ? await authenticate(db, text(login), text(password)) : undefined;
    // Success is reported for the login alone, failure for the login and the address.
    if (user) throttle.succeeded(text(login));
    else throttle.failed(text(login), request.ip);
    if (!user) {
      // An unknown login and a wrong password get the same message, so the page does not tell
      // which logins exist.
      return devicePage(reply.code(401), db, session, text(user_code), "Invalid username or password.");
    }
    // The page must be built from the session that `rotate` returns: its form token and user
    // belong to the new session, while `session` still describes the one before the sign-in.
    const signedIn = sessions.rotate(request, reply, user.id);
    return devicePage(reply, db, signedIn, text(user_code));
  });

  api.post("/device/decision", { schema: { body: DeviceDecision } }, async (request, reply) => {
    const session = sessions.find(request);
    const { user_code, decision, authenticity_token } = request.body;
    if (!session || !formTokenMatches(authenticity_token, session)) return refused(reply);
    if (!mayLookUp(request, reply, text(user_code))) return reply;
    // The user is loaded again on each decision. If the session has none, or the user is gone, the
    // page falls back to the sign-in form with a 401.
    const user = session.userId ? findUser(db, session.userId) : undefined;
    if (!user) return devicePage(reply.code(401), db, session, text(user_code));
    const pending = pendingApproval(db, text(user_code));
    // Any value other than `approve`, a missing one included, counts as a denial.
    const approve = text(decision) === "approve";
    // The code may have been open when the page was shown and not any more, so both the lookup and
    // the decision itself can fail. The empty code passed on brings back the form that asks for a
    // code.
    if (!pending || !decideDeviceCode(db, pending.userCode, user.id, approve)) {
      return devicePage(reply.code(404), db, session, "", "This code is not valid any more.");
    }
    return page(
      reply,
      approve ? "You are signed in" : "Sign-in denied",
      approve
        ? `<p>${escapeHtml(pending.clientName)} is now signed in as ${escapeHtml(user.login)}. You can close this window.</p>`
        : `<p>${escapeHtml(pending.clientName)} was not signed in. You can close this window.</p>`,
    );
  });

  app.get("/sessions/from_token", async (request, reply) => {
    const header = request.headers.authorization ?? "";
    // `Bearer abc` gives `abc`, with the scheme in any letter case. A missing header, another
    // scheme or a token containing a space gives undefined and ends in the 401.
    const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
    const userId = token ? accessTokenUser(db, token) : undefined;
    // A token whose user no longer exists is refused just like an unknown token.
    if (!userId || !findUser(db, userId)) {
      return sendError(reply, 401, "InvalidToken", "The access token is not valid.");
    }
    sessions.rotate(request, reply, userId);
    return {};
  });

  app.get("/sessions/check", async (request) => {
    const session = sessions.find(request);
    // A session whose user cannot be found is reported as not signed in, with a null `user_id`.
    const user = session?.userId ? findUser(db, session.userId) : undefined;
    // Every local sign-in checks the identity service's own records, so a signed-in session is
    // also the identity service's.
    return { user_id: user?.id ?? null, authenticated: !!user, vardex: !!user };
  });
}

function formTokenMatches(given: unknown, session: Session): boolean {
  // Anything but a string is passed on as undefined, the same as a form without a token.
  return csrfTokenMatches(typeof given === "string" ? given : undefined, session);
}

function refused(reply: FastifyReply) {
  return page(
    reply.code(422),
    "Please try again",
    `<p>This form has expired. <a href="/device">Start again</a>.</p>`,
  );
}

function devicePage(
  reply: FastifyReply,
  db: Db,
  session: Session | undefined,
  userCode: string,
  error?: string,
) {
  const alert = error ? `<p role="alert" class="error">${escapeHtml(error)}</p>` : "";
  const pending = userCode ? pendingApproval(db, userCode) : undefined;
  // Both an open code and a session are needed to go on, because the forms further down embed the
  // session's token.
  if (!pending || !session) {
    // The notice about a stale code is left out when the caller gave an error, so the page shows
    // one alert at most.
    const stale =
      userCode && !error ? `<p role="alert" class="error">This code is not valid any more.</p>` : "";
    return page(
      reply,
      "Sign in to Corvane",
      `${alert}${stale}<p>Enter the code shown on your screen.</p>
      <form method="get" action="/device">
        <label>Code <input name="user_code" autocomplete="off" autocapitalize="characters" required></label>
        <button type="submit">Continue</button>
      </form>`,
    );
  }
  const code = escapeHtml(displayUserCode(pending.userCode));
  const client = escapeHtml(pending.clientName);
  const token = `<input type="hidden" name="authenticity_token" value="${escapeHtml(session.csrfToken)}">`;
  // The code travels on in a hidden field, so signing in and deciding concern the same code the
  // person entered.
  const codeField = `<input type="hidden" name="user_code" value="${escapeHtml(pending.userCode)}">`;
  const user = session.userId ? findUser(db, session.userId) : undefined;
  // Without a signed-in user the page asks for the password first; after that sign-in the same
  // function leads on to the approval form.
  if (!user) {
    return page(
      reply,
      "Sign in to Corvane",
      `${alert}<p>Sign in to approve the code <strong class="code">${code}</strong> for ${client}.</p>
      <form method="post" action="/device/session">
        ${token}${codeField}
        <label>Username or email <input name="login" autocomplete="username" required></label>
        <label>Password <input name="password" type="password" autocomplete="current-password" required></label>
        <button type="submit">Sign in</button>
      </form>`,
    );
  }
  return page(
    reply,
    "Approve sign-in",
    `${alert}<p>Signed in as <strong>${escapeHtml(user.login)}</strong>.</p>
    <p>${client} asks to sign in as you with the code <strong class="code">${code}</strong>.
    Approve only if this is the code shown on your screen.</p>
    <form method="post" action="/device/decision">
      ${token}${codeField}
      <button type="submit" name="decision" value="approve">Approve</button>
      <button type="submit" name="decision" value="deny">Deny</button>
    </form>`,
  );
}

/**
 * Sent inside the page, which is why the policy in `page` has to allow inline styles.
 */
const STYLE = `body{font:16px/1.5 system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}
label{display:block;margin:.75rem 0}input{display:block;width:100%;padding:.4rem;font:inherit}
button{margin:.75rem .5rem 0 0;padding:.4rem 1rem;font:inherit}.code{letter-spacing:.1em}.error{color:#b00020}`;

/**
 * Only the title is escaped here. `body` goes in as markup, so callers must escape each outside
 * value they put into it. The status is whatever the caller set on the reply beforehand.
 */
function page(reply: FastifyReply, title: string, body: string) {
  // A page that hands out a sign-in must never be framed (clickjacking) or cached.
  reply.header(
    "Content-Security-Policy",
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  );
  reply.header("Cache-Control", "no-store");
  reply.type("text/html; charset=utf-8");
  return reply.send(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>` +
      `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`,
  );
}
