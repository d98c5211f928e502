/*
 * Reads the source text of the TypeScript files below this folder, declarations and tests left
 * out, and checks how custom elements are spread over them. The tags are collected once, as the
 * module loads, and the three tests share that list.
 */
import { expect, test } from "vitest";
import { elementTags } from "./testing/source-scan";

const sources = import.meta.glob<string>(["./**/*.ts", "!./**/*.d.ts", "!./**/*.test.ts"], {
  query: "?raw",
  import: "default",
  eager: true,
});

/**
 * `slice(2)` drops the key's leading `./`, so `./core/elements/cv-button.ts` is listed as
 * `core/elements/cv-button.ts`.
 */
const defined = Object.entries(sources).map(([key, text]) => ({
  file: key.slice(2),
  tags: elementTags(text),
}));

test("a file defines at most one element", () => {
  expect(defined.filter(({ tags }) => tags.length > 1)).toEqual([]);
});

test("a file that defines an element is named after its tag", () => {
  const misnamed = defined
    .filter(({ tags }) => tags.length === 1)
    .filter(({ file, tags }) => file.split("/").at(-1) !== `${tags[0]}.ts`)
    .map(({ file, tags }) => `${file}: ${tags[0]}`);
  expect(misnamed).toEqual([]);
});

test("the scan sees the elements it judges", () => {
  // Guards the rules above from passing on a scan that found no element at all.
  const tagged = defined.filter(({ tags }) => tags.length === 1);
  expect(tagged.length).toBeGreaterThan(50);
  expect(tagged.find(({ file }) => file === "core/elements/cv-button.ts")?.tags).toEqual(["cv-button"]);
});
