import { stat } from "node:fs/promises";
import { extname, join, normalize, sep } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { setPageHeaders } from "../http/headers.ts";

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
 * the entry page of the host, so that the routers can read real paths. Each file goes as the
 * brotli or gzip copy the build made beside it when the browser takes that encoding; every
 * answer carries an ETag, so that a reload of a page that did not change costs a 304. The
 * bundler's files under /assets/ have their content's hash in their names and never change.
 */
export async function registerPages(
  app: FastifyInstance,
  distDir: string,
  baseDomain: string,
  embedders = "",
): Promise<void> {
  const root = normalize(distDir);
  const assets = join(root, "assets") + sep;

  // Every page gets its content security policy, with who may frame it; a page that states its
  // own (the identity service's) keeps that.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (!String(reply.getHeader("content-type") ?? "").startsWith("text/html")) return done(null, payload);
    if (reply.hasHeader("content-security-policy")) return done(null, payload);
    const path = request.url.split("?")[0] ?? "/";
    const file = extname(path) ? path : entryPageForHost(request.headers.host, baseDomain);
    setPageHeaders(reply, file, request.headers.host ?? "", baseDomain, embedders);
    done(null, payload);
  });

  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply, path) => {
      reply.header(
        "Cache-Control",
        path.startsWith(assets) ? "public, max-age=31536000, immutable" : "no-cache",
      );
    },
  });

  async function entryPageOrMissing(request: FastifyRequest, reply: FastifyReply) {
    if (request.method !== "GET" && request.method !== "HEAD") {
      return reply.code(404).send({ error: { type: "NotFound", message: "Not found", detail: null } });
    }
    const urlPath = request.url.split("?")[0] ?? "/";
    if (urlPath.startsWith("/api/")) {
      return reply.code(404).send({ error: { type: "NotFound", message: "Not found", detail: null } });
    }
    const file = resolveInside(root, urlPath);
    if (!file || extname(file)) return reply.code(404).type("text/plain").send("Not found");
    const page = entryPageForHost(request.headers.host, baseDomain);
    const exists = await stat(join(root, page)).catch(() => undefined);
    if (!exists)
      return reply.code(503).type("text/plain").send("The pages are not built yet: run npm run build.");
    return reply.sendFile(page);
  }

  app.setNotFoundHandler(entryPageOrMissing);
  // The file server would answer the root, a folder, with 403: it is the host's entry page.
  app.get("/", entryPageOrMissing);
}
