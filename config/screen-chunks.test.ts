import { expect, test } from "vitest";
import { type ModuleGraph, screenFiles } from "./screen-chunks.ts";

/** A module graph from "importer: static imports | dynamic imports" lines. */
function graphOf(lines: string[]): ModuleGraph {
  const nodes = new Map<
    string,
    {
      importedIds: string[];
      dynamicallyImportedIds: string[];
      importers: string[];
      dynamicImporters: string[];
    }
  >();
  const node = (id: string) => {
    const found = nodes.get(id) ?? {
      importedIds: [],
      dynamicallyImportedIds: [],
      importers: [],
      dynamicImporters: [],
    };
    nodes.set(id, found);
    return found;
  };
  for (const line of lines) {
    const [id, rest] = line.split(":");
    const [statics, dynamics = ""] = rest.split("|");
    for (const imported of statics.split(" ").filter(Boolean)) {
      node(id).importedIds.push(imported);
      node(imported).importers.push(id);
    }
    for (const imported of dynamics.split(" ").filter(Boolean)) {
      node(id).dynamicallyImportedIds.push(imported);
      node(imported).dynamicImporters.push(id);
    }
  }
  return { getModuleInfo: (id) => nodes.get(id) ?? null };
}

const page = graphOf([
  "entry: boot | start",
  "start: store lit | home live nav report",
  "home: field",
  "live: field view model icon | later-view",
  "view: lit option",
  "later-view: view option",
  "model: model-part",
  "nav: icon",
  "report: model | option-loader",
  "option-loader: | option",
]);

test("the first screen is one file without the entry's own code; a later screen keeps only what nothing else reaches", () => {
  const files = screenFiles(page, {
    entry: "entry",
    firstScreen: ["start", "home"],
    screens: { "live-page": ["live"] },
  });
  const grouped = (name: string) =>
    [...files]
      .filter(([, file]) => file === name)
      .map(([id]) => id)
      .sort();
  expect(grouped("first-screen")).toEqual(["field", "home", "lit", "start", "store"]);
  // The navigation reaches the icon, and the report the model and through it its part; a loader
  // the report has asks for the option on demand. The view, which a later view of the live page
  // shares, is reached through the live page only; the live page itself is asked for on demand.
  expect(grouped("live-page")).toEqual(["live", "view"]);
  expect(files.has("entry")).toBe(false);
  expect(files.has("boot")).toBe(false);
  expect(files.has("later-view")).toBe(false);
});

test("a screen whose modules are all imported from elsewhere gets no file of its own", () => {
  const files = screenFiles(page, {
    entry: "entry",
    firstScreen: ["start"],
    screens: { "model-file": ["model"] },
  });
  expect([...files.values()]).not.toContain("model-file");
});

test("a plan naming a module the page does not have stops the build", () => {
  expect(() =>
    screenFiles(page, {
      entry: "entry",
      firstScreen: ["start"],
      screens: { "live-page": ["live", "renamed"] },
    }),
  ).toThrow(/names modules the page does not have: renamed/);
});

test("what a screen shares with other code goes into the shared file, never what the first screen holds", () => {
  const files = screenFiles(page, {
    entry: "entry",
    firstScreen: ["start", "home"],
    screens: { "live-page": ["live"] },
    shared: { "live-common": ["live"] },
  });
  const grouped = (name: string) =>
    [...files]
      .filter(([, file]) => file === name)
      .map(([id]) => id)
      .sort();
  expect(grouped("live-page")).toEqual(["live", "view"]);
  // The icon the navigation also draws, the model the report also reads, and what they import.
  expect(grouped("live-common")).toEqual(["icon", "model", "model-part", "option"]);
  expect(grouped("first-screen")).toEqual(["field", "home", "lit", "start", "store"]);
});
