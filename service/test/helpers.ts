import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildService, type Service } from "../src/server.ts";
import { settingsFromEnv } from "../src/settings.ts";

/** A service on an in-memory database with a tiny built site. */
export async function testService(env: Record<string, string> = {}): Promise<Service> {
  const dist = mkdtempSync(join(tmpdir(), "corvane-dist-"));
  for (const page of ["index", "participant", "embed", "auth", "slideware", "agave", "webex"]) {
    writeFileSync(join(dist, `${page}.html`), `<body data-role="${page}"></body>`);
  }
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "assets", "app.js"), "export {};");
  return buildService(settingsFromEnv({ CORVANE_DB: ":memory:", CORVANE_DIST: dist, ...env }));
}

/** The session cookie of a reply, ready to send back. */
export function cookieOf(headers: Record<string, unknown>): string {
  const raw = headers["set-cookie"];
  const first = Array.isArray(raw) ? raw[0] : raw;
  return String(first ?? "").split(";")[0] ?? "";
}

/** A browser as the tests play it: its session cookie and the CSRF token it holds. */
export interface TestBrowser {
  cookie: string;
  csrf: string;
}

/** A fresh visitor with a session and its CSRF token. */
export async function visitor(service: Service): Promise<TestBrowser> {
  const reply = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
  return { cookie: cookieOf(reply.headers), csrf: String(reply.headers["x-csrf-token"]) };
}

/**
 * Sends a request as the browser and follows its session cookie and token as a browser does.
 * A text payload goes as a form.
 */
export async function sendAs(
  service: Service,
  browser: TestBrowser,
  method: "GET" | "POST" | "PUT" | "DELETE" | "HEAD",
  url: string,
  payload?: Record<string, unknown> | string,
  headers: Record<string, string> = {},
) {
  const reply = await service.app.inject({
    method,
    url,
    headers: {
      cookie: browser.cookie,
      "x-csrf-token": browser.csrf,
      ...(typeof payload === "string" ? { "content-type": "application/x-www-form-urlencoded" } : {}),
      ...headers,
    },
    payload,
  });
  if (reply.headers["set-cookie"]) browser.cookie = cookieOf(reply.headers);
  if (reply.headers["x-csrf-token"]) browser.csrf = String(reply.headers["x-csrf-token"]);
  return reply;
}

/** The arguments of `sendAs` after the service, for test files that bind their own service. */
export type SendArgs = Parameters<typeof sendAs> extends [unknown, ...infer Rest] ? Rest : never;
