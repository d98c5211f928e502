import { expect, test } from "vitest";
import { type FileRole, runtimeCycles, type SourceTree, unusedExports } from "./testing/source-scan";

// Every source of the repository that can use a module of another, keyed from the root.
const tree: SourceTree = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(
      [
        "./**/*.ts",
        "!./**/*.d.ts",
        "../service/src/**/*.ts",
        "../service/test/**/*.ts",
        "../e2e/**/*.ts",
        "../config/*.ts",
        "../scripts/*.{ts,mjs}",
        "../bench/*.mjs",
        "../*.config.ts",
      ],
      { query: "?raw", import: "default", eager: true },
    ),
  ).map(([key, text]) => [key.replace(/^\.\//, "src/").replace(/^\.\.\//, ""), text]),
);

/** Tests, their doubles and the browser tests' pages: what only they use is used by nothing. */
const role: FileRole = (path) =>
  /\.(test|spec)\.ts$/.test(path) ||
  /(^|\/)testing\/|^(service\/test|e2e)\//.test(path) ||
  path === "src/test-setup.ts"
    ? "test"
    : "product";

/** Files that something outside the scanned modules loads by name. */
const ROOTS = [
  /\.(test|spec)\.ts$/,
  /(^|\/)[\w-]+\.config\.ts$/,
  /^e2e\/global-setup\.ts$/, // named by playwright.config.ts
  /^src\/core\/(config\/utility-library|dom\/dom-library)\.ts$/, // put in the libraries' place by config/library-shims.ts
];

/**
 * Folders that other branches are rebuilding at the moment; what they no longer use is
 * removed once they have landed.
 */
const BEING_REBUILT = [/^src\/shell\//, /^src\/activities\/area\//];

/** Exports that exist for tests: a test's way to put its own double in place, start afresh or drive a page. */
const FOR_TESTS = new Set([
  "src/core/graphql/graphql-runner.ts#useGraphqlRunner", // a test's own GraphQL runner
  "src/core/graphql/graphql-csrf.ts#resetCsrfTokens", // the tokens outlive a test otherwise
  "src/visualizations/layout/measure-text.ts#resetTextMeasuring", // the measuring canvas is kept
  "src/core/graphql/graphql-client.ts#websocketProbe", // the browser tests' harness page drives
  "src/core/graphql/graphql-client.ts#graphqlDocument", // the client through its whole face
  "src/participant/session/active-presenter-slice.ts#activePresenterSlice", // the slice in one record
  "src/platform/slide-host/stand-in-slide-host.ts#StandInSlideHost", // the slide host the harness page installs
  "src/platform/slide-addin/stand-in-office.ts#StandInOffice", // the add-in interface the harness page installs
  "src/platform/meeting-app/stand-in-meeting-app.ts#StandInMeetingApp", // the meeting the harness page installs
]);

/** Shared code built for screens that do not exist yet; each goes once its screen uses it, or goes. */
const NOT_YET_CALLED = new Set([
  "src/core/design/color-themes.ts#brightTheme", // the result themes of the visual settings
  "src/core/design/color-themes.ts#darkTheme",
  "src/core/design/color-themes.ts#deriveColorScheme",
  "src/visualizations/settings/render-settings.ts#restartTimer", // the countdown timer's controls
  "src/visualizations/settings/render-settings.ts#formatTimerValue",
  "src/visualizations/settings/render-settings.ts#parseTimerInput",
  // The slide host's bridge and the slide operations, for the slideware page and its session hooks.
  "src/host-integration/bridge/host-bindings.ts#buildSlideNotes",
  "src/host-integration/bridge/host-bindings.ts#HostBindings",
  "src/host-integration/slides/placeholder-preloading.ts#startPlaceholderPreloading", // the explorer's selection
  "src/host-integration/slides/slide-operations.ts#SlideFlow",
  "src/host-integration/slides/slide-operations.ts#insertActivitySlides",
  "src/host-integration/slides/slide-operations.ts#insertJoinInstructionsSlide",
  "src/host-integration/slides/slide-operations.ts#findActivitySlides",
  "src/host-integration/slides/slide-operations.ts#syncSlide",
  "src/host-integration/slides/slide-operations.ts#syncAllSlides",
  "src/host-integration/slides/slide-operations.ts#clearPresentationResponses",
  "src/host-integration/slides/slide-operations.ts#hostLogin",
  "src/host-integration/slides/slide-operations.ts#hostLogout",
]);

// Nothing counted as a root here: the guard at the end sees what the roots would hide.
const reported = unusedExports(tree, role);

test("every export is used by another module", () => {
  const unused = reported
    .filter(({ file }) => !ROOTS.some((root) => root.test(file)))
    .filter(({ file }) => !BEING_REBUILT.some((folder) => folder.test(file)))
    .filter(({ file, name }) => !FOR_TESTS.has(`${file}#${name}`) && !NOT_YET_CALLED.has(`${file}#${name}`))
    // A type its own file names is part of the signature of what that file exports.
    .filter(({ type, use }) => !(type && use === "own file"))
    .map(
      ({ file, name, use }) =>
        `${file}: ${name} (${use === "none" ? "used nowhere" : `used by ${use} only`})`,
    );
  expect(unused).toEqual([]);
});

test("no modules import each other as they load", () => {
  // A module of the cycle that loads first sees the other's exports undefined until it has run.
  expect(runtimeCycles(tree)).toEqual([]);
});

test("the scan sees the modules and uses it judges", () => {
  // Guards the rules above from passing on a scan that found little or nothing.
  for (const path of [
    "service/src/server.ts",
    "e2e/support.ts",
    "config/screen-chunks.ts",
    "vite.config.ts",
  ]) {
    expect(tree).toHaveProperty([path]);
  }
  const names = reported.map(({ file, name }) => `${file}#${name}`);
  // Used through `export type *`, through a dynamic import's `.then`, and by the build's config.
  expect(names).not.toContain("service/src/wire/records.ts#ReportType");
  expect(names).not.toContain("src/activities/register.ts#activitiesFeature");
  expect(names).not.toContain("src/shell/features/role-feature-names.ts#registrationModules");
  // What the roots leave out: the config files' default exports.
  expect(names).toContain("vite.config.ts#default");
});
