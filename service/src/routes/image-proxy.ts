import type { FastifyInstance } from "fastify";
import { sendError } from "../errors.ts";

/** The host the local image proxy answers on, under the base domain (the pages' `imgix_url`). */
const IMAGE_PROXY_HOST = "img";

/** A path of the main site's files: two or more plain segments, no scheme, no blanks. */
const SITE_PATH = /^[\w.~-]+(?:\/[\w.~-]+)+$/;

/**
 * Whether `host` (a name, without port) is one of the proxy's sources: a name in the list, or
 * under a "*."-name in it.
 */
export function isImageSource(host: string, sources: readonly string[]): boolean {
  const name = host.toLowerCase();
  return sources.some((source) => {
    const pattern = source.trim().toLowerCase();
    return pattern.startsWith("*.") ? name.endsWith(pattern.slice(1)) : name === pattern;
  });
}

/**
 * The local stand-in for the image CDN: `GET http://img.<base domain>/<address>` (the whole
 * picture address as one encoded segment, as the pages write it). It fetches nothing from outside:
 * a picture on one of its sources is asked of this service itself, without the asker's cookies,
 * and handed on when the answer is a picture; any other host is refused. It does not resize, so
 * the sizing parameters are read by nobody.
 */
export function registerImageProxy(
  app: FastifyInstance,
  baseDomain: string,
  sources: readonly string[],
): void {
  const proxyHost = `${IMAGE_PROXY_HOST}.${baseDomain}`;
  const ownHost = new RegExp(`^${proxyHost.replace(/\./g, "\\.")}(?::\\d+)?$`, "i");

  app.get("/*", { constraints: { host: ownHost } }, async (request, reply) => {
    const path = request.url.split("?")[0]!.slice(1);
    let source: URL | undefined;
    try {
      const address = decodeURIComponent(path);
      // A path without a host is a file of the main site, the CDN's own source: the pages send a
      // picture the site serves itself ("/samples/seating-plan.svg") that way.
      source = SITE_PATH.test(address) ? new URL(`http://${baseDomain}/${address}`) : new URL(address);
    } catch {
      source = undefined;
    }
    if (!source || (source.protocol !== "http:" && source.protocol !== "https:")) {
      return sendError(reply, 400, "InvalidImageAddress", "Give the picture's whole address as the path.");
    }
    // The proxy's own host is no source: a picture of itself would ask itself without end.
    if (source.hostname.toLowerCase() === proxyHost || !isImageSource(source.hostname, sources)) {
      return sendError(reply, 403, "ImageSourceRefused", "Pictures from this host are not served.");
    }
    const answer = await app.inject({
      method: "GET",
      url: `${source.pathname}${source.search}`,
      headers: { host: source.host },
    });
    const type = String(answer.headers["content-type"] ?? "");
    if (answer.statusCode !== 200 || !/^image\//i.test(type)) {
      return sendError(reply, 404, "NotFound", "There is no such picture.");
    }
    return (
      reply
        .type(type)
        .header("Cache-Control", "public, max-age=3600")
        // A picture opened on its own runs nothing and loads nothing, SVG included.
        .header("Content-Security-Policy", "default-src 'none'; style-src 'unsafe-inline'; sandbox")
        .send(answer.rawPayload)
    );
  });
}
