// Installs the dependencies when they are missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone without a separate step.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";

const marker = "node_modules/.package-lock.json";
const stale = !existsSync(marker) || statSync("package-lock.json").mtimeMs > statSync(marker).mtimeMs;
const sqliteBuilt = existsSync("node_modules/better-sqlite3/build/Release/better_sqlite3.node");

if (stale || !sqliteBuilt) {
  console.log("Installing dependencies (the first time this builds SQLite, about two minutes)...");
  execSync("npm ci --no-audit --no-fund", { stdio: "inherit" });
}
