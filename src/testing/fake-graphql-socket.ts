/**
 * A WebSocket stand-in for unit tests that plays the server side of graphql-transport-ws: it
 * opens on the next microtask, acknowledges `connection_init` (unless told to stay silent or to
 * refuse the connection), records subscriptions and lets a test push results or drop the line.
 */
export class FakeGraphqlSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;

  /** Every socket made, oldest first. */
  static instances: FakeGraphqlSocket[] = [];
  /** How sockets made from now on behave. */
  static behaviour: "ack" | "silent" | "refuse" = "ack";

  static reset(): void {
    FakeGraphqlSocket.instances = [];
    FakeGraphqlSocket.behaviour = "ack";
  }

  static latest(): FakeGraphqlSocket | undefined {
    return FakeGraphqlSocket.instances.at(-1);
  }

  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  readonly url: string;
  readonly protocol: string;
  onopen: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string; wasClean: boolean }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: string }) => void) | null = null;
  /** The ids of the subscriptions the client holds open on this socket. */
  readonly subscriptions = new Map<string, { query: string; variables?: unknown }>();
  #behaviour = FakeGraphqlSocket.behaviour;

  constructor(url: string, protocol: string) {
    this.url = url;
    this.protocol = protocol;
    FakeGraphqlSocket.instances.push(this);
    queueMicrotask(() => {
      if (this.#behaviour === "refuse") {
        this.readyState = 3;
        this.onerror?.({ type: "error" });
        this.onclose?.({ code: 1006, reason: "", wasClean: false });
        return;
      }
      this.readyState = 1;
      this.onopen?.();
    });
  }

  send(data: string): void {
    const message = JSON.parse(data) as { type: string; id?: string; payload?: { query: string } };
    if (message.type === "connection_init" && this.#behaviour === "ack") {
      this.#reply({ type: "connection_ack" });
    } else if (message.type === "subscribe" && message.id) {
      this.subscriptions.set(message.id, message.payload!);
    } else if (message.type === "complete" && message.id) {
      this.subscriptions.delete(message.id);
    }
  }

  close(code = 1000, reason = ""): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    queueMicrotask(() => this.onclose?.({ code, reason, wasClean: true }));
  }

  /** Sends one result to every open subscription. */
  push(payload: unknown): void {
    for (const id of this.subscriptions.keys()) this.#reply({ id, type: "next", payload });
  }

  /** The line goes dead, as when the network or the service goes away. */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code, reason: "", wasClean: false });
  }

  #reply(message: unknown): void {
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(message) }));
  }
}
