import type { FastifyInstance } from "fastify";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";
import type { Settings } from "../settings.ts";
import { registerGraphqlHttp } from "./http.ts";
import { registerLongPoll } from "./long-poll.ts";
import { PubSub } from "./pubsub.ts";
import { buildGraphqlSchema, type SchemaModule } from "./schema.ts";
import { registerGraphqlSocket } from "./socket.ts";
import { registerTestRoutes, type TestRoutes, testOperations } from "./test-operations.ts";

/** The areas of the schema; each later area adds its module here. */
const SCHEMA_MODULES: readonly SchemaModule[] = [];

/** What other areas bring: the event hub their resolvers publish to, and their schema modules. */
export interface GraphqlAreas {
  pubsub?: PubSub;
  modules?: readonly SchemaModule[];
}

/** GraphQL over HTTP at /graphql, over WebSocket at /socket and over long polling at /socket/longpoll. */
export async function registerGraphql(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  settings: Settings,
  areas: GraphqlAreas = {},
): Promise<void> {
  const modules = [...SCHEMA_MODULES, ...(areas.modules ?? [])];
  const schema = buildGraphqlSchema(settings.testRoutes ? [...modules, testOperations] : modules);
  const pubsub = areas.pubsub ?? new PubSub();
  // The websocket plugin is registered once for the whole service (server.ts).

  registerGraphqlHttp(app, schema, sessions, pubsub);
  let testRoutes: TestRoutes | undefined;
  const socket = registerGraphqlSocket(app, {
    schema,
    sessions,
    pubsub,
    refuse: (request) => settings.refuseWebsockets || !!testRoutes?.refusesWebsocket(request),
  });
  const longPoll = registerLongPoll(app, { schema, sessions, pubsub, holdMs: settings.longPollHoldMs });
  app.addHook("onClose", async () => longPoll.close());
  if (settings.testRoutes) testRoutes = registerTestRoutes(app, { db, sessions, pubsub, socket, longPoll });
}
