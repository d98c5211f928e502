import { type Client, createClient } from "graphql-ws/client";
import type { GraphqlEvents } from "./graphql-events";

/** The connection closes this long after the last subscription has ended. */
export const SOCKET_LAZY_CLOSE_MS = 5000;
/** A connection not acknowledged within this time is closed and retried like a lost one. */
const SOCKET_ACK_TIMEOUT_MS = 10_000;

/**
 * The GraphQL-over-WebSocket client: it connects with the first subscription, reconnects by
 * itself after a loss, and reports its connection events on `events`.
 */
export function createGraphqlSocketClient(
  url: string,
  events: GraphqlEvents,
  options: { webSocketImpl?: unknown } = {},
): Client {
  let connections = 0;
  return createClient({
    url,
    lazy: true,
    lazyCloseTimeout: SOCKET_LAZY_CLOSE_MS,
    connectionAckWaitTimeout: SOCKET_ACK_TIMEOUT_MS,
    webSocketImpl: options.webSocketImpl,
    on: {
      opened: (socket) => events.emit("opened", { transport: "websocket", originalEvent: socket }),
      connected: (socket) => {
        const reconnect = connections > 0;
        connections += 1;
        events.emit("connected", { transport: "websocket", reconnect, originalEvent: socket });
      },
      closed: (event) => events.emit("closed", { transport: "websocket", originalEvent: event }),
      error: (error) => events.emit("error", { transport: "websocket", error }),
    },
  });
}
