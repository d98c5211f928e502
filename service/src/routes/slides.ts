import { createHash } from "node:crypto";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { Type } from "@sinclair/typebox";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type ActivityRow, typeOfPlural } from "../activities/kinds.ts";
import { settingsOf } from "../activities/settings.ts";
import { activityByRef } from "../activities/store.ts";
import { type PictureContent, pictureContent, pictureSvg, pngOf } from "../activity-picture.ts";
import type { Db } from "../db.ts";
import { sendError } from "../errors.ts";
import type { SessionStore } from "../sessions.ts";

const Key = Type.String({ minLength: 1, maxLength: 200 });
const JoinQuery = Type.Object({
  "poll_shared_keys[]": Type.Optional(Type.Array(Key, { maxItems: 500 })),
});

/** What a placeholder address carries; the slide server draws from `url` and the size alone. */
const PlaceholderQuery = Type.Object({
  url: Type.String({ minLength: 1, maxLength: 4000 }),
  metadata_url: Type.Optional(Type.String({ maxLength: 4000 })),
  width: Type.Integer({ minimum: 50, maximum: 2000 }),
  height: Type.Integer({ minimum: 50, maximum: 2000 }),
  brand: Type.Optional(Type.String({ maxLength: 50 })),
  format: Type.Optional(Type.String({ maxLength: 20 })),
  hide: Type.Optional(Type.String({ maxLength: 400 })),
  v: Type.Optional(Type.String({ maxLength: 64 })),
});
type PlaceholderQuery = { url: string; width: number; height: number; hide?: string };

/** Slides that show the activity's title rather than its results, with the line under it. */
const TITLE_STATES: Record<string, string> = {
  title: "",
  instructions: "How to respond",
  welcome: "Welcome",
  leaderboard: "Leaderboard",
  finale: "Final results",
};

/**
 * The slide server's part the local service plays: the join settings of a deck's polls, and
 * the placeholder pictures that stand on a deck's slides (an address of the picture, and the
 * picture itself as PNG), drawn for the signed-in presenter's own activities only.
 */
export function registerSlides(
  app: FastifyInstance,
  { db, sessions, participantHost }: { db: Db; sessions: SessionStore; participantHost: string },
): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  function signedIn(request: FastifyRequest, reply: FastifyReply): number | undefined {
    const session = sessions.find(request);
    if (!session?.userId) sendError(reply, 401, "Unauthorized", "Please sign in.");
    return session?.userId ?? undefined;
  }

  api.get(
    "/api/activities/join_instructions",
    { schema: { querystring: JoinQuery } },
    async (request, reply) => {
      const userId = signedIn(request, reply);
      if (userId === undefined) return reply;
      reply.header("Cache-Control", "no-store");
      const rows = (request.query["poll_shared_keys[]"] ?? [])
        .map((key) =>
          db.prepare("SELECT * FROM activities WHERE shared_key = ? AND user_id = ?").get(key, userId),
        )
        .filter((row): row is ActivityRow => !!row);
      if (!rows.length) return { web_enabled: true, sms_enabled: false };
      const settings = rows.map((row) => settingsOf(row) as { web_enabled?: unknown; sms_enabled?: unknown });
      // Participants join the same way for every poll of the deck: a way is offered when any poll takes it.
      return {
        web_enabled: settings.some((entry) => entry.web_enabled !== false),
        sms_enabled: settings.some((entry) => entry.sms_enabled === true),
      };
    },
  );

  // The picture's address names what it shows (`v`, a digest of the title and counts), so a
  // cached picture is current until a count changes, and a preloaded one is the one inserted.
  api.get("/placeholder_cdn_url", { schema: { querystring: PlaceholderQuery } }, async (request, reply) => {
    const userId = signedIn(request, reply);
    if (userId === undefined) return reply;
    const query = request.query as PlaceholderQuery;
    const content = placeholderContent(db, userId, query.url, participantHost);
    if (!content) return sendError(reply, 404, "NotFound", "There is no such activity.");
    // An address on this same server, written without a host: a request's Host header is not
    // echoed into what the client fetches next.
    const picture = new URLSearchParams();
    for (const key of ["url", "width", "height", "hide"] as const) {
      const value = query[key];
      if (value !== undefined) picture.set(key, String(value));
    }
    picture.set("v", createHash("sha256").update(JSON.stringify(content)).digest("hex").slice(0, 16));
    reply.header("Cache-Control", "no-store");
    return { url: `/placeholders/picture.png?${picture}` };
  });

  api.get(
    "/placeholders/picture.png",
    { schema: { querystring: PlaceholderQuery } },
    async (request, reply) => {
      const userId = signedIn(request, reply);
      if (userId === undefined) return reply;
      const query = request.query as PlaceholderQuery;
      const content = placeholderContent(db, userId, query.url, participantHost);
      if (!content) return sendError(reply, 404, "NotFound", "There is no such activity.");
      const png = pngOf(pictureSvg(content, query.width, query.height), query.width, 1);
      return reply.type("image/png").header("cache-control", "private, max-age=60").send(png);
    },
  );
}

/**
 * What a placeholder shows for the visualization address it names: the join instructions, or
 * the presenter's activity by its plural type and key, with its bars on a chart slide.
 */
function placeholderContent(db: Db, userId: number, address: string, participantHost: string) {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return undefined;
  }
  const segments = parsed.pathname.split("/").filter(Boolean).map(decodeSegment);
  if (segments.length === 1 && segments[0] === "join_instructions") {
    const login = (db.prepare("SELECT login FROM users WHERE id = ?").get(userId) as { login: string }).login;
    return { title: "Join instructions", subtitle: `Go to ${participantHost} and enter ${login}` };
  }
  const type = segments.length === 2 ? typeOfPlural(segments[0] ?? "") : undefined;
  if (!type || segments[1] === undefined) return undefined;
  const found = activityByRef(db, type, segments[1]);
  if (found?.side !== "presenter" || found.row.user_id !== userId) return undefined;
  const content: PictureContent = pictureContent(db, found.row);
  const state = parsed.searchParams.get("display_state") ?? "chart";
  const subtitle = Object.hasOwn(TITLE_STATES, state) ? TITLE_STATES[state] : undefined;
  if (subtitle === undefined) return { ...content, titled: true };
  return subtitle ? { title: content.title, subtitle } : { title: content.title };
}

const decodeSegment = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};
