import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { buildService, type Service, type ServiceOptions } from "../src/server.ts";
import { settingsFromEnv } from "../src/settings.ts";
import { closeAfterAll } from "./setup.ts";

// Client tests that talk to a service in-process run in a page-like environment, where this
// module's address is not a file's: there the folder is found from the project root.
const here = import.meta.url.startsWith("file:")
  ? dirname(fileURLToPath(import.meta.url))
  : resolve("service/test");
/** A tiny built site: one entry page per role and one asset. */
const SITE = resolve(here, "fixtures/site");

/** A service on an in-memory database with the tiny site; closed after the test file at the latest. */
export async function testService(
  env: Record<string, string> = {},
  options: ServiceOptions = {},
): Promise<Service> {
  const service = await buildService(
    settingsFromEnv({ CORVANE_DB: ":memory:", CORVANE_DIST: SITE, ...env }),
    options,
  );
  const close = service.app.close.bind(service.app);
  closeAfterAll(() => close());
  return service;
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
