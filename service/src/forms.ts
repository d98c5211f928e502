import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from "fastify";

/** Form posts (`application/x-www-form-urlencoded`) arrive as a record of their fields. */
export function registerFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}

/** The request's fields: a form's or a JSON body's members, else none. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body && typeof body === "object" && !Array.isArray(body)) return body as Record<string, unknown>;
  if (typeof body === "string" && body.trim().startsWith("{")) {
    try {
      return JSON.parse(body) as Record<string, unknown>;
    } catch {
      return {};
    }
  }
  return {};
}

type Method = "PUT" | "PATCH" | "DELETE";

/**
 * Routes `url` for each given method, and for a POST that names one of them in
 * X-HTTP-Method-Override (how the client's model layer sends PUT, PATCH and DELETE); a POST
 * without the header goes to the POST handler, when there is one.
 */
export function routeOverridable(
  app: FastifyInstance,
  url: string,
  handlers: Partial<Record<Method | "POST", RouteHandlerMethod>>,
): void {
  const { POST: post, ...others } = handlers;
  for (const [method, handler] of Object.entries(others)) app.route({ method, url, handler });
  app.post(url, async function (this: FastifyInstance, request: FastifyRequest, reply: FastifyReply) {
    const named = request.headers["x-http-method-override"];
    const method = (Array.isArray(named) ? named[0] : named)?.toUpperCase() as Method | undefined;
    const handler = method ? others[method] : post;
    if (!handler) {
      return reply
        .code(405)
        .send({ error: { type: "MethodNotAllowed", message: "Method not allowed", detail: null } });
    }
    return handler.call(this, request, reply);
  });
}
