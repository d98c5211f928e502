import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import type { FastifyInstance } from "fastify";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

/** Which entry page a host name serves; the main site and anything unknown get the presenter's. */
export function entryPageForHost(hostHeader: string | undefined, baseDomain: string): string {
  const host = (hostHeader ?? "").replace(/:\d+$/, "").toLowerCase();
  const sub = host.endsWith(`.${baseDomain}`) ? host.slice(0, -(baseDomain.length + 1)) : "";
  switch (sub) {
    case "m":
      return "participant.html";
    case "embed":
    case "auth":
    case "slideware":
    case "agave":
    case "webex":
      return `${sub}.html`;
    case "viz":
      return "viz.html";
    default:
      return "index.html";
  }
}

/** A path inside `root`, or nothing when the request tries to leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root.endsWith(sep) ? root : root + sep) ? full : undefined;
}

/**
 * Serves the built pages: files by path, and for any other address without a file extension
 * the entry page of the host, so that the routers can read real paths.
 */
export function registerPages(app: FastifyInstance, distDir: string, baseDomain: string): void {
  const root = normalize(distDir);

  async function sendFile(path: string, reply: import("fastify").FastifyReply, cache: boolean) {
    const body = await readFile(path);
    reply.header("Content-Type", CONTENT_TYPES[extname(path)] ?? "application/octet-stream");
    reply.header("Cache-Control", cache ? "public, max-age=31536000, immutable" : "no-cache");
    return reply.send(body);
  }

  app.setNotFoundHandler(async (request, reply) => {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return reply.code(404).send({ error: { type: "NotFound", message: "Not found", detail: null } });
    }
    const urlPath = request.url.split("?")[0] ?? "/";
    if (urlPath.startsWith("/api/")) {
      return reply.code(404).send({ error: { type: "NotFound", message: "Not found", detail: null } });
    }
    const file = resolveInside(root, urlPath);
    if (file && extname(file)) {
      const found = await stat(file).catch(() => undefined);
      if (found?.isFile()) return sendFile(file, reply, urlPath.startsWith("/assets/"));
      return reply.code(404).type("text/plain").send("Not found");
    }
    const page = join(root, entryPageForHost(request.headers.host, baseDomain));
    const exists = await stat(page).catch(() => undefined);
    if (!exists)
      return reply.code(503).type("text/plain").send("The pages are not built yet: run npm run build.");
    return sendFile(page, reply, false);
  });
}
