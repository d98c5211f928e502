import { timingSafeEqual } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { sendError } from "./errors.ts";
import type { Session, SessionStore } from "./sessions.ts";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

const OVERRIDABLE_METHODS = new Set(["PUT", "PATCH", "DELETE"]);

/**
 * The method a request stands for: POST may carry PUT, PATCH or DELETE in X-HTTP-Method-Override.
 * Nothing else is taken, so a POST can never pass as a safe method and skip the token check.
 */
export function effectiveMethod(method: string, override: string | string[] | undefined): string {
  const named = (Array.isArray(override) ? override[0] : override)?.trim().toUpperCase();
  return method === "POST" && named && OVERRIDABLE_METHODS.has(named) ? named : method;
}

function sameToken(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function decodedPath(url: string): string {
  const path = url.split("?")[0] ?? "";
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

export const CSRF_REFUSAL_MESSAGE = "Can't verify CSRF token authenticity.";

/** Whether `given` (the request's X-CSRF-Token header) is the session's token. */
export function csrfTokenMatches(
  given: string | string[] | undefined,
  session: Session | undefined,
): boolean {
  return !!session && typeof given === "string" && sameToken(given, session.csrfToken);
}

/**
 * Tokens are per session. A state-changing request under a guarded prefix needs the session's
 * token in X-CSRF-Token, else 422 "InvalidAuthenticityToken". Successful replies carry the token.
 */
export function registerCsrf(app: FastifyInstance, sessions: SessionStore, guarded: string[]): void {
  // The route the router matched, not the address as sent: the router decodes it, so
  // "/%61pi/activation" reaches "/api/activation" and is guarded like it.
  // An address no route takes is read decoded as well, so it is refused the same way.
  const isGuarded = (request: FastifyRequest) => {
    const path = request.routeOptions.url ?? decodedPath(request.url);
    return guarded.some((prefix) => path.startsWith(prefix));
  };

  app.addHook("preHandler", (request, reply, done) => {
    if (!isGuarded(request) || SAFE_METHODS.has(request.method)) return done();
    const session = sessions.find(request);
    const given = request.headers["x-csrf-token"];
    if (!session || typeof given !== "string" || !sameToken(given, session.csrfToken)) {
      // Answered here: the handler never runs.
      sendError(reply, 422, "InvalidAuthenticityToken", "Can't verify CSRF token authenticity.");
      return;
    }
    request.session = session;
    done();
  });

  app.addHook("onSend", (request, reply, payload, done) => {
    if (!isGuarded(request) || reply.statusCode >= 400) return done(null, payload);
    const session = request.session ?? sessions.find(request);
    if (session) reply.header("X-CSRF-Token", session.csrfToken);
    done(null, payload);
  });

  app.get("/api/csrf_token", async (request, reply) => {
    const session = await sessions.ensureShared(request, reply);
    reply.header("Cache-Control", "no-store");
    reply.header("X-CSRF-Token", session.csrfToken);
    return {};
  });
}
