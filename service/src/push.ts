import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { WebSocket } from "ws";
import type { Channel } from "./wire/channels.ts";
import type { ChannelFrame } from "./wire/records.ts";

/** How long a push token lets its holder subscribe. */
const PUSH_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export function sendFrame(socket: WebSocket, frame: ChannelFrame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * The push service's subscribers by channel, and the push tokens. Tokens are signed with a key
 * made at start-up, so they end with the process; subscribers then fetch new ones.
 */
export class PushHub {
  readonly #channels = new Map<string, Set<WebSocket>>();
  readonly #key = randomBytes(32);

  /** Adds a subscriber to the channel until its socket closes. */
  add(channel: string, socket: WebSocket): void {
    let sockets = this.#channels.get(channel);
    if (!sockets) {
      sockets = new Set();
      this.#channels.set(channel, sockets);
    }
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.#channels.get(channel) === sockets) this.#channels.delete(channel);
    });
  }

  /** Sends `message` to every subscriber of the channel, written once for all of them. */
  publish<Message extends object>(channel: Channel<Message>, message: NoInfer<Message>): void {
    const sockets = this.#channels.get(channel);
    if (!sockets?.size) return;
    const frame = JSON.stringify({ message } as ChannelFrame);
    for (const socket of sockets) if (socket.readyState === socket.OPEN) socket.send(frame);
  }

  subscriberCount(channel: string): number {
    return this.#channels.get(channel)?.size ?? 0;
  }

  /** Ends every subscription when the service closes, as a restart: its followers come back. */
  closeAll(): void {
    for (const sockets of this.#channels.values()) for (const socket of sockets) socket.close(1012);
    this.#channels.clear();
  }

  /** A token that lets `subscriber` follow `channel` until it expires. */
  issueToken(channel: string, subscriber: string, now = Date.now()): string {
    const expires = String(now + PUSH_TOKEN_LIFETIME_MS);
    const body = Buffer.from(JSON.stringify([subscriber, expires])).toString("base64url");
    return `${body}.${this.#sign(channel, body)}`;
  }

  /** Whether the token was issued for `channel` and has not expired. */
  verifyToken(channel: string, token: string, now = Date.now()): boolean {
    const [body, signature] = token.split(".");
    if (!body || !signature) return false;
    const expected = Buffer.from(this.#sign(channel, body));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return false;
    try {
      const [, expires] = JSON.parse(Buffer.from(body, "base64url").toString()) as [string, string];
      return Number(expires) > now;
    } catch {
      return false;
    }
  }

  #sign(channel: string, body: string): string {
    return createHmac("sha256", this.#key).update(`${channel}\n${body}`).digest("base64url");
  }
}
