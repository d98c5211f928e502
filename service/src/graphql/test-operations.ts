/*
 * Gives tests a small set of GraphQL operations and HTTP routes for driving the service from
 * outside. The two halves meet in the event hub: a subscription listens on a topic built by
 * `topicOf`, and the publish route sends to the same topic. Other routes ping long-poll sessions,
 * change a session's CSRF token, and refuse or drop its websockets. `registerTestRoutes` needs the
 * socket and long-poll endpoints to exist already, and hands back the check that the socket's
 * upgrade hook consults.
 */
import { randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { GraphQLError } from "graphql";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";
import type { LongPollHub } from "./long-poll.ts";
import type { PubSub } from "./pubsub.ts";
import type { SchemaModule } from "./schema.ts";
import type { SocketEndpoint } from "./socket.ts";

/**
 * The prefix keeps test topics apart from others on the shared hub: "a" becomes "testEvents:a". A
 * missing topic becomes "testEvents:undefined".
 */
const topicOf = (topic: unknown) => `testEvents:${String(topic)}`;

/**
 * Operations that exist only while the service runs for the tests (CORVANE_TEST_ROUTES=1): enough
 * to drive a query, a mutation, a failing query and a subscription through every transport.
 */
export const testOperations: SchemaModule = {
  types: `
    "The caller's session as the service sees it."
    type TestSession {
      participantId: ID!
    }`,
  query: `
    "The session named by the request's cookie; null without one."
    testSession: TestSession
    "Always fails with a GraphQL error."
    testFailure: String`,
  mutation: `
    "Answers its text."
    testEcho(text: String!): String!`,
  subscription: `
    "Every text published to the topic through POST /__test/publish."
    testEvents(topic: String!): String!`,
  resolvers: {
    Query: {
      testSession: (_root, _args, context) =>
        context.session ? { participantId: context.session.participantId } : null,
      // The field is nullable, so the response holds `testFailure: null` beside the error.
      testFailure: () => {
        throw new GraphQLError("This query always fails");
      },
    },
    Mutation: {
      testEcho: (_root, args) => String(args.text),
    },
    Subscription: {
      testEvents: {
        // With no `resolve` given, `buildGraphqlSchema` installs one that returns the payload
        // itself, so the published text is the field's value.
        subscribe: (_root, args, context) => context.pubsub.subscribe(topicOf(args.topic)),
      },
    },
  },
};

interface TestRouteOptions {
  db: Db;
  sessions: SessionStore;
  pubsub: PubSub;
  socket: SocketEndpoint;
  longPoll: LongPollHub;
}

export interface TestRoutes {
  /** Whether the test routes asked to refuse websocket upgrades for this request's session. */
  refusesWebsocket(request: FastifyRequest): boolean;
}

/**
 * Routes only the tests call. Switches that change how the service treats a client are kept per
 * session, so that tests running side by side against one service do not see each other's.
 */
export function registerTestRoutes(app: FastifyInstance, options: TestRouteOptions): TestRoutes {
  const { db, sessions, pubsub, socket, longPoll } = options;
  // Session ids whose upgrades are refused, held in memory only, so a restart clears them.
  const refusing = new Set<string>();

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const Publish = Type.Object({ topic: Type.Optional(Type.String()), text: Type.Optional(Type.String()) });
  api.post("/__test/publish", { schema: { body: Publish } }, async (request) => {
    const body = request.body;
    // Missing text is sent as an empty string, because `testEvents` may not yield null.
    // `delivered` counts the topic's listeners at that moment; 0 means nobody was subscribed.
    return { delivered: pubsub.publish(topicOf(body.topic), body.text ?? "") };
  });

  const Nothing = Type.Object({}, { additionalProperties: false });
  api.post("/__test/long-poll/ping", { schema: { body: Nothing } }, async () => ({
    sessions: longPoll.pingAll(),
  }));

  api.post("/__test/csrf-token/rotate", { schema: { body: Nothing } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    // The session object and its database row both get the new token, so they agree. The 32 random
    // bytes become 43 characters.
    session.csrfToken = randomBytes(32).toString("base64url");
    db.prepare("UPDATE sessions SET csrf_token = ? WHERE id = ?").run(session.csrfToken, session.id);
    return {};
  });

  const Refusing = Type.Object({ refuse: Type.Optional(Type.Boolean()) });
  api.post("/__test/websockets", { schema: { body: Refusing } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    const { refuse } = request.body;
    // Leaving `refuse` out lifts the refusal, just as `false` does.
    if (refuse) refusing.add(session.id);
    else refusing.delete(session.id);
    return { refuse: refusing.has(session.id) };
  });

  api.post("/__test/websockets/drop", { schema: { body: Nothing } }, async (request) => {
    const session = sessions.find(request);
    // Counts the sockets told to close, without waiting for them to finish closing.
    return { dropped: session ? socket.dropSession(session.id) : 0 };
  });

  return {
    refusesWebsocket(request) {
      // The upgrade hook asks before it sets `request.session`, so the session has to be looked up
      // here. A request without one is not refused.
      const session = sessions.find(request);
      return !!session && refusing.has(session.id);
    },
  };
}
