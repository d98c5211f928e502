// Installs what is missing, so that `npm start` and `npm test` work on a fresh clone without a
// separate step: the dependencies when they are missing or older than the lock file, and, with
// --browser (what `npm test` passes), Debian's Chromium for the browser tests.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { chromiumPlan, findChromium, INSTALL_CHROMIUM_HINT, onPath } from "./chromium.mjs";

// What npm installed is recorded beside the packages; the install is stale when the lock names a
// package (other than an optional one, which a platform may skip) that is missing there or at
// another version. Times of the two files say nothing after a checkout or a copied tree.
const marker = "node_modules/.package-lock.json";
const packagesOf = (file) => JSON.parse(readFileSync(file, "utf8")).packages ?? {};
const stale =
  !existsSync(marker) ||
  ((installed) =>
    Object.entries(packagesOf("package-lock.json")).some(
      ([path, entry]) => path !== "" && !entry.optional && installed[path]?.version !== entry.version,
    ))(packagesOf(marker));
const sqliteBuilt = existsSync("node_modules/better-sqlite3/build/Release/better_sqlite3.node");

if (stale || !sqliteBuilt) {
  console.log("Installing dependencies (the first time this builds SQLite, about two minutes)...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}

if (process.argv.includes("--browser")) {
  const plan = chromiumPlan({
    found: findChromium(),
    chromiumPathSet: Boolean(process.env.CHROMIUM_PATH),
    uid: process.getuid?.() ?? -1,
    has: (command) => onPath(command) !== undefined,
  });
  if (plan.action === "stop") stop(plan.message);
  if (plan.action === "install") {
    console.log("Installing Debian's chromium for the browser tests (about 30 seconds)...");
    try {
      for (const [command, ...args] of plan.commands) execFileSync(command, args, { stdio: "inherit" });
    } catch {
      stop(INSTALL_CHROMIUM_HINT);
    }
    if (!findChromium()) stop(INSTALL_CHROMIUM_HINT);
  }
}

function stop(message) {
  console.error(message);
  process.exit(1);
}
