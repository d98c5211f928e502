/*
 * Checks the utility library in its two stages, both on the one published object. First the names
 * that the model layer's source uses must already be functions there; then, after the later part
 * loads, each function must be the very one the whole library exports. The order of the tests
 * matters: loading the rest stays in effect, so `template` is undefined only before the second
 * test.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as wholeLibrary from "underscore/modules/index.js";
import { describe, expect, it } from "vitest";
import _, { completeUtilityLibrary } from "./utility-library";

const published = _ as unknown as Record<string, unknown>;

/** The utility functions the model layer calls, and those it copies onto its collections and models. */
function modelLayerNeeds(): string[] {
  const source = readFileSync(createRequire(import.meta.url).resolve("backbone/backbone.js"), "utf8");
  // The copied names are the keys of two object literals, read up to the first closing brace; each
  // word before a colon counts as a name.
  const copied = [/var collectionMethods = \{([^}]*)\}/, /var modelMethods = \{([^}]*)\}/].flatMap((list) =>
    [...(list.exec(source)?.[1] ?? "").matchAll(/(\w+):/g)].map((match) => match[1]!),
  );
  const called = [...source.matchAll(/\b_\.(\w+)\(/g)].map((match) => match[1]!);
  return [...new Set([...copied, ...called])].sort();
}

describe("the utility library", () => {
  it("holds from the start every function the model layer copies at load or calls", () => {
    const needs = modelLayerNeeds();
    // Were the patterns to stop matching the source, the list would shrink and the next check
    // would pass on nothing; this floor prevents that.
    expect(needs.length).toBeGreaterThan(60);
    expect(needs.filter((name) => typeof published[name] !== "function")).toEqual([]);
    expect(published.template).toBeUndefined();
  });

  it("gets its later part on the object already published, loaded once, the chain wrapper too", async () => {
    const completing = completeUtilityLibrary();
    expect(completeUtilityLibrary()).toBe(completing);
    await completing;
    const whole = wholeLibrary as Record<string, unknown>;
    const functions = Object.keys(whole).filter(
      (name) => name !== "default" && typeof whole[name] === "function",
    );
    expect(functions.filter((name) => published[name] !== whole[name])).toEqual([]);
    expect(_.template("<%- name %>")({ name: "<b>" })).toBe("&lt;b&gt;");
    // Mixes both parts in one chain: the later `uniq` gives 3, 1, 2, and the earlier `sortBy` puts
    // them in order.
    expect(_.chain([3, 1, 3, 2]).uniq().sortBy(_.identity).value()).toEqual([1, 2, 3]);
  });
});
