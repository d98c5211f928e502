/*
 * Checks what the rest of the service stands on: CSRF tokens and sessions, choosing and delivering
 * pages, compression and caching, CORS, the error and tracking sinks, and database setup. A fresh
 * service is built before each test and closed after it, and requests are injected without a
 * network port. Tests that need one session to last copy the cookie from the first reply into
 * later requests; leaving it out makes the caller a stranger. The compression tests run a second
 * service on a small site they write themselves, so they know the exact bytes of each file.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MIGRATIONS, migrate } from "../src/db.ts";
import { entryPageForHost, resolveInside } from "../src/routes/pages.ts";
import { buildService, type Service } from "../src/server.ts";
import { settingsFromEnv } from "../src/settings.ts";
import { cookieOf, testService } from "./helpers.ts";
import { scratchDir } from "./setup.ts";

let service: Service;
// Sessions, sink contents and activities therefore never carry over from one test to the next.
beforeEach(async () => {
  service = await testService({ CORVANE_TEST_ROUTES: "1" });
});
afterEach(async () => {
  await service.app.close();
});

describe("CSRF tokens", () => {
  test("a state-changing request without the session's token is refused as InvalidAuthenticityToken", async () => {
    // Sent without a cookie, this starts a session; the one reply brings both the cookie and the
    // token that belongs to it.
    const first = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
    const token = first.headers["x-csrf-token"];
    const cookie = cookieOf(first.headers);
    expect(token).toMatch(/^[\w-]{40,}$/);
    // The token belongs to a single session, so no cache may keep it and hand it to someone else.
    expect(first.headers["cache-control"]).toBe("no-store");

    // In turn: a session without a token, a session with a wrong token, and a good token without
    // its session. Both halves have to arrive together.
    for (const headers of [
      { cookie },
      { cookie, "x-csrf-token": "stale" },
      { "x-csrf-token": String(token) },
    ]) {
      const refused = await service.app.inject({ method: "POST", url: "/api/anything", headers });
      expect(refused.statusCode).toBe(422);
      expect(refused.json()).toEqual({
        error: {
          type: "InvalidAuthenticityToken",
          message: "Can't verify CSRF token authenticity.",
          detail: null,
        },
      });
    }
    const accepted = await service.app.inject({
      method: "POST",
      url: "/api/anything",
      headers: { cookie, "x-csrf-token": String(token) },
    });
    // Nothing answers at this address, so 404 is the sign of success: the request got past the
    // token check that stopped the others with 422.
    expect(accepted.statusCode).toBe(404);
  });

  test("successful replies carry the session's token", async () => {
    const first = await service.app.inject({ method: "GET", url: "/api/profile" });
    const again = await service.app.inject({
      method: "GET",
      url: "/api/profile",
      headers: { cookie: cookieOf(first.headers) },
    });
    // The token stays the same for the length of a session, so a page may go on using the one it
    // already has.
    expect(again.headers["x-csrf-token"]).toBe(first.headers["x-csrf-token"]);
  });
});

test("a signed-out visitor's profile has no user and a participant id that stays with the session", async () => {
  const first = await service.app.inject({ method: "GET", url: "/api/profile" });
  const body = first.json();
  // Signed out, `user` and `account` are empty objects, not null or absent, while the participant
  // already has a number.
  expect(body).toEqual({ user: {}, participant: { id: expect.any(Number) }, account: {} });
  const again = await service.app.inject({
    method: "GET",
    url: "/api/profile",
    headers: { cookie: cookieOf(first.headers) },
  });
  expect(again.json().participant.id).toBe(body.participant.id);
  // Without the cookie the same request counts as a new visitor and gets another participant.
  const stranger = await service.app.inject({ method: "GET", url: "/api/profile" });
  expect(stranger.json().participant.id).not.toBe(body.participant.id);
});

describe("pages", () => {
  // The first label of the host picks the page and the port plays no part. A foreign host or a
  // missing one falls back to index.html.
  test.each([
    ["corvane.localhost:8080", "index.html"],
    ["m.corvane.localhost:8080", "participant.html"],
    ["embed.corvane.localhost", "embed.html"],
    ["agave.corvane.localhost:1", "agave.html"],
    ["evil.example", "index.html"],
    [undefined, "index.html"],
  ])("host %s serves %s", (host, page) => {
    expect(entryPageForHost(host, "corvane.localhost")).toBe(page);
  });

  test("any path without an extension serves the host's entry page; files are served by path", async () => {
    const page = await service.app.inject({
      method: "GET",
      url: "/demo/register",
      headers: { host: "m.corvane.localhost" },
    });
    // This attribute marks the participant page, which shows that the host chose the file although
    // the path names none.
    expect(page.body).toContain('data-role="participant"');
    expect(page.headers["content-type"]).toContain("text/html");
    const asset = await service.app.inject({ method: "GET", url: "/assets/app.js" });
    expect(asset.headers["content-type"]).toContain("javascript");
    expect(asset.headers["cache-control"]).toContain("immutable");
    // With an extension, a missing file is a real 404. Answering with the entry page would hand
    // HTML to a browser that asked for a script.
    const missing = await service.app.inject({ method: "GET", url: "/assets/nope.js" });
    expect(missing.statusCode).toBe(404);
  });

  test("a path inside the site resolves", () => {
    // The path is percent-decoded before it is joined to the root, so %20 becomes a space in the
    // file name.
    expect(resolveInside("/srv/dist", "/assets/a%20b.js")).toBe("/srv/dist/assets/a b.js");
  });

  // Covers plain and encoded parent steps, an encoded NUL byte and an escape that cannot be
  // decoded. Each gives `undefined`, so a caller gets no path to open and needs no catch.
  test.each(["/../etc/passwd", "/%2e%2e/%2e%2e/etc/passwd", "/a/%00.js", "/%zz.js"])(
    "a path that leaves the site is refused: %s",
    (path) => {
      expect(resolveInside("/srv/dist", path)).toBeUndefined();
    },
  );
});

describe("compressed delivery", () => {
  // 400 repeats of 12 characters make about 4,800, enough for compression to matter.
  const script = `export const words = ${JSON.stringify("lorem ipsum ".repeat(400))};`;
  // Separate from the outer `service`, which still starts and stops around these tests too; each
  // has its own closing hook.
  let site: Service;
  beforeEach(async () => {
    const dist = scratchDir("corvane-dist-");
    mkdirSync(join(dist, "assets"));
    const page = `<body data-role="participant">${"<p>hello</p>".repeat(200)}</body>`;
    for (const [path, body] of [
      ["participant.html", page],
      ["assets/app.js", script],
    ] as const) {
      writeFileSync(join(dist, path), body);
      // What the build writes beside each file; marked so the test can tell which copy was sent.
      writeFileSync(join(dist, `${path}.br`), brotliCompressSync(`${body}/*br*/`));
      writeFileSync(join(dist, `${path}.gz`), gzipSync(`${body}/*gz*/`));
    }
    // Built directly from settings so that it serves the scratch folder just written, with its
    // database in memory.
    site = await buildService(
      settingsFromEnv({ CORVANE_DB: ":memory:", CORVANE_DIST: dist, CORVANE_TEST_ROUTES: "1" }),
    );
  });
  afterEach(async () => {
    await site.app.close();
  });

  // The mark tells which file was read: the plain file has none, and each compressed one ends in
  // its own.
  test.each([
    { accept: "br, gzip", encoding: "br", mark: "/*br*/" },
    { accept: "gzip, deflate", encoding: "gzip", mark: "/*gz*/" },
    { accept: "identity", encoding: undefined, mark: "" },
  ])(
    "an asset asked with $accept comes as the build's $encoding copy",
    async ({ accept, encoding, mark }) => {
      const reply = await site.app.inject({
        method: "GET",
        url: "/assets/app.js",
        headers: { "accept-encoding": accept },
      });
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["content-type"]).toContain("javascript");
      // Expected on the uncompressed reply as well. Without it a shared cache could give a brotli
      // copy to a client that cannot read it.
      expect(String(reply.headers.vary).toLowerCase()).toContain("accept-encoding");
      // Injected replies are not decompressed on the way, so the raw bytes are unpacked here
      // according to the expected encoding.
      const body =
        encoding === "br"
          ? brotliDecompressSync(reply.rawPayload)
          : encoding === "gzip"
            ? gunzipSync(reply.rawPayload)
            : reply.rawPayload;
      // Compressing the plain script on the fly would also unpack cleanly, but without the mark;
      // this match proves the prepared copy was sent.
      expect(body.toString()).toBe(script + mark);
    },
  );

  test("the entry page of any path carries an ETag, and a reload with it costs a 304", async () => {
    const headers = { host: "m.corvane.localhost", "accept-encoding": "br" };
    const first = await site.app.inject({ method: "GET", url: "/demo", headers });
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-encoding"]).toBe("br");
    // "no-cache" lets a browser keep the page but makes it ask again before each use, which is
    // where the ETag pays off.
    expect(first.headers["cache-control"]).toBe("no-cache");
    const etag = String(first.headers.etag);
    // `String` turns a missing header into the word "undefined", so this line is what catches a
    // reply without an ETag.
    expect(etag).not.toBe("undefined");
    // Another path on purpose: both addresses give the same entry page, so the tag from one is
    // good for the other. The accepted encoding stays the same as well.
    const again = await site.app.inject({
      method: "GET",
      url: "/demo/register",
      headers: { ...headers, "if-none-match": etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  test("API replies over 1 kB go compressed; small ones as they are", async () => {
    const small = await site.app.inject({
      method: "GET",
      url: "/api/multiple_choice_polls/nope",
      headers: { "accept-encoding": "gzip" },
    });
    expect(small.statusCode).toBe(404);
    expect(small.headers["content-encoding"]).toBeUndefined();
    // The filler text alone comes to 30 × 50 = 1,500 characters, which puts the listing over the 1
    // kB threshold.
    const reports = Array.from({ length: 30 }, (_, i) => ({
      access_token: "x",
      data: { i, text: "y".repeat(50) },
    }));
    for (const report of reports) {
      await site.app.inject({ method: "POST", url: "/_sinks/error-reports", payload: report });
    }
    const listed = await site.app.inject({
      method: "GET",
      url: "/_sinks/error-reports",
      headers: { "accept-encoding": "gzip" },
    });
    expect(listed.headers["content-encoding"]).toBe("gzip");
    // Unpacking and counting shows that the compressed listing is complete, with every report in
    // it.
    expect(JSON.parse(gunzipSync(listed.rawPayload).toString())).toHaveLength(30);
  });
});

test("CORS answers only the service's own subdomains, with credentials", async () => {
  // This is the preflight a browser sends before a cross-origin POST, answered with 204 and no
  // body.
  const ours = await service.app.inject({
    method: "OPTIONS",
    url: "/api/profile",
    headers: { origin: "http://m.corvane.localhost:8080", "access-control-request-method": "POST" },
  });
  expect(ours.statusCode).toBe(204);
  // The origin is echoed back in full, port included. Browsers reject a "*" here when credentials
  // are allowed.
  expect(ours.headers["access-control-allow-origin"]).toBe("http://m.corvane.localhost:8080");
  expect(ours.headers["access-control-allow-credentials"]).toBe("true");
  // This host merely begins with the service's domain, so a check that looked for the name
  // anywhere in the origin would wrongly accept it.
  const foreign = await service.app.inject({
    method: "GET",
    url: "/api/profile",
    headers: { origin: "http://corvane.localhost.evil.example" },
  });
  expect(foreign.headers["access-control-allow-origin"]).toBeUndefined();
});

// The failures arise at different stages, from the router's length limit and address decoding to a
// handler's lookup, and the same headers are expected from each. Rows without a method are sent as
// GET.
test.each([
  {
    name: "a key longer than the router takes",
    method: "POST" as const,
    url: `/api/multiple_choice_polls/${"k".repeat(200)}/results`,
    status: 414,
  },
  // A read of such a key falls through to the pages' catch-all route instead.
  { name: "a long key read", url: `/api/multiple_choice_polls/${"k".repeat(200)}`, status: 404 },
  { name: "an address that does not decode", url: "/api/multiple_choice_polls/%zz", status: 400 },
  { name: "an unknown activity", url: "/api/multiple_choice_polls/nosuchkey", status: 404 },
])(
  "error replies carry the CORS headers, so a page reads their status: $name",
  async ({ method, url, status }) => {
    const reply = await service.app.inject({
      method: method ?? "GET",
      url,
      headers: { origin: "http://m.corvane.localhost:8080" },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers["access-control-allow-origin"]).toBe("http://m.corvane.localhost:8080");
    expect(reply.headers["access-control-allow-credentials"]).toBe("true");
    // Even errors raised before a handler runs must have the usual JSON shape with a type.
    expect(reply.json().error.type).toEqual(expect.any(String));
  },
);

test("error reports and beacons are kept and read back", async () => {
  await service.app.inject({
    method: "POST",
    url: "/_sinks/error-reports",
    payload: { access_token: "x", data: { a: 1 } },
  });
  // The beacon is sent as plain text, yet it is read back below as an object, so the service has
  // to parse the body despite its content type.
  await service.app.inject({
    method: "POST",
    url: "/events",
    headers: { "content-type": "text/plain" },
    payload: JSON.stringify({ events: [{ name: "x" }] }),
  });
  const reports = (await service.app.inject({ method: "GET", url: "/_sinks/error-reports" })).json();
  const beacons = (await service.app.inject({ method: "GET", url: "/_sinks/tracking" })).json();
  // The sinks wrap each entry, with the payload under `body`. Exact lists show that reports and
  // beacons do not end up in each other's sink.
  expect(reports.map((r: { body: unknown }) => r.body)).toEqual([{ access_token: "x", data: { a: 1 } }]);
  expect(beacons.map((r: { body: unknown }) => r.body)).toEqual([{ events: [{ name: "x" }] }]);
});

test("with an access token set, the error sink refuses reports without it", async () => {
  const guarded = await testService({
    CORVANE_ERROR_REPORT_ACCESS_TOKEN: "a".repeat(32),
    CORVANE_TEST_ROUTES: "1",
  });
  // The token travels in the report's body, not in a header, and a wrong one is answered 403.
  const refused = await guarded.app.inject({
    method: "POST",
    url: "/_sinks/error-reports",
    payload: { access_token: "b" },
  });
  expect(refused.statusCode).toBe(403);
  // The shared hook closes only `service`, so this extra one has to be closed here.
  await guarded.app.close();
});

test("the demo presenter exists once, with a hashed password, and migrations run once", async () => {
  const users = service.db.prepare("SELECT login, password_hash FROM users").all() as Array<{
    login: string;
    password_hash: string;
  }>;
  // Beside the demo presenter, the owner of the onboarding demo's samples.
  expect(users.map((u) => u.login)).toEqual(["demo", "corvane-samples"]);
  // The prefix names the hashing scheme, and both accounts made at startup must carry it.
  for (const user of users) expect(user.password_hash).toMatch(/^scrypt\$/);
  expect(users[0]?.password_hash).not.toContain("corvane-demo");
  // The service already migrated this database when it started, so a second run must find nothing
  // to do; repeating a step could fail or duplicate data.
  migrate(service.db);
  // SQLite's `user_version` serves as the count of migrations applied, so it must equal the length
  // of the list.
  expect(service.db.pragma("user_version", { simple: true })).toBe(MIGRATIONS.length);
  const activities = service.db.prepare("SELECT COUNT(*) AS n FROM activities").get() as { n: number };
  // A new database already holds some activities, before any request has made one.
  expect(activities.n).toBeGreaterThan(0);
});
