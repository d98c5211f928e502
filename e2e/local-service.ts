/*
 * Builds the pages and runs the built service on a chosen port, for tests that need a service of
 * their own. A caller picks a port, builds the pages for it and then starts the service on the
 * same port, because the port is fixed into the pages at build time. The caller owns the returned
 * child process and has to stop it.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import { join, resolve } from "node:path";
import { build, createBuilder } from "vite";

const root = resolve(import.meta.dirname, "..");

/** A port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    // Port 0 lets the system choose. The address is read before closing, and the promise resolves
    // only after the close, when the port can be bound again.
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolvePort(address.port) : reject()));
    });
  });
}

async function waitForService(origin: string, child: ChildProcess): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 15_000) {
    // A service that dies at startup is reported at once instead of after the full 15 s.
    if (child.exitCode !== null) throw new Error(`The local service exited with ${child.exitCode}`);
    try {
      const response = await fetch(`${origin}/api/browser_check`);
      if (response.ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("The local service did not start within 15 s");
}

/** Builds the pages for `port` into `dist`: the addresses are build values. */
export async function buildPages(
  port: number,
  dist: string,
  options: { harness?: boolean } = {},
): Promise<void> {
  // The build reads these from the process environment, which the whole process shares, so builds
  // for different ports must run one after another.
  const saved = { PORT: process.env.PORT, CORVANE_OUT_DIR: process.env.CORVANE_OUT_DIR };
  process.env.PORT = String(port);
  process.env.CORVANE_OUT_DIR = dist;
  try {
    await (await createBuilder({ configFile: join(root, "vite.config.ts"), logLevel: "warn" })).buildApp();
    if (options.harness)
      await build({ configFile: join(root, "e2e/harness/vite.config.ts"), logLevel: "warn" });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Starts the built service (`service/dist/main.js`) on `port` and waits until it answers. */
export async function startService(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, [join(root, "service/dist/main.js")], {
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ["ignore", "ignore", "inherit"],
  });
  await waitForService(`http://127.0.0.1:${port}`, child);
  return child;
}
