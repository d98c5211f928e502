import type { DocumentNode } from "graphql";
import type { GraphqlEvents } from "./graphql-events";

// The one way to the page's GraphQL client: models, slices and elements ask here, so a test
// puts its own runner in place instead of replacing the client's module.

/** An operation: its document (parsed, or its text) and its variables. */
export type GraphqlRequest = { query: DocumentNode | string; variables: Record<string, unknown> };

/** A subscription's result as the client hands it over. */
export interface SubscriptionResult {
  data?: unknown;
  error?: unknown;
}

/** What the client code uses of the page's GraphQL client; tests give their own. */
export interface GraphqlRunner {
  query(request: GraphqlRequest): Promise<{ data?: unknown }>;
  mutation(request: GraphqlRequest): Promise<{ data?: unknown }>;
  subscribe(
    request: GraphqlRequest,
    onResult: (result: SubscriptionResult) => void,
  ): Promise<{ unsubscribe(): void }>;
  events: Pick<GraphqlEvents, "on" | "off">;
}

let runner: GraphqlRunner | undefined;

/**
 * The page's GraphQL client, loaded when a GraphQL model first needs it: its module reads the
 * configuration when it loads, which the bootstrap writes first.
 */
export async function graphqlRunner(): Promise<GraphqlRunner> {
  if (!runner) {
    const client = await import("./graphql-client");
    runner = {
      query: client.graphqlQuery,
      mutation: client.graphqlMutation,
      subscribe: client.graphqlSubscribe as GraphqlRunner["subscribe"],
      events: client.graphqlEvents,
    };
  }
  return runner;
}

/** Replaces the page's GraphQL client for everything that asks `graphqlRunner`; for tests (undefined: the page's again). */
export function useGraphqlRunner(replacement: GraphqlRunner | undefined): void {
  runner = replacement;
}
