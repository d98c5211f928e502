import type { Channel } from "../wire/channels";
import type { ChannelPing } from "../wire/records";

/** What a subscription needs besides its channel path. */
export interface ChannelOptions {
  /** The push service's address, scheme-relative ("//push.example.com"); a scheme is ignored. */
  host: string;
  /** Whether the subscription uses TLS. */
  ssl?: boolean;
  /** The query parameters, read again for every subscription (so a refreshed token is sent). */
  params?: () => Record<string, string | number | boolean | null | undefined>;
  /** Settles before each subscription is made, whether it fulfils or rejects. */
  preflight?: () => PromiseLike<unknown>;
  /**
   * Fetches new parameters after the service refused the subscriber (its token may have ended
   * with a restart of the service); the subscription is then tried once more at once, and a
   * second refusal in a row is final. Without it a refusal is final at once.
   */
  renew?: () => PromiseLike<unknown>;
}

/** A failure of a subscription: `type` "UnauthorizedSubscription" means the service refused the subscriber. */
export interface ChannelError {
  type: string;
  message: string;
}

/** A message of a channel whose messages are not declared: one JSON object. */
export type ChannelMessage = Record<string, unknown>;

type KeysOf<T> = T extends unknown ? keyof T : never;
type ValueAt<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never;

/**
 * A channel's message as a reader takes it: nothing checks it on the way, another service may
 * leave out any member, and of a message that takes several forms any form's members may come.
 */
export type Received<T> = ReceivedForm<Extract<T, object>> | Exclude<T, object>;

type ReceivedForm<T> = [T] extends [never]
  ? never
  : [T] extends [readonly unknown[]]
    ? T extends readonly (infer Item)[]
      ? Received<Item>[]
      : never
    : { [K in KeysOf<T>]?: Received<ValueAt<T, K>> };

/** The service's answer to a keep-alive, given to the listeners as a message of its own. */
export type KeepAlive = { pong: true };

export interface ChannelEvents<Message = ChannelMessage> {
  /** The subscription is established (again, after a reconnection). */
  connected: undefined;
  /** One message of the channel, keep-alive replies ({pong: true}) included. */
  message: Received<Message | KeepAlive>;
  /** A failure after which the client goes on (it reconnects). */
  error: ChannelError;
  /** The subscription has ended for good. */
  failed: ChannelError;
}

type Listener<K extends keyof ChannelEvents, Message = ChannelMessage> = (
  payload: ChannelEvents<Message>[K],
) => void;

/** Timings of the push protocol (service/PROTOCOL.md); tests may shorten them. */
export const PUSH_TIMING = {
  keepAliveMs: 25_000,
  pongTimeoutMs: 10_000,
  /** Pause before the n-th reconnection in a row; the last one repeats. */
  backoffMs: [1_000, 2_000, 4_000, 8_000, 16_000, 30_000] as readonly number[],
  /** Connection attempts that may fail in a row before a first subscription counts as failed. */
  firstConnectionAttempts: 5,
  /** After the service closed for a restart, the pause between tries, for as long as this. */
  restartRetryMs: 1_000,
  restartWindowMs: 30_000,
};

/** The close code of a service that is restarting: it is back in a moment. */
const SERVICE_RESTART = 1012;

/** Close codes with which the service refuses a subscription. */
const UNAUTHORIZED = "UnauthorizedSubscription";
const REFUSALS: Record<number, string> = { 4403: UNAUTHORIZED, 4404: "UnknownChannel" };

/** The subscription address: ws(s)://host/channels/<path>?<params>. The path is sent as given. */
export function channelAddress(
  path: string,
  host: string,
  ssl: boolean,
  params: ChannelMessage = {},
): string {
  const bare = host
    .replace(/^[a-z][a-z0-9+.-]*:/i, "")
    .replace(/^\/+/, "")
    .replace(/\/+$/, "");
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) query.append(key, String(value));
  }
  const search = query.toString();
  return `${ssl ? "wss" : "ws"}://${bare}/channels/${path.replace(/^\/+/, "")}${search ? `?${search}` : ""}`;
}

const CLOSING = 2;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One subscription to a channel of the push service, from `subscribeChannel` to `unsubscribe()`.
 * It keeps the connection alive, reconnects with back-off when it drops, and runs the preflight
 * and reads the parameters again before every reconnection.
 */
export class ChannelSubscription<Message = ChannelMessage> {
  readonly #path: string;
  readonly #options: ChannelOptions;
  readonly #listeners = new Map<keyof ChannelEvents, Set<Listener<keyof ChannelEvents, Message>>>();
  #socket: WebSocket | undefined;
  #ended = false;
  #everSubscribed = false;
  /** Attempts that failed since the last established subscription. */
  #failures = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #pingTimer: ReturnType<typeof setInterval> | undefined;
  #pongTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the parameters were renewed after a refusal since the last accepted subscription. */
  #renewed = false;
  /** Since when the service has been restarting, while no subscription was accepted again. */
  #restartingSince: number | undefined;

  constructor(path: string, options: ChannelOptions) {
    this.#path = path;
    this.#options = options;
    void this.#connect();
  }

  on<K extends keyof ChannelEvents>(event: K, listener: Listener<K, Message>): this {
    let set = this.#listeners.get(event);
    if (!set) {
      set = new Set();
      this.#listeners.set(event, set);
    }
    set.add(listener as Listener<keyof ChannelEvents, Message>);
    return this;
  }

  once<K extends keyof ChannelEvents>(event: K, listener: Listener<K, Message>): this {
    const wrapper: Listener<K, Message> = (payload) => {
      this.off(event, wrapper);
      listener(payload);
    };
    return this.on(event, wrapper);
  }

  off<K extends keyof ChannelEvents>(event: K, listener: Listener<K, Message>): this {
    this.#listeners.get(event)?.delete(listener as Listener<keyof ChannelEvents, Message>);
    return this;
  }

  /** Ends the subscription; no event follows. */
  unsubscribe(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#listeners.clear();
    this.#drop(1000);
    clearTimeout(this.#retryTimer);
  }

  #emit<K extends keyof ChannelEvents>(event: K, payload: ChannelEvents<Message>[K]): void {
    for (const listener of [...(this.#listeners.get(event) ?? [])]) {
      if (this.#ended) return;
      listener(payload);
    }
  }

  async #connect(): Promise<void> {
    const { preflight, params, host, ssl = false } = this.#options;
    if (preflight) {
      try {
        await preflight();
      } catch {
        // The preflight's owner reports its failure; the subscription goes on with what it has.
      }
    }
    if (this.#ended) return;
    let socket: WebSocket;
    try {
      socket = new WebSocket(channelAddress(this.#path, host, ssl, params?.() ?? {}));
    } catch (error) {
      this.#fail({ type: "SubscriptionError", message: messageOf(error) });
      return;
    }
    this.#socket = socket;
    let refusal: ChannelError | undefined;
    socket.onmessage = (event) => {
      this.#heard();
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (typeof frame.subscribed === "string") {
        this.#everSubscribed = true;
        this.#failures = 0;
        this.#renewed = false;
        this.#restartingSince = undefined;
        this.#startKeepAlive(socket);
        this.#emit("connected", undefined);
      } else if (frame.message && typeof frame.message === "object") {
        this.#emit("message", frame.message as Received<Message>);
      } else if (frame.pong === true) {
        this.#emit("message", { pong: true } as Received<Message | KeepAlive>);
      } else if (frame.error && typeof frame.error === "object") {
        const { type, message } = frame.error as Partial<ChannelError>;
        refusal = { type: String(type ?? "SubscriptionError"), message: String(message ?? "") };
      }
    };
    socket.onclose = (event) => {
      if (socket !== this.#socket) return;
      this.#drop();
      const refusedAs = refusal?.type ?? REFUSALS[event.code];
      if (refusedAs === UNAUTHORIZED && this.#options.renew && !this.#renewed) {
        this.#renewed = true;
        void this.#renewAndConnect();
      } else if (refusedAs) {
        this.#fail({ type: refusedAs, message: refusal?.message || event.reason || "Subscription refused" });
      } else {
        if (event.code === SERVICE_RESTART) this.#restartingSince ??= Date.now();
        this.#lost(`The push connection closed (${event.code})`);
      }
    };
  }

  async #renewAndConnect(): Promise<void> {
    try {
      await this.#options.renew?.();
    } catch {
      // The renewal's owner reports its failure; the second try then shows whether it mattered.
    }
    if (!this.#ended) await this.#connect();
  }

  #startKeepAlive(socket: WebSocket): void {
    clearInterval(this.#pingTimer);
    this.#pingTimer = setInterval(() => {
      socket.send(JSON.stringify({ ping: true } satisfies ChannelPing));
      clearTimeout(this.#pongTimer);
      // A connection that lost its peer may stay open for minutes: treat silence as a drop.
      this.#pongTimer = setTimeout(() => {
        if (socket !== this.#socket) return;
        this.#drop(4000);
        this.#lost("The push service stopped answering");
      }, PUSH_TIMING.pongTimeoutMs);
    }, PUSH_TIMING.keepAliveMs);
  }

  #heard(): void {
    clearTimeout(this.#pongTimer);
  }

  /** Forgets the current socket (closing it when still open) and its timers. */
  #drop(code?: number): void {
    clearInterval(this.#pingTimer);
    clearTimeout(this.#pongTimer);
    const socket = this.#socket;
    this.#socket = undefined;
    if (!socket) return;
    socket.onmessage = null;
    socket.onclose = null;
    if (code !== undefined && socket.readyState < CLOSING) socket.close(code);
  }

  #lost(message: string): void {
    if (this.#ended) return;
    this.#failures += 1;
    if (!this.#everSubscribed && this.#failures >= PUSH_TIMING.firstConnectionAttempts) {
      this.#fail({ type: "ConnectionFailed", message });
      return;
    }
    this.#emit("error", { type: "ConnectionLost", message });
    if (this.#ended) return;
    const steps = PUSH_TIMING.backoffMs;
    // A restarting service is back within seconds: its followers keep trying at the first pace,
    // so they are back with it, and only a restart that takes long falls back to the pauses.
    const restarting =
      this.#restartingSince !== undefined && Date.now() - this.#restartingSince < PUSH_TIMING.restartWindowMs;
    const pause = restarting
      ? PUSH_TIMING.restartRetryMs
      : (steps[Math.min(this.#failures, steps.length) - 1] ?? 0);
    // Spread the reconnections of a whole audience over a little time.
    const jittered = pause * (0.8 + Math.random() * 0.4);
    this.#retryTimer = setTimeout(() => void this.#connect(), jittered);
  }

  #fail(error: ChannelError): void {
    if (this.#ended) return;
    this.#emit("failed", error);
    this.unsubscribe();
  }
}

/** Subscribes to a channel of the push service; the subscription is returned at once. */
export function subscribeChannel<Message = ChannelMessage>(
  channel: Channel<Message>,
  options: ChannelOptions,
): ChannelSubscription<Message> {
  return new ChannelSubscription<Message>(channel, options);
}
