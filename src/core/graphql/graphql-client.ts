import { gql } from "@urql/core";
import { EnvConfig } from "../config/env-config";
import { createGraphqlAccess } from "./graphql-access";
import { currentCsrfToken, freshCsrfToken } from "./graphql-csrf";
import { graphqlEvents, pageGraphqlHttp } from "./graphql-requests";

/** The long-poll address beside a socket address: same host, HTTP scheme, path + "/longpoll". */
function longPollAddress(socketAddress: string): string {
  const url = new URL(socketAddress);
  url.protocol = url.protocol === "wss:" || url.protocol === "https:" ? "https:" : "http:";
  url.pathname = `${url.pathname.replace(/\/$/, "")}/longpoll`;
  url.search = "";
  return url.toString();
}

function socketAddress(): string {
  const configured = EnvConfig.text("api_server_url");
  if (configured) return configured;
  const page = new URL("/socket", location.href);
  page.protocol = page.protocol === "https:" ? "wss:" : "ws:";
  return page.toString();
}

const socketUrl = socketAddress();

// Made once, when this module first loads: the bootstrap has written the configuration by then.
// Queries and mutations are the page's one set (graphql-requests.ts), with its CSRF token.
const access = createGraphqlAccess({
  graphqlUrl: EnvConfig.text("graphql_url") ?? new URL("/graphql", location.href).toString(),
  socketUrl,
  longPollUrl: longPollAddress(socketUrl),
  csrf: { current: currentCsrfToken, fresh: freshCsrfToken },
  http: pageGraphqlHttp,
  events: graphqlEvents,
});

/** The transports' connection events (`connected`, `opened`, `closed`, "error"). */
export { graphqlEvents };
/** The websocket probe's answer, true for websocket and false for long polling; the first call starts it. */
export const websocketProbe = access.websocketProbe;
/** Runs a query; rejects with the client's combined error when the result carries one. */
export const graphqlQuery = access.query;
/** Runs a mutation; rejects with the client's combined error when the result carries one. */
export const graphqlMutation = access.mutation;
/** Starts a subscription once the probe has answered; resolves with {unsubscribe}. */
export const graphqlSubscribe = access.subscribe;
/** Parses a GraphQL text once; usable as a template tag. */
export const graphqlDocument = gql;
