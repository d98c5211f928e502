import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError } from "./errors.ts";

// Authorization: a page signed in out of band hands its access token to /sessions/from_token.
// Idempotency-Key: the submission key of a participant's response (service/PROTOCOL.md).
const ALLOWED_HEADERS =
  "Content-Type, X-CSRF-Token, X-HTTP-Method-Override, X-Requested-With, Accept, Authorization, Idempotency-Key";

/**
 * Every role's page lives on its own subdomain, and the REST interface on the main one, so
 * requests from the role pages cross origins. Only our own subdomains get credentials.
 */
export function registerCors(app: FastifyInstance, baseDomain: string): void {
  const allow = corsFor(baseDomain);
  app.addHook("onRequest", (request, reply, done) => {
    if (!allow(request, reply) || request.method !== "OPTIONS") return done();
    reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
    reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
    reply.header("Access-Control-Max-Age", "600");
    reply.code(204).send();
  });
}

/**
 * The reply to a request the router refuses before any hook runs (an address that does not
 * decode, a path part longer than the router takes). It carries the CORS headers too: without
 * them the page sees no status at all and takes the refusal for a lost connection.
 */
export function frameworkErrorReply(baseDomain: string) {
  const allow = corsFor(baseDomain);
  return (error: Error & { statusCode?: number }, request: FastifyRequest, reply: FastifyReply) => {
    allow(request, reply);
    const status = error.statusCode ?? 400;
    const type = status === 414 ? "UriTooLong" : "BadRequest";
    return sendError(
      reply,
      status,
      type,
      status === 414 ? "The address is too long." : "The address is not valid.",
    );
  };
}

/** Sets the CORS headers of a reply to one of our own subdomains; false for other origins. */
function corsFor(baseDomain: string) {
  const escaped = baseDomain.replace(/\./g, "\\.");
  const ours = new RegExp(`^https?://([a-z0-9-]+\\.)*${escaped}(:\\d+)?$`, "i");
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const origin = request.headers.origin;
    if (!origin || !ours.test(origin)) return false;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Access-Control-Allow-Credentials", "true");
    reply.header("Access-Control-Expose-Headers", "X-CSRF-Token");
    reply.header("Vary", "Origin");
    return true;
  };
}
