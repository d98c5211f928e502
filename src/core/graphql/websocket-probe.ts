import { type Client, createClient } from "graphql-ws/client";

/** How long the probe waits for a websocket to be acknowledged. */
export const PROBE_TIMEOUT_MS = 10_000;

export interface ProbeOptions {
  /** The websocket address of the socket service. */
  url: string;
  /** Whether the browser reports being online. */
  online?: boolean;
  timeoutMs?: number;
  /** A WebSocket class, where the page has none (Node) or tests bring their own. */
  webSocketImpl?: unknown;
}

/**
 * Whether a GraphQL websocket can be opened here: one test connection, no retries, acknowledged
 * within 10 s. Offline the answer is yes at once: nothing can be learnt, and the websocket client
 * reconnects by itself once the network is back.
 */
export function probeWebsocket(options: ProbeOptions): Promise<boolean> {
  const { url, timeoutMs = PROBE_TIMEOUT_MS, webSocketImpl } = options;
  const online = options.online ?? (typeof navigator === "undefined" || navigator.onLine);
  if (!online) return Promise.resolve(true);

  return new Promise((resolve) => {
    let settled = false;
    let client: Client | undefined;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
      dispose();
    };
    // Disposing waits for a connection still being made, which may yet fail: nothing to report.
    const dispose = () => {
      if (client) Promise.resolve(client.dispose()).catch(() => {});
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    try {
      client = createClient({
        url,
        lazy: false,
        retryAttempts: 0,
        connectionAckWaitTimeout: timeoutMs,
        webSocketImpl,
        // The closed event answers; the client's own report of the failure is noise here.
        onNonLazyError: () => {},
        on: {
          connected: () => settle(true),
          closed: () => settle(false),
        },
      });
      if (settled) dispose();
    } catch {
      settle(false);
    }
  });
}
