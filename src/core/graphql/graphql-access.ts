import {
  type AnyVariables,
  Client,
  type DocumentInput,
  type Operation,
  type OperationContext,
  type OperationResult,
  type SubscriptionForwarder,
  subscriptionExchange,
} from "@urql/core";
import { retryExchange } from "@urql/exchange-retry";
import type { Sink, Client as SocketClient } from "graphql-ws/client";
import { GraphqlEvents } from "./graphql-events";
import { dedupExchange } from "./graphql-exchanges";
import { type CsrfTokenSources, createGraphqlHttp, type GraphqlHttp, RETRY_OPTIONS } from "./graphql-http";
import { createGraphqlSocketClient } from "./graphql-socket-client";
import { LongPollTransport } from "./long-poll-transport";
import { probeWebsocket } from "./websocket-probe";

/** One operation: its parsed document, its variables and per-operation client options. */
export interface GraphqlRequest<Data = unknown, Variables extends AnyVariables = AnyVariables> {
  query: DocumentInput<Data, Variables>;
  variables?: Variables;
  context?: Partial<OperationContext>;
}

export interface GraphqlAccessOptions {
  /** The GraphQL endpoint over HTTP. */
  graphqlUrl: string;
  /** The websocket address of the socket service. */
  socketUrl: string;
  /** The long-poll address of the socket service. */
  longPollUrl: string;
  csrf: CsrfTokenSources;
  fetch?: typeof fetch;
  webSocketImpl?: unknown;
  online?: boolean;
  /** The page's queries and mutations, when they were made before from the same tokens. */
  http?: GraphqlHttp;
  /** The page's connection events, when they were made before. */
  events?: GraphqlEvents;
}

/** A subscription's failure as the client reads it: GraphQL errors stay a list, the rest an Error. */
function asFailure(error: unknown): unknown {
  if (Array.isArray(error) || error instanceof Error) return error;
  const close = error as { code?: unknown; reason?: unknown } | null;
  if (close && typeof close === "object" && "code" in close) {
    return new Error(
      `Socket closed (${String(close.code)}${close.reason ? `: ${String(close.reason)}` : ""})`,
    );
  }
  return new Error(String(error));
}

/**
 * The GraphQL access of one page: queries and mutations over HTTP (graphql-http.ts), the client
 * with its exchanges for subscriptions (de-duplication, retry), the websocket client, the probe
 * that picks websocket or long polling, and the connection events. The page makes one
 * (graphql-client.ts); tests make their own.
 */
export function createGraphqlAccess(options: GraphqlAccessOptions) {
  const events = options.events ?? new GraphqlEvents();
  const http =
    options.http ??
    createGraphqlHttp({ graphqlUrl: options.graphqlUrl, csrf: options.csrf, fetch: options.fetch });
  const socketClient: SocketClient = createGraphqlSocketClient(options.socketUrl, events, {
    webSocketImpl: options.webSocketImpl,
  });

  // Until the probe answers, the choice reads websocket; subscriptions wait for the answer. The
  // probe runs once, on the page's first subscription: a page that subscribes to nothing opens
  // no socket at all.
  let useWebsocket = true;
  let probe: Promise<boolean> | undefined;
  const websocketProbe = () =>
    (probe ??= probeWebsocket({
      url: options.socketUrl,
      online: options.online,
      webSocketImpl: options.webSocketImpl,
    }).then((answer) => {
      useWebsocket = answer;
      return answer;
    }));

  let longPoll: LongPollTransport | undefined;
  const longPollTransport = () => {
    // A transport that could not start holds nothing; a retried subscription gets a new one.
    if (!longPoll || longPoll.status === "failed") {
      longPoll = new LongPollTransport(options.longPollUrl, { events, fetch: options.fetch });
    }
    return longPoll;
  };

  const forwardSubscription: SubscriptionForwarder = (request, operation: Operation) => ({
    subscribe(sink) {
      // An error ends a subscription; a completion after it would tear the operation down and
      // cancel the retry that the error is owed.
      let failed = false;
      const guarded: Sink = {
        next: (value) => sink.next(value as never),
        error: (error) => {
          failed = true;
          sink.error(asFailure(error));
        },
        complete: () => {
          if (!failed) sink.complete();
        },
      };
      const stop = useWebsocket
        ? socketClient.subscribe(
            {
              query: request.query ?? "",
              variables: request.variables as Record<string, unknown> | undefined,
              operationName: request.operationName,
              extensions: request.extensions,
            },
            guarded,
          )
        : longPollTransport().subscribe(
            {
              key: operation.key.toString(36),
              query: request.query ?? "",
              variables: request.variables as Record<string, unknown> | undefined,
              context: operation.context,
            },
            guarded,
          );
      return { unsubscribe: stop };
    },
  });

  // Subscriptions only: queries and mutations go out as plain POSTs (`http`).
  const client = new Client({
    url: options.graphqlUrl,
    exchanges: [dedupExchange, retryExchange(RETRY_OPTIONS), subscriptionExchange({ forwardSubscription })],
  });

  return {
    client,
    socketClient,
    events,
    /** Settles with the probe's answer, true for websocket and false for long polling; starts the probe. */
    websocketProbe,
    /** The long-poll transport, once a subscription has needed one. */
    longPollTransport: () => longPoll,

    /** Runs a query; a result with an error rejects with that error. */
    query: http.query,
    /** Runs a mutation; a result with an error rejects with that error. */
    mutation: http.mutation,

    /**
     * Starts a subscription once the probe has answered; every result, data or error, goes to
     * `onResult`. Resolves with the means to end it.
     */
    async subscribe<Data = unknown, Variables extends AnyVariables = AnyVariables>(
      request: GraphqlRequest<Data, Variables>,
      onResult: (result: OperationResult<Data, Variables>) => void,
    ): Promise<{ unsubscribe: () => void }> {
      await websocketProbe();
      const variables = (request.variables ?? {}) as Variables;
      const { unsubscribe } = client
        .subscription(request.query, variables, request.context)
        .subscribe(onResult);
      return { unsubscribe };
    },
  };
}
