/*
 * Carries GraphQL subscriptions over plain HTTP requests on one path. A GET without a token opens
 * a session and a GET with one polls it, while POST takes the client's messages. Server messages
 * do not travel in the POST's answer: push puts them in the session's outbox, and a poll takes
 * them from there. Each accepted subscription has its own pump, which moves results from its
 * iterator to that outbox. Sessions live in one in-memory map shared by the routes, the idle sweep
 * and the returned hub, and closeSession is the one way out of it.
 */
import { randomBytes } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyError, FastifyInstance, FastifyReply } from "fastify";
import { type ExecutionResult, type GraphQLSchema, subscribe } from "graphql";
import { describeValidation, sentenceOf } from "../http/validation.ts";
import type { Session, SessionStore } from "../sessions.ts";
import { INTERNAL_GRAPHQL_MESSAGE, MAX_LONG_POLL_SESSIONS, MAX_SUBSCRIPTIONS, maskResult } from "./limits.ts";
import { prepareOperation, SOCKET_ONLY_SUBSCRIPTIONS, variablesOf } from "./operation.ts";
import type { PubSub } from "./pubsub.ts";
import type { GraphqlContext } from "./schema.ts";

const LONG_POLL_PATH = "/socket/longpoll";
const LONG_POLL_VSN = "2.0.0";
/** A session that has not polled for this long is closed with its subscriptions. */
const LONG_POLL_IDLE_MS = 60_000;

/**
 * The two ways to end a held poll early. Both go through the poll's finish function, which also
 * stops its timer and detaches the waiter.
 */
interface Waiter {
  /** Answers the held poll with the outbox. */
  flush(): void;
  /** Answers the held poll with nothing, leaving the outbox for the next poll. */
  release(): void;
}

interface LongPollSession {
  token: string;
  /**
   * Kept in the order of the push calls and emptied with splice(0), so a message is handed to one
   * poll only.
   */
  outbox: string[];
  waiter: Waiter | undefined;
  /**
   * True while a setImmediate flush is pending, so a burst of pushes schedules one flush instead
   * of one per message.
   */
  flushQueued: boolean;
  initialised: boolean;
  /**
   * Live iterators by the id the client chose. pump also reads this map to learn whether it should
   * go on.
   */
  subscriptions: Map<string, AsyncIterator<unknown>>;
  /**
   * Milliseconds from Date.now(), renewed when a poll arrives and when a held one ends. POST
   * messages do not renew it, so a client that only posts still counts as idle.
   */
  lastSeen: number;
  /** The cookie session of the request that opened it, when the client sent its cookie. */
  cookieSession: Session | undefined;
}

const Query = Type.Object({
  vsn: Type.Optional(Type.String({ maxLength: 20 })),
  token: Type.Optional(Type.String({ maxLength: 200 })),
});
/** One client message of the socket protocol, as JSON or its text. */
const ClientMessage = Type.Union([
  Type.Object({
    type: Type.Optional(Type.String({ maxLength: 64 })),
    id: Type.Optional(Type.Unknown()),
    payload: Type.Optional(Type.Union([Type.Object({}), Type.Null()])),
  }),
  Type.String(),
]);

export interface LongPollHub {
  /** Queues a bare "ping" for every session; answers how many sessions there were. */
  pingAll(): number;
  close(): void;
}

const answer = (reply: FastifyReply, status: number, message?: string) =>
  reply.code(status).send(message ? { status, message } : { status });

/** The transport answers a malformed request as any of its refusals: {status, message}. */
function longPollRequestError(error: FastifyError, _request: unknown, reply: FastifyReply) {
  const detail = error.validation ? describeValidation(error.validation)[0] : undefined;
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  return answer(reply, status, detail ? sentenceOf(detail) : "The request is not valid.");
}

/**
 * The long-poll transport for clients without websockets. A session is one token; its outbox
 * holds the server's messages (JSON texts, or the bare keep-alive "ping") until a poll takes them.
 * One poll is held at a time: a newer poll of the same session answers the older with nothing.
 */
export function registerLongPoll(
  app: FastifyInstance,
  options: { schema: GraphQLSchema; sessions: SessionStore; pubsub: PubSub; holdMs: number },
): LongPollHub {
  const { schema, pubsub, holdMs, sessions: cookieSessions } = options;
  const sessions = new Map<string, LongPollSession>();

  // With no poll held the text just waits in the outbox, and the next GET returns it at once.
  function push(session: LongPollSession, text: string) {
    session.outbox.push(text);
    // Messages of one tick go out in one answer.
    if (session.waiter && !session.flushQueued) {
      session.flushQueued = true;
      setImmediate(() => {
        session.flushQueued = false;
        // The waiter may have gone between the push and this callback, for instance when a newer
        // poll took the outbox. The messages then need no flush, or stay queued for the next poll.
        session.waiter?.flush();
      });
    }
  }

  // Removes the token first, so later requests get 410 and a subscribe still waiting can notice
  // the loss. The held poll is answered with an empty list, and whatever the outbox still holds is
  // dropped.
  function closeSession(session: LongPollSession) {
    sessions.delete(session.token);
    for (const iterator of session.subscriptions.values()) void iterator.return?.();
    session.subscriptions.clear();
    session.waiter?.release();
  }

  const sweep = setInterval(() => {
    const now = Date.now();
    for (const session of sessions.values()) {
      // A held poll counts as activity however long it lasts. The sweep runs every 30 seconds and
      // the comparison is strict, so a session last seen at 0 s survives the sweep at 60 s and
      // goes at the one at 90 s.
      if (!session.waiter && now - session.lastSeen > LONG_POLL_IDLE_MS) closeSession(session);
    }
  }, LONG_POLL_IDLE_MS / 2);
  // The timer alone must not keep the process running.
  sweep.unref();

  // Runs detached from the request that started it, so it has to catch its own failures; otherwise
  // a throwing iterator would become an unhandled rejection. The client is then told only the
  // general message.
  async function pump(session: LongPollSession, id: string, iterator: AsyncIterator<ExecutionResult>) {
    try {
      for (;;) {
        const { value, done } = await iterator.next();
        // The wait above may outlast the session. Once closeSession has cleared the map, a late
        // value is dropped here instead of being queued where no poll can fetch it.
        if (done || !session.subscriptions.has(id)) break;
        push(session, JSON.stringify({ id, type: "next", payload: maskResult(value) }));
      }
    } catch {
      push(
        session,
        JSON.stringify({ id, type: "next", payload: { errors: [{ message: INTERNAL_GRAPHQL_MESSAGE }] } }),
      );
    }
    session.subscriptions.delete(id);
  }

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const refusals = { errorHandler: longPollRequestError };
  api.get(LONG_POLL_PATH, { ...refusals, schema: { querystring: Query } }, async (request, reply) => {
    reply.header("Cache-Control", "no-store");
    if (request.query.vsn !== LONG_POLL_VSN) return answer(reply, 400, `Expected vsn ${LONG_POLL_VSN}`);
    const token = request.query.token;
    if (token === undefined) {
      // No session is evicted to make room: the newcomer gets 503, and Retry-After matches the 30
      // seconds between sweeps.
      if (sessions.size >= MAX_LONG_POLL_SESSIONS) {
        reply.header("Retry-After", "30");
        return answer(reply, 503, "The service holds as many long-poll sessions as it can. Try again later.");
      }
      const session: LongPollSession = {
        token: randomBytes(24).toString("base64url"),
        outbox: [],
        waiter: undefined,
        flushQueued: false,
        initialised: false,
        subscriptions: new Map(),
        lastSeen: Date.now(),
        cookieSession: cookieSessions.find(request),
      };
      sessions.set(session.token, session);
      return { token: session.token };
    }
    const session = sessions.get(token);
    if (!session) return answer(reply, 410, "Unknown or expired token");
    session.lastSeen = Date.now();
    // The older poll is released before the outbox is read. It gets an empty list, so messages
    // queued in this tick go to the newer poll.
    session.waiter?.release();
    if (session.outbox.length) return { messages: session.outbox.splice(0) };

    return new Promise((resolve) => {
      // Refers to timer and waiter before their declarations, which works because it is only
      // called from callbacks that run after both are set. The comparison with the own waiter
      // keeps an ending poll from detaching a newer one.
      const finish = (messages: string[]) => {
        clearTimeout(timer);
        if (session.waiter === waiter) session.waiter = undefined;
        session.lastSeen = Date.now();
        resolve({ messages });
      };
      const waiter: Waiter = { flush: () => finish(session.outbox.splice(0)), release: () => finish([]) };
      // After holdMs the poll is answered even if nothing happened, with "ping" in place of
      // messages. The outbox can be filled here when a push has queued its flush but the flush has
      // not run yet.
      const timer = setTimeout(
        () => finish(session.outbox.length ? session.outbox.splice(0) : ["ping"]),
        holdMs,
      );
      session.waiter = waiter;
      // A client that went away takes nothing from the outbox.
      reply.raw.once("close", () => {
        // "close" also fires after an ordinary answer, hence the writableFinished test. Detaching
        // the waiter of a lost connection keeps push from flushing messages into it, and starts
        // the idle time.
        if (!reply.raw.writableFinished && session.waiter === waiter) waiter.release();
      });
    });
  });

  api.post(
    LONG_POLL_PATH,
    { ...refusals, schema: { querystring: Query, body: ClientMessage } },
    async (request, reply) => {
      reply.header("Cache-Control", "no-store");
      if (request.query.vsn !== LONG_POLL_VSN) return answer(reply, 400, `Expected vsn ${LONG_POLL_VSN}`);
      const session = sessions.get(request.query.token ?? "");
      if (!session) return answer(reply, 410, "Unknown or expired token");
      let message = request.body as {
        type?: unknown;
        id?: unknown;
        payload?: Record<string, unknown>;
      } | null;
      // Text that does not parse becomes null, which has no type and so ends in the default branch
      // as a 400.
      if (typeof message === "string") {
        try {
          message = JSON.parse(message);
        } catch {
          message = null;
        }
      }
      switch (message?.type) {
        case "connection_init":
          session.initialised = true;
          // The acknowledgement goes through the outbox like other server messages; the client
          // sees it on a poll, not in this answer.
          push(session, JSON.stringify({ type: "connection_ack" }));
          return answer(reply, 200);
        case "subscribe": {
          if (!session.initialised) return answer(reply, 400, "Send connection_init first");
          const id = message.id;
          if (typeof id !== "string" || !id) return answer(reply, 400, "A subscription needs an id");
          if (session.subscriptions.has(id)) return answer(reply, 409, `Subscription ${id} already exists`);
          if (session.subscriptions.size >= MAX_SUBSCRIPTIONS) {
            return answer(reply, 429, `A session holds at most ${MAX_SUBSCRIPTIONS} subscriptions.`);
          }
          const prepared = prepareOperation(schema, message.payload?.query, message.payload?.operationName);
          if (!prepared.ok) return reply.code(400).send({ status: 400, errors: prepared.errors });
          if (prepared.operation.operation !== "subscription")
            return answer(reply, 400, SOCKET_ONLY_SUBSCRIPTIONS);
          const contextValue: GraphqlContext = {
            session: session.cookieSession,
            pubsub,
            transport: "longpoll",
          };
          const result = await subscribe({
            schema,
            document: prepared.document,
            operationName: prepared.operation.name?.value,
            variableValues: variablesOf(message.payload?.variables),
            contextValue,
          });
          // subscribe gives an async iterator on success, but a plain result with errors when the
          // source stream could not be created.
          if (!(Symbol.asyncIterator in result)) {
            return reply.code(400).send({ status: 400, errors: result.errors ?? [] });
          }
          // The session may have been closed during the await above. Its iterator was not in the
          // map yet, so closeSession could not end it; it is ended here, or it would run on
          // without a reader.
          if (!sessions.has(session.token)) {
            void result.return?.();
            return answer(reply, 410, "Unknown or expired token");
          }
          // Must come before pump starts, since pump stops at the first value whose id is not in
          // the map.
          session.subscriptions.set(id, result);
          void pump(session, id, result);
          return answer(reply, 200);
        }
        // Completing an unknown id is also answered with 200, so a client may repeat the message
        // or send it after the stream has ended.
        case "complete": {
          const id = typeof message.id === "string" ? message.id : "";
          const iterator = session.subscriptions.get(id);
          session.subscriptions.delete(id);
          void iterator?.return?.();
          return answer(reply, 200);
        }
        default:
          return answer(reply, 400, "Unknown message type");
      }
    },
  );

  return {
    pingAll() {
      for (const session of sessions.values()) push(session, "ping");
      return sessions.size;
    },
    close() {
      clearInterval(sweep);
      for (const session of [...sessions.values()]) closeSession(session);
    },
  };
}
