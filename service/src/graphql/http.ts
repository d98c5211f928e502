import type { FastifyInstance } from "fastify";
import { execute, GraphQLError, type GraphQLSchema } from "graphql";
import { CSRF_REFUSAL_MESSAGE, csrfTokenMatches } from "../csrf.ts";
import type { SessionStore } from "../sessions.ts";
import { prepareOperation, variablesOf } from "./operation.ts";
import type { PubSub } from "./pubsub.ts";
import type { GraphqlContext } from "./schema.ts";

interface GraphqlRequestBody {
  query?: unknown;
  operationName?: unknown;
  variables?: unknown;
}

function bodyOf(raw: unknown): GraphqlRequestBody | undefined {
  let body = raw;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body && typeof body === "object" ? (body as GraphqlRequestBody) : undefined;
}

/**
 * GraphQL over HTTP: POST {query, operationName, variables} with the session cookie. Refusals are
 * GraphQL results (status 200, `errors`), so the client reads them like any other answer; a
 * mutation without the session's CSRF token is refused with `extensions.type`
 * "InvalidAuthenticityToken".
 */
export function registerGraphqlHttp(
  app: FastifyInstance,
  schema: GraphQLSchema,
  sessions: SessionStore,
  pubsub: PubSub,
): void {
  app.post("/graphql", async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    const body = bodyOf(request.body);
    if (!body) return reply.code(400).send({ errors: [{ message: "Expected a JSON body with a query" }] });
    const prepared = prepareOperation(schema, body.query, body.operationName);
    if (!prepared.ok) return { errors: prepared.errors };

    const session = sessions.find(request);
    const kind = prepared.operation.operation;
    if (kind === "subscription") {
      return { errors: [new GraphQLError("Subscriptions are served over the socket")] };
    }
    if (kind === "mutation" && !csrfTokenMatches(request.headers["x-csrf-token"], session)) {
      return {
        errors: [
          new GraphQLError(CSRF_REFUSAL_MESSAGE, { extensions: { type: "InvalidAuthenticityToken" } }),
        ],
      };
    }
    if (session) reply.header("X-CSRF-Token", session.csrfToken);
    const contextValue: GraphqlContext = { session, pubsub, transport: "http" };
    return execute({
      schema,
      document: prepared.document,
      operationName: prepared.operation.name?.value,
      variableValues: variablesOf(body.variables),
      contextValue,
    });
  });
}
