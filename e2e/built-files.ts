import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/** Where the pages are built from: the manifests name modules relative to it. */
const entries = resolve(import.meta.dirname, "../src/shell/entries");

/**
 * The addresses of the files the build made of one source module (`activities/area-explorer.ts`,
 * under src/), in any page's build: lazily loaded files are named by their content's hash only,
 * so a test that holds back or fails one module's code finds its files in the build's manifests.
 */
export function builtModule(source: string): RegExp {
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error("The browser tests' global set-up names the build's folder.");
  const folder = join(dist, ".vite");
  const wanted = resolve(import.meta.dirname, "../src", source);
  const files = new Set<string>();
  for (const name of readdirSync(folder).filter((file) => file.endsWith(".json"))) {
    const manifest = JSON.parse(readFileSync(join(folder, name), "utf8")) as Record<string, { file: string }>;
    for (const [key, chunk] of Object.entries(manifest))
      if (resolve(entries, key) === wanted) files.add(chunk.file);
  }
  if (!files.size) throw new Error(`No built file holds ${source}.`);
  const escaped = [...files].map((file) => file.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  // Retries ask again with a query of their own.
  return new RegExp(`/(${escaped.join("|")})(\\?.*)?$`);
}
