import { defineConfig } from "@playwright/test";
import { testWorkers } from "./config/test-workers.ts";
import { findChromium, INSTALL_CHROMIUM_HINT } from "./scripts/chromium.mjs";

function chromiumPath(): string {
  const found = findChromium();
  // `npm test` installs Chromium first; running Playwright on its own on a machine without it
  // should still say what is missing rather than fail somewhere inside the launch.
  if (!found) throw new Error(INSTALL_CHROMIUM_HINT);
  return found;
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/global-setup.ts",
  fullyParallel: true,
  workers: testWorkers(4),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    browserName: "chromium",
    headless: true,
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
