import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { findUserByLogin } from "../accounts.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import { presenterSettings, pushTokenFor } from "../presenters.ts";
import { type PushHub, sendFrame } from "../push.ts";
import type { SessionStore } from "../sessions.ts";
import { channelSegments, currentActivityChannel, namesChannel } from "../wire/channels.ts";
import type { CurrentActivityMessage } from "../wire/records.ts";

/** Close codes of a refused subscription (service/PROTOCOL.md). */
const CLOSE_UNKNOWN_CHANNEL = 4404;
const CLOSE_UNAUTHORIZED = 4403;

/** The presenter's current activity as the channel announces it: {type, uid} or {}. */
export function currentActivityMessage(db: Db, userId: number): CurrentActivityMessage {
  const row = db
    .prepare(
      `SELECT a.type, a.participant_key FROM users u JOIN activities a ON a.id = u.current_activity_id
       WHERE u.id = ?`,
    )
    .get(userId) as { type: string; participant_key: string } | undefined;
  return row ? { type: row.type, uid: row.participant_key } : {};
}

/** What a channel path names, when another area owns channels of that kind. */
export interface ChannelTarget {
  /** The hub's key of the channel. */
  channel: string;
  /** Whether a subscriber must bring a push token issued for the channel. */
  tokenRequired: boolean;
  /** The channel's current state, sent first. */
  initial?: () => Record<string, unknown> | undefined;
}

/** A kind of channel another area serves: it reads the path's segments, or leaves them. */
export type ChannelKind = (segments: string[]) => ChannelTarget | undefined;

/** The current-activity channel of each presenter, and the push tokens for it. */
export function registerPush(
  app: FastifyInstance,
  db: Db,
  sessions: SessionStore,
  hub: PushHub,
  kinds: readonly ChannelKind[] = [],
): void {
  app.get("/channels/*", { websocket: true }, (socket, request) => {
    const refuse = (code: number, type: string, message: string) => {
      sendFrame(socket, { error: { type, message } });
      socket.close(code, type);
    };
    const path = (request.raw.url ?? "").split("?")[0]!.replace(/^\/channels\//, "");
    const segments = channelSegments(path);
    const login = segments?.[1];
    const presenter =
      segments && login && namesChannel(segments, currentActivityChannel(login))
        ? findUserByLogin(db, login)
        : undefined;
    const target: ChannelTarget | undefined = presenter
      ? {
          channel: currentActivityChannel(presenter.id),
          // Only the presenter and registered participants get tokens for such a channel.
          tokenRequired: presenterSettings(db, presenter.id).registrationRequired,
          initial: () => currentActivityMessage(db, presenter.id),
        }
      : segments &&
        kinds.reduce<ChannelTarget | undefined>((found, kind) => found ?? kind(segments), undefined);
    if (!target) return refuse(CLOSE_UNKNOWN_CHANNEL, "UnknownChannel", "There is no such channel.");
    const { channel } = target;
    const { flumer_token: given } = request.query as { flumer_token?: string | string[] };
    // A token sent twice is no token: it is refused, whichever of them is right.
    if (Array.isArray(given)) {
      return refuse(CLOSE_UNAUTHORIZED, "UnauthorizedSubscription", "Send one push token.");
    }
    const token = given;
    // Open channels take anyone, the others only a good token; a token that was given must be good.
    if ((token !== undefined || target.tokenRequired) && !hub.verifyToken(channel, token ?? "")) {
      return refuse(CLOSE_UNAUTHORIZED, "UnauthorizedSubscription", "The push token is not valid.");
    }
    socket.on("message", (data) => {
      try {
        if ((JSON.parse(String(data)) as { ping?: unknown }).ping === true) sendFrame(socket, { pong: true });
      } catch {
        // Anything but a ping is ignored.
      }
    });
    hub.add(channel, socket);
    sendFrame(socket, { subscribed: path });
    const initial = target.initial?.();
    if (initial) sendFrame(socket, { message: initial });
  });

  const TokenQuery = Type.Object({ presenter: Type.String({ maxLength: 200 }) });
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      "/api/flumer_tokens/current_activity",
      { schema: { querystring: TokenQuery } },
      async (request, reply) => {
        const session = sessions.ensure(request, reply);
        reply.header("Cache-Control", "no-store");
        const presenter = findUserByLogin(db, request.query.presenter);
        if (!presenter) return sendError(reply, 404, "NotFound", "There is no presenter with this username.");
        const token = pushTokenFor(db, hub, presenter, session);
        if (!token)
          return sendError(reply, 403, "RegistrationRequired", "Register with this presenter to follow.");
        return { flumer_token: token };
      },
    );
}
