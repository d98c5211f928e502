import { expect, test } from "vitest";

// Every module under src with its text, keyed "./folder/file.ts".
const sources = import.meta.glob<string>(["./**/*.ts", "!./**/*.d.ts"], {
  query: "?raw",
  import: "default",
  eager: true,
});

const specifier = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)["']([^"']+)["']/g;

/** Resolves a relative specifier against the folder of `from` ("core/x/y.ts"). */
function resolveFrom(from: string, spec: string): string {
  const parts = from.split("/").slice(0, -1);
  for (const part of spec.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== ".") parts.push(part);
  }
  return parts.join("/");
}

/** Every relative import of every module under `src`, as paths relative to `src`. */
function imports(): Array<{ from: string; to: string }> {
  return Object.entries(sources).flatMap(([key, text]) => {
    const from = key.slice(2);
    return [...text.matchAll(specifier)]
      .map((match) => match[1]!)
      .filter((spec) => spec.startsWith("."))
      .map((spec) => ({ from, to: resolveFrom(from, spec) }));
  });
}

const isTest = (path: string) => path.endsWith(".test.ts") || path === "test-setup.ts";
const under = (folder: string, path: string) => path.startsWith(`${folder}/`);

test("src/core imports nothing from above it", () => {
  const offending = imports().filter(
    ({ from, to }) => under("core", from) && !under("core", to) && !(isTest(from) && under("testing", to)),
  );
  expect(offending).toEqual([]);
});

const FEATURES = [
  "participant",
  "activities",
  "reports",
  "host-integration",
  "settings",
  "visualizations",
  "visual-settings",
  "glyphs",
  "platform",
];
const featureOf = (path: string) => FEATURES.find((feature) => under(feature, path));

test("the shell's modules reach a feature only through its registration module", () => {
  // Shell tests that drive every role's routers may still name a feature's helpers.
  const offending = imports().filter(
    ({ from, to }) =>
      under("shell", from) && !isTest(from) && featureOf(to) && to !== `${featureOf(to)}/register`,
  );
  expect(offending).toEqual([]);
});

test("product code never imports the test doubles", () => {
  const offending = imports().filter(
    ({ from, to }) => under("testing", to) && !isTest(from) && !under("testing", from),
  );
  expect(offending).toEqual([]);
});

test("the scan sees the imports it checks", () => {
  // Guards the two rules above from passing on a scan that found nothing.
  const found = imports();
  expect(found.some(({ from, to }) => under("shell", from) && under("core", to))).toBe(true);
  expect(found.some(({ from, to }) => under("shell", from) && to === "participant/register")).toBe(true);
  expect(found.some(({ from, to }) => from.endsWith(".test.ts") && under("testing", to))).toBe(true);
});
