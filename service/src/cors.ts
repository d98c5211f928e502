import type { FastifyInstance } from "fastify";

// Authorization: a page signed in out of band hands its access token to /sessions/from_token.
const ALLOWED_HEADERS =
  "Content-Type, X-CSRF-Token, X-HTTP-Method-Override, X-Requested-With, Accept, Authorization";

/**
 * Every role's page lives on its own subdomain, and the REST interface on the main one, so
 * requests from the role pages cross origins. Only our own subdomains get credentials.
 */
export function registerCors(app: FastifyInstance, baseDomain: string): void {
  const escaped = baseDomain.replace(/\./g, "\\.");
  const ours = new RegExp(`^https?://([a-z0-9-]+\\.)*${escaped}(:\\d+)?$`, "i");
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !ours.test(origin)) return;
    reply.header("Access-Control-Allow-Origin", origin);
    reply.header("Access-Control-Allow-Credentials", "true");
    reply.header("Access-Control-Expose-Headers", "X-CSRF-Token");
    reply.header("Vary", "Origin");
    if (request.method === "OPTIONS") {
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE, OPTIONS");
      reply.header("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      reply.header("Access-Control-Max-Age", "600");
      return reply.code(204).send();
    }
  });
}
