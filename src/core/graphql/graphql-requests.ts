import { EnvConfig } from "../config/env-config";
import { currentCsrfToken, freshCsrfToken } from "./graphql-csrf";
import { GraphqlEvents } from "./graphql-events";
import { createGraphqlHttp } from "./graphql-http";

// The page's queries and mutations, without the subscription client: most pages, the
// participant's live page among them, only ever query. Made once, when this module first loads:
// the bootstrap has written the configuration by then.
const http = createGraphqlHttp({
  graphqlUrl: EnvConfig.text("graphql_url") ?? new URL("/graphql", location.href).toString(),
  csrf: { current: currentCsrfToken, fresh: freshCsrfToken },
});

/** Runs a query; rejects with the client's combined error when the result carries one. */
export const graphqlQuery = http.query;
/** Runs a mutation; rejects with the client's combined error when the result carries one. */
export const graphqlMutation = http.mutation;
/** The page's transports' connection events; the subscription client (graphql-client.ts) raises them. */
export const graphqlEvents = new GraphqlEvents();
/** The same queries and mutations, for the subscription client of the page. */
export const pageGraphqlHttp = http;
