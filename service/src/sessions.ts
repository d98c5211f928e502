import { randomBytes } from "node:crypto";
import { parse as parseCookies, serialize } from "cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Db, digest } from "./db.ts";
import { groupCommit } from "./group-commit.ts";
import { type RowCache, rowCache } from "./row-cache.ts";

export const SESSION_COOKIE = "_corvane_session";
const SESSION_MAX_AGE_S = 60 * 60 * 24 * 14;
/** A session unused for this long is over: its browser starts a new one (and signs in again). */
export const SESSION_IDLE_MS = 1000 * 60 * 60 * 24 * 14;
/** A session's last use is written at most this often, so reads stay reads. */
const TOUCH_EVERY_MS = 60_000;

export interface Session {
  /** The digest of the cookie's id: the key under which the session is kept. */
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
  last_seen_at: string | null;
  created_at: string;
}

/** Past this many, the kept cookie digests start again empty (row-cache.ts keeps as many rows). */
const MAX_KNOWN_COOKIES = 20_000;

const token = () => randomBytes(32).toString("base64url");

/**
 * Cookie sessions kept in SQLite under the digest of their id (the database never holds an id a
 * browser could send); every session has a participant from its first request.
 */
export class SessionStore {
  /** The sessions in use, by id: a request's session costs no read (row-cache.ts). */
  readonly #rows: RowCache<SessionRow>;
  /**
   * The digests of the cookies of sessions in use: a digest per request cost more than reading
   * its session from memory. Only cookies that named a session are kept, so made-up ones cannot
   * fill it.
   */
  readonly #ids = new Map<string, string>();
  readonly #newVisitor: (request: FastifyRequest, reply: FastifyReply) => Session;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {
    this.#rows = rowCache<SessionRow>(db, "sessions", "id");
    this.#newVisitor = db.transaction((request: FastifyRequest, reply: FastifyReply) => {
      const participant = db.prepare("INSERT INTO participants DEFAULT VALUES").run();
      return this.#start(request, reply, null, Number(participant.lastInsertRowid));
    });
  }

  /** The request's session, when its cookie names one that is still in use. */
  find(request: FastifyRequest): Session | undefined {
    const header = request.headers.cookie;
    const cookie = header?.includes(SESSION_COOKIE) ? parseCookies(header)[SESSION_COOKIE] : undefined;
    if (!cookie) return undefined;
    const known = this.#ids.get(cookie);
    const id = known ?? digest(cookie);
    let row = this.#rows.get(id);
    if (!row) {
      row = this.db.prepare("SELECT * FROM sessions WHERE id = ?").get(id) as SessionRow | undefined;
      if (!row) return undefined;
      this.#rows.set(id, row);
    }
    if (known === undefined) {
      if (this.#ids.size >= MAX_KNOWN_COOKIES) this.#ids.clear();
      this.#ids.set(cookie, id);
    }
    const now = this.now();
    const lastSeen = Date.parse(row.last_seen_at ?? row.created_at);
    if (!(now - lastSeen < SESSION_IDLE_MS)) {
      this.db.prepare("DELETE FROM sessions WHERE id = ?").run(id);
      return undefined;
    }
    if (now - lastSeen >= TOUCH_EVERY_MS) {
      const touched = { ...row, last_seen_at: new Date(now).toISOString() };
      const { changes } = this.db
        .prepare("UPDATE sessions SET last_seen_at = ? WHERE id = ?")
        .run(touched.last_seen_at, id);
      // The update's trigger forgot the row; it is the same session, seen now.
      if (changes === 1) this.#rows.set(id, touched);
    }
    return fromRow(row);
  }

  /** Removes the sessions nobody used for too long. */
  sweep(): number {
    const before = new Date(this.now() - SESSION_IDLE_MS).toISOString();
    return this.db.prepare("DELETE FROM sessions WHERE coalesce(last_seen_at, created_at) < ?").run(before)
      .changes;
  }

  /** The request's session, made (with a new participant) when there is none. */
  ensure(request: FastifyRequest, reply: FastifyReply): Session {
    const found = request.session ?? this.find(request);
    if (found) {
      request.session = found;
      return found;
    }
    // The participant and its session in one commit (a savepoint inside a caller's transaction).
    return this.#newVisitor(request, reply);
  }

  /**
   * `ensure` for a request that may wait: a new participant and session are made in the shared
   * commit of the writes arriving with it (group-commit.ts), so a crowd joining at once costs a
   * commit per turn of the event loop, not two per participant.
   */
  async ensureShared(request: FastifyRequest, reply: FastifyReply): Promise<Session> {
    const found = request.session ?? this.find(request);
    if (found) {
      request.session = found;
      return found;
    }
    return groupCommit(this.db).run(() => this.ensure(request, reply));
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
    const cookie = token();
    const session: Session = { id: digest(cookie), userId, participantId, csrfToken: token() };
    this.db
      .prepare(
        "INSERT INTO sessions (id, user_id, participant_id, csrf_token, last_seen_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(
        session.id,
        session.userId,
        session.participantId,
        session.csrfToken,
        new Date(this.now()).toISOString(),
      );
    // A reply may carry only one session cookie: a rotation replaces the one `ensure` set.
    reply.removeHeader("Set-Cookie");
    reply.header(
      "Set-Cookie",
      serialize(SESSION_COOKIE, cookie, {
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
