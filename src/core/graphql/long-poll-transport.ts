import type { GraphqlEvents } from "./graphql-events";

const LONG_POLL_VSN = "2.0.0";
/** The pause after a failed pass of the update loop. */
export const LONG_POLL_RETRY_MS = 2000;
/** How long the transport waits for `connection_ack` before it counts as failed. */
export const LONG_POLL_ACK_TIMEOUT_MS = 10_000;

/** One subscription as the client hands it over. */
export interface LongPollOperation {
  /** The operation key in base 36. */
  key: string;
  query: string;
  variables?: Record<string, unknown>;
  context?: unknown;
}

export interface LongPollSubscriber {
  next(payload: unknown): void;
  error(error: unknown): void;
  complete(): void;
}

export interface LongPollOptions {
  events: GraphqlEvents;
  fetch?: typeof fetch;
  ackTimeoutMs?: number;
}

type Status = "starting" | "ready" | "failed";

let idCounter = 0;
const idPrefix = Math.random().toString(36).slice(2, 8);
const uniqueId = () => `${idPrefix}${(++idCounter).toString(36)}`;

/**
 * GraphQL subscriptions over plain HTTP, for networks where websockets cannot be opened. One
 * poll is outstanding at a time; every answer's `messages` are handled in order and the next poll
 * goes out at once. Sends (`connection_init`, `subscribe`, `complete`) go out beside the poll.
 */
export class LongPollTransport {
  /** The session token from the endpoint; empty when none could be had. */
  token = "";
  /** Whether the update loop runs. */
  live = true;
  /** Aborts the pending poll. */
  abortController = new AbortController();
  /** True once the transport can take subscriptions; false when it could not be started. */
  readonly initStatusPromise: Promise<boolean>;
  /** Settles when `connection_ack` arrives. */
  readonly awaitingAck: Promise<void>;
  /** Ends the wait for `connection_ack`. */
  onAck: () => void = () => {};
  /** The registered subscribers by subscription id. */
  readonly subscriptions = new Map<string, LongPollSubscriber>();
  /** Where the transport stands; a failed one takes no subscriptions. */
  status: Status = "starting";

  readonly #address: string;
  readonly #events: GraphqlEvents;
  readonly #fetch: typeof fetch;
  readonly #ackTimeoutMs: number;
  // Results that arrive while a subscription's `subscribe` answer is still on its way: the server
  // starts sending as soon as it has subscribed, and the poll may overtake the answer.
  readonly #early = new Map<string, unknown[]>();
  #pause: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  constructor(address: string, options: LongPollOptions) {
    this.#address = address;
    this.#events = options.events;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#ackTimeoutMs = options.ackTimeoutMs ?? LONG_POLL_ACK_TIMEOUT_MS;
    this.awaitingAck = new Promise<void>((resolve) => {
      this.onAck = () => {
        this.onAck = () => {};
        resolve();
      };
    });
    this.initStatusPromise = this.#start().then((ready) => {
      this.status = ready ? "ready" : "failed";
      // Nothing more comes for a transport that never opened; the client makes a new one.
      if (!ready) this.abort();
      return ready;
    });
  }

  /** Starts subscription `operation`; the returned function ends it. */
  subscribe(operation: LongPollOperation, subscriber: LongPollSubscriber): () => void {
    const id = `${uniqueId()}-${operation.key}`;
    let stage: "waiting" | "subscribing" | "active" | "ended" = "waiting";
    // Read through a function: the stage changes while the requests below are under way.
    const ended = () => stage === "ended";

    void this.initStatusPromise.then(async (ready) => {
      if (ended()) return;
      if (!ready) {
        subscriber.error(new Error("Cannot init long polling"));
        subscriber.complete();
        return;
      }
      stage = "subscribing";
      this.#early.set(id, []);
      let answer: { status?: unknown } | undefined;
      try {
        const response = await this.#send({
          type: "subscribe",
          id,
          payload: { query: operation.query, variables: operation.variables },
        });
        answer = await response.json();
      } catch (error) {
        this.#early.delete(id);
        if (!ended()) subscriber.error(error);
        return;
      }
      const early = this.#early.get(id) ?? [];
      this.#early.delete(id);
      if (answer?.status !== 200) {
        if (!ended()) subscriber.error(new Error("Error subscribing to channel"));
        return;
      }
      if (ended()) {
        // Ended while the answer was on its way: the server has it now, so end it there too.
        this.#sendQuietly({ type: "complete", id });
        return;
      }
      stage = "active";
      this.subscriptions.set(id, subscriber);
      for (const payload of early) subscriber.next(payload);
    });

    return () => {
      if (stage === "ended") return;
      const wasActive = stage === "active";
      stage = "ended";
      this.#early.delete(id);
      if (!wasActive) return;
      const registered = this.subscriptions.get(id);
      this.subscriptions.delete(id);
      this.#sendQuietly({ type: "complete", id });
      registered?.complete();
    };
  }

  /** Stops the update loop and aborts the pending poll. */
  abort(): void {
    this.live = false;
    this.abortController.abort();
    if (this.#pause) {
      clearTimeout(this.#pause.timer);
      this.#pause.resolve();
    }
  }

  async #start(): Promise<boolean> {
    try {
      const response = await this.#fetch(this.#url(false), { cache: "no-store" });
      const body = (await response.json()) as { token?: unknown };
      this.token = typeof body?.token === "string" ? body.token : "";
    } catch {
      this.token = "";
    }
    void this.#loop();

    try {
      const response = await this.#send({ type: "connection_init" });
      if (response.status !== 200) return false;
    } catch {
      return false;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.#ackTimeoutMs);
    });
    const acknowledged = await Promise.race([this.awaitingAck.then(() => true), timedOut]);
    clearTimeout(timer);
    return acknowledged;
  }

  async #loop(): Promise<void> {
    while (this.live) {
      let failure: unknown;
      let hasFailure = false;
      try {
        this.abortController = new AbortController();
        const response = await this.#fetch(this.#url(true), {
          cache: "no-store",
          signal: this.abortController.signal,
        });
        if (!response.ok) throw new Error(`Long poll answered ${response.status}`);
        const { messages } = (await response.json()) as { messages?: unknown };
        if (!Array.isArray(messages)) throw new Error("Long poll answer without messages");
        // Each message on its own: one that cannot be handled must not cost the ones after it.
        for (const text of messages) {
          try {
            this.#handle(text);
          } catch (error) {
            hasFailure = true;
            failure = error;
          }
        }
      } catch (error) {
        hasFailure = true;
        failure = error;
      }
      if (!this.live) break;
      if (hasFailure) {
        this.#events.emit("error", { transport: "longpoll", stage: "loop", error: failure });
        await new Promise<void>((resolve) => {
          this.#pause = { timer: setTimeout(resolve, LONG_POLL_RETRY_MS), resolve };
        });
        this.#pause = undefined;
      }
    }
  }

  #handle(text: unknown): void {
    if (text === "ping") return;
    const message = JSON.parse(String(text)) as { type?: unknown; id?: unknown; payload?: unknown };
    if (message.type === "connection_ack") {
      this.onAck();
      return;
    }
    const id = String(message.id);
    const subscriber = this.subscriptions.get(id);
    if (subscriber) subscriber.next(message.payload);
    else this.#early.get(id)?.push(message.payload);
  }

  #url(withToken: boolean): string {
    const url = new URL(this.#address);
    url.searchParams.set("vsn", LONG_POLL_VSN);
    if (withToken) url.searchParams.set("token", this.token);
    return url.toString();
  }

  #send(message: Record<string, unknown>): Promise<Response> {
    return this.#fetch(this.#url(true), {
      method: "POST",
      mode: "cors",
      cache: "no-store",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(message),
    });
  }

  #sendQuietly(message: Record<string, unknown>): void {
    this.#send(message).catch(() => {});
  }
}
