import { execSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { resolveBuildValues } from "./config/build-values.ts";
import { entryPageHead } from "./config/entry-page-head.ts";
import { libraryShims } from "./config/library-shims.ts";
import { preloadStartUp } from "./config/preload-start-up.ts";
import { registrationModules } from "./src/shell/features/role-feature-names.ts";

const entries = resolve(import.meta.dirname, "src/shell/entries");

function codeVersion(): string {
  try {
    return execSync("git rev-parse HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "0".repeat(40);
  }
}

export default defineConfig(() => {
  const values = resolveBuildValues({
    file: process.env.CORVANE_BUILD_VALUES,
    env: process.env,
    localPort: process.env.PORT ?? 8080,
  });
  const input = Object.fromEntries(
    readdirSync(entries)
      .filter((name) => name.endsWith(".html"))
      .map((name) => [name.replace(/\.html$/, ""), resolve(entries, name)]),
  );
  return {
    root: entries,
    publicDir: resolve(import.meta.dirname, "public"),
    plugins: [
      libraryShims(),
      entryPageHead(entries),
      preloadStartUp(/\/start-up\/start-app\.ts$/, registrationModules),
      // Brotli and gzip copies beside each file, made once here so that the service never
      // compresses a page's code per request (service/PROTOCOL.md, "Compression and caching").
      // Source maps are left to the service: only developer tools read them.
      compression({
        include: /\.(html|js|css|svg|json|webmanifest)$/,
        threshold: 1024,
        algorithms: ["brotliCompress", "gzip"],
        logLevel: "silent",
      }),
    ],
    define: {
      __CORVANE_BUILD_VALUES__: JSON.stringify(values),
      __CORVANE_CODE_VERSION__: JSON.stringify(codeVersion()),
    },
    build: {
      outDir: process.env.CORVANE_OUT_DIR ?? resolve(import.meta.dirname, "dist"),
      emptyOutDir: true,
      target: "es2022",
      sourcemap: true,
      manifest: true,
      rolldownOptions: { input },
    },
  };
});
