// What the benchmarks that drive a page share: the app built into a folder of their own for a
// free port, the service serving that build, a Chromium without background work, sign-in
// tokens for the demo presenter, and a probe of the page's long tasks and frames.
import { execFileSync } from "node:child_process";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { build, createBuilder } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import { freePort, root, startService, temporaryFolder } from "./support.mjs";

/**
 * Builds the pages (and the test harness with `harness`) for a free port; `seed(dbPath)` fills
 * the database before the service starts. `close()` ends the browser and the service and
 * removes the folder.
 */
export async function startPageBench({ seed, harness = false }) {
  const work = temporaryFolder();
  const port = await freePort();
  const dist = join(work.folder, "dist");
  process.env.PORT = String(port);
  process.env.CORVANE_OUT_DIR = dist;
  await (await createBuilder({ configFile: join(root, "vite.config.ts"), logLevel: "warn" })).buildApp();
  if (harness) await build({ configFile: join(root, "e2e/harness/vite.config.ts"), logLevel: "warn" });
  const dbPath = join(work.folder, "bench.sqlite");
  const seeded = await seed(dbPath);
  const service = await startService(dbPath, { PORT: String(port), CORVANE_DIST: dist });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  return {
    port,
    dbPath,
    seeded,
    service,
    browser,
    /** A one-use sign-in token for the demo presenter, for a page address's `cv_auth_token`. */
    demoToken: () =>
      execFileSync(process.execPath, [join(root, "service/dist/issue-auth-token.js"), "demo"], {
        env: { ...process.env, CORVANE_DB: dbPath, CORVANE_DEMO_PASSWORD: "bench-password" },
      })
        .toString()
        .trim(),
    async close() {
      await browser.close();
      await service.stop();
      work.remove();
    },
  };
}

/**
 * An init script: while `window.benchProbe.counting` is set it keeps the longest long task, the
 * longest animation-frame callback (where the visualizations redraw) and the frames drawn.
 * `requestAnimationFrame.original` waits for a frame without being measured.
 */
export function frameProbe() {
  const state = { longestTask: 0, longestFrameStep: 0, frames: 0, counting: false };
  window.benchProbe = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (state.counting) state.longestTask = Math.max(state.longestTask, entry.duration);
  }).observe({ type: "longtask", buffered: false });
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const start = performance.now();
      callback(time);
      if (state.counting)
        state.longestFrameStep = Math.max(state.longestFrameStep, performance.now() - start);
    });
  window.requestAnimationFrame.original = request;
  const frame = () => {
    if (state.counting) state.frames += 1;
    request(frame);
  };
  request(frame);
}
