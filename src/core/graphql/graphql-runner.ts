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
 * The page's GraphQL client, loaded when a GraphQL model first needs it: its modules read the
 * configuration when they load, which the bootstrap writes first. Queries and mutations need only
 * HTTP; the subscription client with its transports loads with the first subscription.
 */
export async function graphqlRunner(): Promise<GraphqlRunner> {
  if (!runner) {
    const requests = await import("./graphql-requests");
    runner = {
      query: requests.graphqlQuery,
      mutation: requests.graphqlMutation,
      subscribe: async (request, onResult) => {
        const client = await import("./graphql-client");
        return (client.graphqlSubscribe as GraphqlRunner["subscribe"])(request, onResult);
      },
      events: requests.graphqlEvents,
    };
  }
  return runner;
}

/** Replaces the page's GraphQL client for everything that asks `graphqlRunner`; for tests (undefined: the page's again). */
export function useGraphqlRunner(replacement: GraphqlRunner | undefined): void {
  runner = replacement;
}
