/*
 * Serves queries and mutations posted to /graphql, one operation per request. bodyOf turns the
 * body into an object, prepareOperation yields the document and the chosen operation, and the kind
 * of that operation decides whether execute runs at all. The cookie session feeds both the CSRF
 * check and the resolvers' context. Results leave through maskResult, while a request that fails
 * before the handler, such as one the schema rejects, is answered by graphqlRequestError.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { execute, GraphQLError, type GraphQLSchema } from "graphql";
import { CSRF_REFUSAL_MESSAGE, csrfTokenMatches } from "../csrf.ts";
import { describeValidation, sentenceOf } from "../http/validation.ts";
import type { SessionStore } from "../sessions.ts";
import { maskResult } from "./limits.ts";
import { prepareOperation, variablesOf } from "./operation.ts";
import type { PubSub } from "./pubsub.ts";
import type { GraphqlContext } from "./schema.ts";

/** A GraphQL request: the document, its operation and its variables; a text body is parsed as JSON. */
const GraphqlRequest = Type.Object({
  query: Type.Optional(Type.String()),
  operationName: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()])),
  variables: Type.Optional(Type.Union([Type.Object({}), Type.Null()])),
  extensions: Type.Optional(Type.Union([Type.Object({}), Type.Null()])),
});
type GraphqlRequest = typeof GraphqlRequest.static;

/**
 * Gives undefined for text that does not parse, for null and for arrays: the text "[1]" is valid
 * JSON but still ends as the handler's 400. The schema checked a text body only as a string, so
 * the cast proves nothing about the types of the fields parsed from it.
 */
function bodyOf(raw: unknown): GraphqlRequest | undefined {
  let body = raw;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body && typeof body === "object" && !Array.isArray(body) ? (body as GraphqlRequest) : undefined;
}

/** GraphQL clients read every refusal as {errors}, also a malformed request's. */
function graphqlRequestError(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const detail = error.validation ? describeValidation(error.validation)[0] : undefined;
  // A client error keeps its own status, so 413 stays 413; a missing status or one from 500 up
  // becomes 400.
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  return reply.code(status).send({
    errors: [{ message: detail ? sentenceOf(detail) : "Expected a JSON body with a query" }],
  });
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
  const schemaOfBody = { body: Type.Union([GraphqlRequest, Type.String()]) };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .post("/graphql", { schema: schemaOfBody, errorHandler: graphqlRequestError }, async (request, reply) => {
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
      // This check must stay ahead of execute, because resolvers of a mutation take effect as they
      // run. Queries pass without a token.
      if (kind === "mutation" && !csrfTokenMatches(request.headers["x-csrf-token"], session)) {
        return {
          errors: [
            new GraphQLError(CSRF_REFUSAL_MESSAGE, { extensions: { type: "InvalidAuthenticityToken" } }),
          ],
        };
      }
      // Hands the client the token that its next mutation must send back in x-csrf-token.
      if (session) reply.header("X-CSRF-Token", session.csrfToken);
      const contextValue: GraphqlContext = { session, pubsub, transport: "http" };
      const result = await execute({
        schema,
        document: prepared.document,
        operationName: prepared.operation.name?.value,
        variableValues: variablesOf(body.variables),
        contextValue,
      });
      return maskResult(result, (error) => request.log.error({ err: error }, "GraphQL resolver failed"));
    });
}
