import type { WebSocket } from "@fastify/websocket";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { GraphQLError, type GraphQLSchema } from "graphql";
import { makeHandler } from "graphql-ws/use/@fastify/websocket";
import type { SessionStore } from "../sessions.ts";
import { MAX_SUBSCRIPTIONS, maskResult } from "./limits.ts";
import { prepareOperation, SOCKET_ONLY_SUBSCRIPTIONS, variablesOf } from "./operation.ts";
import type { PubSub } from "./pubsub.ts";
import type { GraphqlContext } from "./schema.ts";

const SOCKET_PATH = "/socket";

export interface SocketEndpoint {
  /** Closes the open sockets of one session as a restarting service would; answers how many. */
  dropSession(sessionId: string): number;
}

export interface SocketOptions {
  schema: GraphQLSchema;
  sessions: SessionStore;
  pubsub: PubSub;
  /** Whether to refuse this upgrade request (the client then falls back to long polling). */
  refuse: (request: FastifyRequest) => boolean;
}

// 1012 "Service Restart": the client reconnects by itself.
const SERVICE_RESTART = 1012;

/**
 * GraphQL over WebSocket (the graphql-transport-ws subprotocol) at /socket. The upgrade request's
 * session cookie names the session. Only subscriptions are served here: mutations carry no CSRF
 * token on this path, so they go over HTTP.
 */
export function registerGraphqlSocket(app: FastifyInstance, options: SocketOptions): SocketEndpoint {
  const { schema, sessions, pubsub } = options;
  const bySession = new Map<string, Set<WebSocket>>();

  const handler = makeHandler({
    schema,
    onNext: (_ctx, _id, _payload, _args, result) => {
      const masked = maskResult(result);
      return masked === result
        ? undefined
        : { ...masked, errors: masked.errors?.map((error) => error.toJSON()) };
    },
    onSubscribe: (ctx, _id, payload) => {
      // The library reserves the new id before asking, so it is among those counted.
      if (Object.keys(ctx.subscriptions).length > MAX_SUBSCRIPTIONS) {
        return [new GraphQLError(`A socket holds at most ${MAX_SUBSCRIPTIONS} subscriptions.`)];
      }
      const prepared = prepareOperation(schema, payload.query, payload.operationName);
      if (!prepared.ok) return prepared.errors;
      if (prepared.operation.operation !== "subscription")
        return [new GraphQLError(SOCKET_ONLY_SUBSCRIPTIONS)];
      const contextValue: GraphqlContext = {
        session: ctx.extra.request.session,
        pubsub,
        transport: "websocket",
      };
      return {
        schema,
        document: prepared.document,
        operationName: prepared.operation.name?.value,
        variableValues: variablesOf(payload.variables),
        contextValue,
      };
    },
  });

  app.get(
    SOCKET_PATH,
    {
      websocket: true,
      preValidation: async (request, reply) => {
        if (options.refuse(request)) {
          return reply
            .code(403)
            .send({ error: { type: "Forbidden", message: "Websockets are refused", detail: null } });
        }
        request.session = sessions.find(request);
      },
    },
    function (socket, request) {
      const sessionId = request.session?.id;
      if (sessionId) {
        if (!bySession.has(sessionId)) bySession.set(sessionId, new Set());
        bySession.get(sessionId)!.add(socket);
        socket.once("close", () => {
          const open = bySession.get(sessionId);
          open?.delete(socket);
          if (open?.size === 0) bySession.delete(sessionId);
        });
      }
      return handler.call(this, socket, request);
    },
  );

  return {
    dropSession(sessionId) {
      const open = [...(bySession.get(sessionId) ?? [])];
      for (const socket of open) socket.close(SERVICE_RESTART, "Service restart");
      return open.length;
    },
  };
}
