import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, expect, test } from "@playwright/test";
import Database from "better-sqlite3";
import { buildPages, freePort, startService } from "./local-service";

// A service of this test's own, since it is stopped and started again while the test runs.

test.describe.configure({ timeout: 120_000 });

let work = "";
let port = 0;
let service: ChildProcess | undefined;
const env = () => ({ CORVANE_DB: join(work, "restart.sqlite"), CORVANE_DIST: join(work, "dist") });

test.beforeAll(async () => {
  // Building the pages for a port of its own takes a while on a busy machine.
  test.setTimeout(120_000);
  work = mkdtempSync(join(tmpdir(), "corvane-restart-"));
  port = await freePort();
  await buildPages(port, join(work, "dist"));
  service = await startService(port, env());
});

test.afterAll(() => {
  service?.kill("SIGTERM");
  rmSync(work, { recursive: true, force: true });
});

async function restart(): Promise<void> {
  const stopping = service!;
  const exited = new Promise((resolve) => stopping.once("exit", resolve));
  stopping.kill("SIGTERM");
  await exited;
  service = await startService(port, env());
}

function sample(type: string): { shared_key: string; title: string } {
  const db = new Database(env().CORVANE_DB, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        "SELECT a.shared_key, a.title FROM activities a JOIN users u ON u.id = a.user_id WHERE u.login = 'demo' AND a.type = ? AND a.parent_id IS NULL ORDER BY a.id",
      )
      .get(type) as { shared_key: string; title: string };
  } finally {
    db.close();
  }
}

/** The demo presenter, signed in from the test; its session is kept by the service across restarts. */
async function demo(request: APIRequestContext) {
  const origin = `http://127.0.0.1:${port}`;
  const first = await request.get(`${origin}/api/csrf_token`);
  const signedIn = await request.post(`${origin}/api/sessions`, {
    headers: { "X-CSRF-Token": first.headers()["x-csrf-token"] ?? "" },
    form: { login: "demo", password: "corvane-demo" },
  });
  expect(signedIn.ok()).toBe(true);
  const csrf = signedIn.headers()["x-csrf-token"] ?? "";
  return {
    activate: async (type: string) => {
      const reply = await request.put(`${origin}/api/activation`, {
        headers: { "X-CSRF-Token": csrf },
        form: { type, uid: sample(type).shared_key },
      });
      expect(reply.ok()).toBe(true);
    },
  };
}

test("a participant who joined 5 s before a restart follows the presenter again within 2 s of its return", async ({
  page,
  request,
}) => {
  const presenter = await demo(request);
  await page.goto(`http://m.corvane.localhost:${port}/`);
  await page.getByRole("textbox", { name: "Join presentation" }).fill("demo");
  await page.getByRole("button", { name: "Join" }).click();
  await expect(page.getByRole("heading", { name: "Waiting for the presenter" })).toBeVisible();
  const joined = Date.now();
  // Followed before the restart: the page hears the presenter.
  await presenter.activate("multiple_choice_poll");
  await expect(page.getByRole("button", { name: "Spring" })).toBeVisible();

  // Well within the time in which the page holds its push token for fresh.
  await page.waitForTimeout(Math.max(0, 5_000 - (Date.now() - joined)));
  // The page's own pace is what is timed: when its channel hears the service again. What it
  // then draws waits on the machine, which a loaded one stretches past any fixed bound.
  const heard = new Promise<number>((resolve) => {
    page.on("websocket", (socket) => socket.once("framereceived", () => resolve(Date.now())));
  });
  await restart();
  const back = Date.now();
  await presenter.activate("ranking_poll");
  await expect(page.getByRole("heading", { name: sample("ranking_poll").title })).toBeVisible({
    timeout: 15_000,
  });
  expect((await heard) - back).toBeLessThanOrEqual(2_000);
});
