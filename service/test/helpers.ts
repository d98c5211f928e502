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
