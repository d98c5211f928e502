// Prints, for every entry page, the JavaScript and CSS it loads before its first render:
// the scripts and style sheets the page names, every module they import statically, and the
// start-up code that the entry scripts load on demand and await before the shell renders.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const dist = resolve(process.argv[2] ?? "dist");
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen;
  seen.add(key);
  for (const child of manifest[key]?.imports ?? []) closure(child, seen);
  return seen;
}

const STARTUP_CODE = "start-app.ts";
const rows = [];
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isEntry || !key.endsWith(".html")) continue;
  const files = new Set();
  const parts = closure(key);
  for (const part of [...parts]) {
    for (const lazy of manifest[part]?.dynamicImports ?? []) {
      if (lazy.endsWith(STARTUP_CODE)) closure(lazy, parts);
    }
  }
  for (const part of parts) {
    const entry = manifest[part];
    if (entry.file?.endsWith(".js")) files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
  }
  const sum = { js: [0, 0], css: [0, 0] };
  for (const file of files) {
    const body = readFileSync(join(dist, file));
    const kind = file.endsWith(".css") ? "css" : "js";
    sum[kind][0] += body.length;
    sum[kind][1] += gzipSync(body).length;
  }
  rows.push({ page: key.replace(/\.html$/, ""), js: sum.js, css: sum.css });
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`.padStart(9);
console.log(
  `${"page".padEnd(20)}${"js raw".padStart(9)}${"js gzip".padStart(9)}${"css raw".padStart(9)}${"css gzip".padStart(9)}`,
);
for (const row of rows.sort((a, b) => a.page.localeCompare(b.page))) {
  console.log(`${row.page.padEnd(20)}${kb(row.js[0])}${kb(row.js[1])}${kb(row.css[0])}${kb(row.css[1])}`);
}
console.log(
  "\nCounted: each page's scripts and style sheets and their static imports; the start-up code; other chunks loaded on demand are not.",
);
