import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance } from "fastify";
import { accountRecord, findUser, userRecord } from "../accounts.ts";
import type { Db } from "../db.ts";
import type { SessionStore } from "../sessions.ts";
import { mustConsent } from "./opt-ins.ts";

/** The names in an `include` query: repeated, comma-joined, or both. */
function includeNames(value: unknown): string[] {
  const values = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return values.flatMap((item) => String(item).split(",")).map((name) => name.trim());
}

const HOST_APP_VERSION = /(?:CorvPresenter|Stagewell)\/(\d+)\.(\d+)\.(\d+)/;
/** Host apps older than this may no longer be used; those older than the second are warned. */
const HOST_APP_SUPPORTED = [3, 0, 0];
const HOST_APP_CURRENT = [4, 0, 0];

const older = (version: number[], than: number[]) => {
  for (let i = 0; i < than.length; i++) if (version[i] !== than[i]) return version[i]! < than[i]!;
  return false;
};

/** How the service judges the host app a page runs in; a page outside any host app passes. */
function hostAppStatus(userAgent: string): "supported" | "warning" | "unsupported" {
  const match = HOST_APP_VERSION.exec(userAgent);
  if (!match) return "supported";
  const version = match.slice(1).map(Number);
  return older(version, HOST_APP_SUPPORTED)
    ? "unsupported"
    : older(version, HOST_APP_CURRENT)
      ? "warning"
      : "supported";
}

export function registerProfile(app: FastifyInstance, db: Db, sessions: SessionStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  // `include` may come repeated, comma-joined, or both.
  const ProfileQuery = Type.Object({
    include: Type.Optional(Type.Array(Type.String({ maxLength: 200 }), { maxItems: 20 })),
  });
  api.get("/api/profile", { schema: { querystring: ProfileQuery } }, async (request, reply) => {
    const session = sessions.ensure(request, reply);
    reply.header("Cache-Control", "no-store");
    const row = session.userId ? findUser(db, session.userId) : undefined;
    const includes = includeNames(request.query.include);
    return {
      user: row ? userRecord(row) : {},
      participant: { id: session.participantId, ...(mustConsent(db, row?.id) ? { must_consent: true } : {}) },
      account: row && includes.includes("account") ? accountRecord(db, row.account_id) : {},
    };
  });

  // The host app names its version in the user agent; the service judges that version.
  app.get("/api/browser_check", async (request) => ({
    status: hostAppStatus(request.headers["user-agent"] ?? ""),
  }));
}
