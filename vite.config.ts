import { execSync } from "node:child_process";
import { readdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { compression } from "vite-plugin-compression2";
import { resolveBuildValues } from "./config/build-values.ts";
import { entryPageHead } from "./config/entry-page-head.ts";
import { libraryShims } from "./config/library-shims.ts";
import { preloadStartUp } from "./config/preload-start-up.ts";
import { type ScreenPlan, screenChunks } from "./config/screen-chunks.ts";
import { screenHints } from "./config/screen-hints.ts";
import { registrationModules } from "./src/shell/features/role-feature-names.ts";

const entries = resolve(import.meta.dirname, "src/shell/entries");
const source = (path: string) => resolve(import.meta.dirname, "src", path);

/**
 * Pages whose screens come in one file each. The participant's two first screens are what a
 * whole audience loads at once: the join screen, and the live page with the multiple-choice
 * view (the poll most presentations start with). Split by the bundler alone, each of them came
 * in some thirty small files, and each file compresses on its own.
 */
const screenPlans: Record<string, ScreenPlan> = {
  participant: {
    entry: source("shell/entries/participant.ts"),
    // With the start-up code (and the participant's registration, which it loads on demand), the
    // elements both screens draw; the join field's own code comes apart, as the live page does
    // not draw it.
    firstScreen: [
      source("shell/start-up/start-app.ts"),
      source("participant/register.ts"),
      source("core/elements/cv-button.ts"),
      source("core/elements/cv-graphic.ts"),
      source("core/elements/layout-plain.ts"),
    ],
    screens: {
      "join-page": [source("participant/pages/participant-home-page.ts")],
      "live-page": [
        source("participant/pages/cvc-response-live.ts"),
        source("participant/pages/cvc-response-static.ts"),
        source("participant/pages/participant-page-states.ts"),
        source("participant/responding/multiple-choice-response-view.ts"),
      ],
    },
    // What the live page shares with the participant's other screens (the activity model, the
    // presenter's slice, the GraphQL client it reads the presenter with) comes in one file beside it.
    shared: {
      // The join field and its form come with the join screen, in one file.
      "join-page": [source("participant/pages/participant-home-page.ts")],
      "live-common": [
        source("participant/pages/cvc-response-live.ts"),
        source("participant/pages/participant-page-states.ts"),
        source("core/graphql/graphql-requests.ts"),
      ],
    },
  },
};

function codeVersion(): string {
  try {
    return execSync("git rev-parse HEAD", { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {
    return "0".repeat(40);
  }
}

/** The name of a page's build environment: environment names allow only word characters. */
function pageEnvironment(page: string): string {
  return page.replace(/\W/g, "_");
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
  const outDir = process.env.CORVANE_OUT_DIR ?? resolve(import.meta.dirname, "dist");
  return {
    root: entries,
    publicDir: resolve(import.meta.dirname, "public"),
    plugins: [
      libraryShims(),
      entryPageHead(entries),
      preloadStartUp(/\/start-up\/start-app\.ts$/, registrationModules),
      // The entry preloads the join screen's files at the root address, the live page's on a
      // presenter's address.
      screenHints({ participant: { "join-page": [], "live-page": [] } }),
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
      outDir,
      // The pages build side by side into one folder, which is emptied once before them.
      emptyOutDir: false,
      target: "es2022",
      sourcemap: true,
      // The brotli copies make up most of each page's build time: the bundler's note that a
      // plugin took long says nothing new.
      rolldownOptions: { checks: { bundlerTimings: false } },
      // The password strength estimator's word lists are one chunk of about 1.7 MB, loaded only
      // with a password field; `npm run size` watches what the first screens load.
      chunkSizeWarningLimit: 2000,
    },
    // Each page is built on its own: a page is one role's application, and a build of all of
    // them at once splits each page's code by what the other pages share, into chunks no page
    // needs as they are. Modules two pages share are copied into each page's own chunks.
    environments: Object.fromEntries(
      Object.entries(input).map(([page, file]) => [
        pageEnvironment(page),
        {
          consumer: "client" as const,
          build: {
            manifest: `.vite/manifest-${page}.json`,
            rolldownOptions: {
              input: { [page]: file },
              output: {
                ...(screenPlans[page] ? { codeSplitting: screenChunks(screenPlans[page]) } : {}),
                // A module that loads others on demand carries the names of all their files, to
                // fetch them at once: a page's chunks are named by their content's hash alone,
                // which saves 1 to 4 kB per screen. The manifests name them (`npm run size`).
                // Fonts and pictures keep their names: CSS names them once each.
                chunkFileNames: "assets/[hash].js",
                assetFileNames: (asset) =>
                  asset.names.some((name) => name.endsWith(".css"))
                    ? "assets/[hash][extname]"
                    : "assets/[name]-[hash][extname]",
              },
            },
          },
        },
      ]),
    ),
    builder: {
      async buildApp(builder) {
        rmSync(outDir, { recursive: true, force: true });
        // The default environment (the development server's) builds no page of its own.
        const pages = Object.keys(input).map((page) => builder.environments[pageEnvironment(page)]);
        await Promise.all(pages.map((environment) => builder.build(environment)));
      },
    },
  };
});
