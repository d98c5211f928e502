import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolvePort(address.port) : reject()));
    });
  });
}

async function waitForService(origin: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 15_000) {
    if (child.exitCode !== null) throw new Error(`The local service exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/api/browser_check`);
      if (response.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("The local service did not start within 15 s");
}

/**
 * Builds the pages for a free port (the addresses are build values), adds the test harness
 * pages, and starts the local service on that port with a fresh database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const dist = join(work, "dist");
  process.env.PORT = String(port);
  process.env.CORVANE_OUT_DIR = dist;
  await build({ configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  await build({ configFile: join(root, "e2e/harness/vite.config.ts"), logLevel: "warn" });

  const child = spawn(process.execPath, [join(root, "service/dist/main.js")], {
    env: {
      ...process.env,
      PORT: String(port),
      CORVANE_DB: join(work, "e2e.sqlite"),
      CORVANE_DIST: dist,
      CORVANE_TEST_ROUTES: "1",
      // Device sign-ins poll every second instead of every five.
      CORVANE_DEVICE_POLL_INTERVAL_S: "1",
    },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const origin = `http://127.0.0.1:${port}`;
  await waitForService(origin, child);
  process.env.E2E_PORT = String(port);
  process.env.E2E_DB = join(work, "e2e.sqlite");

  return async () => {
    child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  };
}
