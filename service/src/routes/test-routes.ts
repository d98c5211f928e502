import { parse as parseCookies } from "cookie";
import type { FastifyInstance } from "fastify";
import { sendError } from "../errors.ts";
import { sentMethod } from "../method-override.ts";
import { SESSION_COOKIE } from "../sessions.ts";
import { EmptyBody } from "../wire/records.ts";

const METHODS = ["POST", "PUT", "PATCH", "DELETE"] as const;
const SLOW_IMAGE_MS = 5000;
/** A 4 by 3 picture, one colour. */
const TEST_PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEElEQVR4nGNInHwUjhhwcgCOoBSttLIf4QAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Routes that only the browser tests call, registered when the service starts with
 * CORVANE_TEST_ROUTES=1. They sit under /api/, so the CSRF check applies to them as to any
 * REST request.
 */
export function registerTestRoutes(app: FastifyInstance): void {
  // What arrived: the method it was handled as and sent as, and whether the session and token came.
  const echo = async (request: import("fastify").FastifyRequest) => ({
    method: request.method,
    sentAs: sentMethod(request.raw),
    override: request.headers["x-http-method-override"] ?? null,
    hasCsrfToken: typeof request.headers["x-csrf-token"] === "string",
    hasSessionCookie: Boolean(parseCookies(request.headers.cookie ?? "")[SESSION_COOKIE]),
    body: request.body ?? null,
  });
  // The echo answers whatever came, so its body may be anything.
  const schema = { body: {} };
  for (const url of ["/api/test/echo", "/api/test/echo/*"]) {
    app.get(url, echo);
    app.route({ method: [...METHODS], url, schema, handler: echo });
  }

  // Refuses every token, also a valid one, as a service would whose session changed meanwhile.
  app.post("/api/test/stale-token", { schema: { body: EmptyBody } }, async (_request, reply) =>
    sendError(reply, 422, "InvalidAuthenticityToken", "Can't verify CSRF token authenticity."),
  );

  app.post("/api/test/invalid-record", { schema: { body: EmptyBody } }, async (_request, reply) =>
    sendError(reply, 422, "RecordInvalid", "Title can't be blank", { title: ["can't be blank"] }),
  );

  // A picture of our own, as a stored upload would be: what the image proxy hands out.
  app.get("/api/test/picture.png", async (_request, reply) => reply.type("image/png").send(TEST_PICTURE));

  // A picture that takes 5 s to arrive: longer than any page should wait for one.
  app.get("/api/test/slow-image.svg", async (_request, reply) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_IMAGE_MS));
    reply.header("Content-Type", "image/svg+xml");
    return '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>';
  });
}
