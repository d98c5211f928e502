/*
 * Runs `modelLayerAsModule` on the installed Backbone source and on a made-up header, so that a
 * package whose header the rewrite does not recognise shows up here.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, test } from "vitest";
import { modelLayerAsModule } from "./library-shims.ts";

const modelLayer = readFileSync(createRequire(import.meta.url).resolve("backbone/backbone.js"), "utf8");

test("the model layer becomes a module that imports its two libraries, every line after its header in place", () => {
  const module = modelLayerAsModule(modelLayer);
  expect(module).toBeDefined();
  const [before, after] = [modelLayer.split("\n"), module!.split("\n")];
  const body = before.findIndex((line) => line.startsWith("})(function(root, Backbone, _, $) {"));
  expect(body).toBeGreaterThan(0);
  // The end bound cuts off the export lines added after the source; equal slices from the same
  // index prove that the shorter header was padded to its old line count.
  expect(after.slice(body, before.length)).toEqual(before.slice(body));
  expect(after.slice(0, body).join("\n")).toMatch(
    /^import utilityLibrary from "underscore"; import domLibrary from "jquery";$/m,
  );
  expect(module).not.toMatch(/\brequire\(/);
  expect(module).toMatch(/\nexport default modelLayer;\n$/);
});

test("a model layer with another header is not rewritten", () => {
  expect(modelLayerAsModule("(function (global, factory) { factory(); })(function () {});")).toBeUndefined();
});
