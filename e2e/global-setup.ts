import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildPages, freePort, startService } from "./local-service";

/**
 * Builds the pages for a free port, adds the test harness pages, and starts the local service
 * on that port with a fresh database.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const work = mkdtempSync(join(tmpdir(), "corvane-e2e-"));
  const dist = join(work, "dist");
  process.env.PORT = String(port);
  process.env.CORVANE_OUT_DIR = dist;
  await buildPages(port, dist, { harness: true });

  const child = await startService(port, {
    CORVANE_DB: join(work, "e2e.sqlite"),
    CORVANE_DIST: dist,
    CORVANE_TEST_ROUTES: "1",
    // Device sign-ins poll every second instead of every five.
    CORVANE_DEVICE_POLL_INTERVAL_S: "1",
    // A report's run stays queued and then started for longer than one status request apart,
    // so the reports page can be seen following each step.
    CORVANE_REPORT_STEP_MS: "2500",
    // The framed pages' tests frame them from the test's own origin, another site.
    CORVANE_FRAME_ANCESTORS: "http://127.0.0.1:*",
  });
  process.env.E2E_PORT = String(port);
  process.env.E2E_DB = join(work, "e2e.sqlite");
  process.env.E2E_DIST = dist;

  return async () => {
    child.kill("SIGTERM");
    rmSync(work, { recursive: true, force: true });
  };
}
