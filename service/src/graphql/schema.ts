import { buildSchema, type GraphQLFieldResolver, type GraphQLSchema, isObjectType } from "graphql";
import type { Session } from "../sessions.ts";
import type { PubSub } from "./pubsub.ts";

/** What every resolver gets: the caller's session (when its cookie names one) and the event hub. */
export interface GraphqlContext {
  session: Session | undefined;
  pubsub: PubSub;
  /** How the operation arrived; mutations come only over HTTP, where the CSRF token is checked. */
  transport: "http" | "websocket" | "longpoll";
}

type Resolver = GraphQLFieldResolver<unknown, GraphqlContext, Record<string, unknown>>;
type SubscriptionResolver = { subscribe: Resolver; resolve?: Resolver };

/**
 * One area's part of the schema: its own types, the fields it adds to the three root types,
 * and their resolvers. Later areas add a module; no module edits another's.
 */
export interface SchemaModule {
  types?: string;
  query?: string;
  mutation?: string;
  subscription?: string;
  resolvers?: {
    Query?: Record<string, Resolver>;
    Mutation?: Record<string, Resolver>;
    Subscription?: Record<string, SubscriptionResolver>;
    [type: string]: Record<string, Resolver | SubscriptionResolver> | undefined;
  };
}

const ROOTS = [
  ["query", "Query"],
  ["mutation", "Mutation"],
  ["subscription", "Subscription"],
] as const;

/** The service's one schema, assembled from its modules. */
export function buildGraphqlSchema(modules: readonly SchemaModule[]): GraphQLSchema {
  const parts: string[] = modules.flatMap((module) => (module.types ? [module.types] : []));
  let placeholder = false;
  for (const [operation, root] of ROOTS) {
    const fields = modules.flatMap((module) => (module[operation] ? [module[operation]] : []));
    if (fields.length) parts.push(`type ${root} {\n${fields.join("\n")}\n}`);
    else if (root === "Query") placeholder = true;
  }
  // A schema must answer some query; until an area adds one, this is it.
  if (placeholder) parts.push('type Query {\n  "Always true."\n  ok: Boolean!\n}');
  const schema = buildSchema(parts.join("\n\n"));
  if (placeholder) schema.getQueryType()!.getFields().ok!.resolve = () => true;

  for (const module of modules) {
    for (const [typeName, fields] of Object.entries(module.resolvers ?? {})) {
      const type = schema.getType(typeName);
      if (!isObjectType(type)) throw new Error(`Resolvers for unknown type ${typeName}`);
      for (const [fieldName, resolver] of Object.entries(fields ?? {})) {
        const field = type.getFields()[fieldName];
        if (!field) throw new Error(`Resolver for unknown field ${typeName}.${fieldName}`);
        if (typeof resolver === "function") field.resolve = resolver;
        else {
          field.subscribe = resolver.subscribe;
          field.resolve = resolver.resolve ?? ((payload) => payload);
        }
      }
    }
  }
  return schema;
}
