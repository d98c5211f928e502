/*
 * Checks `screenFiles` against a small hand-made bundle: which chunks and style sheets a screen
 * lists, and that an unknown screen throws.
 */
import { expect, test } from "vitest";
import { screenFiles } from "./screen-hints.ts";

const chunk = (name: string, imports: string[] = [], css: string[] = [], facade: string | null = null) => ({
  type: "chunk" as const,
  name,
  fileName: `assets/${name}.js`,
  facadeModuleId: facade,
  imports: imports.map((file) => `assets/${file}.js`),
  viteMetadata: { importedCss: new Set(css.map((file) => `assets/${file}.css`)) },
});

const bundle = Object.fromEntries(
  [
    chunk("participant", ["runtime"]),
    chunk("runtime"),
    chunk("first-screen", ["runtime"], ["first-screen"]),
    chunk("live-page", ["live-common", "first-screen"], ["live-page"]),
    chunk("live-common", ["runtime", "icon"]),
    chunk("icon", [], ["first-screen"]),
    chunk("requests", ["live-common"], [], "/src/core/graphql/requests.ts"),
    chunk("join-page", ["field"]),
    chunk("field", [], ["field"]),
  ].map((found) => [found.fileName, found]),
);

test("a screen lists its chunk, the extra modules' chunks and their static imports, less what the page holds", () => {
  // What the page has already loaded. The walk stops at these chunks, and the first screen's style
  // sheet stays out even though the icon chunk names it too.
  const present = new Set([
    "assets/participant.js",
    "assets/runtime.js",
    "assets/first-screen.js",
    "assets/first-screen.css",
  ]);
  // The arrays follow the order of the walk: live-page leads to live-common and from there to
  // icon, while requests comes last, found by the end of its facade path. Its import live-common
  // is not listed twice.
  expect(screenFiles(bundle, { "live-page": ["/graphql/requests.ts"], "join-page": [] }, present)).toEqual({
    "live-page": {
      scripts: ["assets/live-page.js", "assets/live-common.js", "assets/icon.js", "assets/requests.js"],
      styles: ["assets/live-page.css"],
    },
    "join-page": { scripts: ["assets/join-page.js", "assets/field.js"], styles: ["assets/field.css"] },
  });
});

test("a screen the build does not have stops the build", () => {
  // The error has to name the screen, so that the plan's wrong entry can be found.
  expect(() => screenFiles(bundle, { "renamed-page": [] }, new Set())).toThrow(/renamed-page/);
});
