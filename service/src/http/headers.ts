import type { FastifyInstance, FastifyReply } from "fastify";

/** Every reply says its content type is meant: a browser never guesses a script out of a text. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // Hooks of every request are plain callbacks: an async one costs a promise per request.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    done(null, payload);
  });
}

/** The main site and every role's host under the base domain, on any port. */
const ourHosts = (baseDomain: string) =>
  `http://${baseDomain}:* https://${baseDomain}:* http://*.${baseDomain}:* https://*.${baseDomain}:*`;

/** The pages that other sites show in a frame: the embedded participant page, the add-ins, the meeting app. */
const FRAMED_PAGES = new Set(["embed.html", "slideware.html", "agave.html", "webex.html"]);

/**
 * The content security policy of a page: what the pages load and nothing else. Scripts, styles
 * and fonts come from the page's own host; requests, sockets and frames go to our own hosts
 * (every role and service lives under the base domain); so do pictures: a picture from another
 * host reaches a page only through the image proxy, one of our hosts, so no page tells another
 * host when and where it is open. `frameAncestors` says who may frame the page.
 */
function pagePolicy(baseDomain: string, frameAncestors: string): string {
  const ours = ourHosts(baseDomain);
  const sockets = `ws://*.${baseDomain}:* wss://*.${baseDomain}:* ws://${baseDomain}:* wss://${baseDomain}:*`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Elements set style attributes; the bundler's styles are files of the page's own host.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${ours}`,
    "font-src 'self' data:",
    `connect-src 'self' ${ours} ${sockets}`,
    `frame-src 'self' ${ours}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${ours}`,
    `frame-ancestors ${frameAncestors}`,
  ].join("; ");
}

/**
 * Who may frame a page: the framed roles' pages, the hosts that embed them (our own, and those a
 * deployment names in CORVANE_FRAME_ANCESTORS); the visualization host, our own pages; any other
 * page, nobody.
 */
function frameAncestorsOf(file: string, host: string, baseDomain: string, embedders: string): string {
  const ours = `'self' ${ourHosts(baseDomain)}`;
  const name = file.split("/").pop() ?? "";
  if (FRAMED_PAGES.has(name)) return [ours, embedders].filter(Boolean).join(" ");
  if (name === "viz.html" || host.replace(/:\d+$/, "").toLowerCase() === `viz.${baseDomain}`) return ours;
  return "'none'";
}

/** Sets a page's policy on its reply. */
export function setPageHeaders(
  reply: FastifyReply,
  file: string,
  host: string,
  baseDomain: string,
  embedders: string,
): void {
  reply.header(
    "Content-Security-Policy",
    pagePolicy(baseDomain, frameAncestorsOf(file, host, baseDomain, embedders)),
  );
}
