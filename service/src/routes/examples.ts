/*
 * Publishes the example gallery through four GET routes, from tabs to a tab's examples to one
 * example and its picture. The JSON routes go through `actorFor` first and stop when it returns no
 * actor, while the picture route skips that step. The data comes from the functions of
 * `examples.ts`; the handlers add access, 404 answers and cache headers.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { sendError } from "../errors.ts";
import { EXAMPLE_TABS, exampleById, exampleRecord, exampleScreenshot, examplesOf } from "../examples.ts";
import type { ActivityRouteContext } from "./activities.ts";
import { actorFor } from "./library.ts";

/**
 * The schema turns down ids outside 1 to 1,000,000 before a handler runs, so `exampleById` gets an
 * integer in that range.
 */
const ExampleParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 1_000_000 }) });
const ExamplePagesQuery = Type.Object({ tags: Type.Optional(Type.String({ maxLength: 64 })) });

/**
 * The example gallery: its tabs, each tab's examples, an example's full activity (signed-in
 * presenters) and its picture.
 */
export function registerExamples(app: FastifyInstance, context: ActivityRouteContext): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get("/api/examples", async (request, reply) => {
    if (!actorFor(context, request, reply)) return reply;
    // Each tab's `url` leads to the next route, where the encoded kind arrives decoded as `tags`.
    return EXAMPLE_TABS.map((tab) => ({
      label: tab.label,
      url: `/api/example_pages?tags=${encodeURIComponent(tab.kind)}`,
    }));
  });

  api.get("/api/example_pages", { schema: { querystring: ExamplePagesQuery } }, async (request, reply) => {
    if (!actorFor(context, request, reply)) return reply;
    // A request without `tags` is looked up as an empty string, not refused.
    return examplesOf(request.query.tags ?? "");
  });

  api.get("/api/examples/:id", { schema: { params: ExampleParams } }, async (request, reply) => {
    if (!actorFor(context, request, reply)) return reply;
    const example = exampleById(request.params.id);
    if (!example) return sendError(reply, 404, "NotFound", "There is no such example.");
    reply.header("Cache-Control", "no-store");
    return exampleRecord(example);
  });

  // The picture is the same for everyone and changes only with the service: pages may keep it.
  api.get(
    "/api/examples/:id/screenshot.svg",
    { schema: { params: ExampleParams } },
    async (request, reply) => {
      const example = exampleById(request.params.id);
      if (!example) return sendError(reply, 404, "NotFound", "There is no such example.");
      reply.header("Content-Type", "image/svg+xml; charset=utf-8");
      // 3600 seconds is one hour, and `public` lets shared caches keep the picture too.
      reply.header("Cache-Control", "public, max-age=3600");
      return exampleScreenshot(example);
    },
  );
}
