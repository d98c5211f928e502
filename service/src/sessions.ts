import { randomBytes } from "node:crypto";
import { parse as parseCookies, serialize } from "cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "./db.ts";

export const SESSION_COOKIE = "_corvane_session";
const SESSION_MAX_AGE_S = 60 * 60 * 24 * 14;

export interface Session {
  id: string;
  userId: number | null;
  participantId: number;
  csrfToken: string;
}

interface SessionRow {
  id: string;
  user_id: number | null;
  participant_id: number;
  csrf_token: string;
}

const token = () => randomBytes(32).toString("base64url");

/** Cookie sessions kept in SQLite; every session has a participant from its first request. */
export class SessionStore {
  constructor(private readonly db: Db) {}

  /** The request's session, when its cookie names one. */
  find(request: FastifyRequest): Session | undefined {
    const id = parseCookies(request.headers.cookie ?? "")[SESSION_COOKIE];
    if (!id) return undefined;
    const row = this.db.prepare("SELECT * FROM sessions WHERE id = ?").get(id) as SessionRow | undefined;
    return row ? fromRow(row) : undefined;
  }

  /** The request's session, made (with a new participant) when there is none. */
  ensure(request: FastifyRequest, reply: FastifyReply): Session {
    const found = request.session ?? this.find(request);
    if (found) {
      request.session = found;
      return found;
    }
    const participant = this.db.prepare("INSERT INTO participants DEFAULT VALUES").run();
    return this.#start(request, reply, null, Number(participant.lastInsertRowid));
  }

  /**
   * Binds the request's browser to `userId` (null: signed out) under a new session id and CSRF
   * token, so that an id or token known before the change is worth nothing after it. The
   * participant stays the same.
   */
  rotate(request: FastifyRequest, reply: FastifyReply, userId: number | null): Session {
    const previous = this.ensure(request, reply);
    this.db.prepare("DELETE FROM sessions WHERE id = ?").run(previous.id);
    return this.#start(request, reply, userId, previous.participantId);
  }

  #start(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number | null,
    participantId: number,
  ): Session {
    const session: Session = { id: token(), userId, participantId, csrfToken: token() };
    this.db
      .prepare("INSERT INTO sessions (id, user_id, participant_id, csrf_token) VALUES (?, ?, ?, ?)")
      .run(session.id, session.userId, session.participantId, session.csrfToken);
    // A reply may carry only one session cookie: a rotation replaces the one `ensure` set.
    reply.removeHeader("Set-Cookie");
    reply.header(
      "Set-Cookie",
      serialize(SESSION_COOKIE, session.id, {
        httpOnly: true,
        sameSite: "lax",
        path: "/",
        maxAge: SESSION_MAX_AGE_S,
      }),
    );
    request.session = session;
    return session;
  }
}

function fromRow(row: SessionRow): Session {
  return { id: row.id, userId: row.user_id, participantId: row.participant_id, csrfToken: row.csrf_token };
}

declare module "fastify" {
  interface FastifyRequest {
    session?: Session;
  }
}
