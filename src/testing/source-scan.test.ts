/*
 * Pins down which forms of TypeScript text the source reader understands, with short snippets and
 * small in-memory trees keyed by path instead of files on disk. The cases follow the way the text
 * travels: comments are blanked, imports become edges resolved against the tree's paths, and the
 * edges then decide which exports are unused and which files load in a ring. A mistake in an early
 * step would therefore show up in the later groups as well. The last cases stand apart, since
 * finding element tags needs the blanking but no edges.
 */
import { describe, expect, test } from "vitest";
import {
  elementTags,
  importsOf,
  runtimeCycles,
  type SourceTree,
  stripComments,
  unusedExports,
} from "./source-scan";

describe("stripComments", () => {
  // A line comment vanishes up to its newline, while a block comment turns into as many blanks:
  // the 22 characters of the second case plus the space after them give 23. The other cases hold
  // comment marks inside strings, a character class and nested templates, which must come through
  // untouched. In the last one the slash follows `a`, so it is read as a division and the comment
  // behind it is still found.
  test.each([
    ['// import "./gone";\nconst a = 1;', "\nconst a = 1;"],
    ['/* import "./gone"; */ const a = 1;', `${" ".repeat(23)}const a = 1;`],
    ['const url = "http://x/y"; // note', 'const url = "http://x/y"; '],
    ['const glob = ["./**/*.ts", "!**/*.d.ts"];', 'const glob = ["./**/*.ts", "!**/*.d.ts"];'],
    ["const re = /[/*]+/g; // done", "const re = /[/*]+/g; "],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text holding a template
    ["const t = `a ${b ? `c/*${d}*/` : '//'} e`; // done", "const t = `a ${b ? `c/*${d}*/` : '//'} e`; "],
    ["const half = a / 2; /* gone */", "const half = a / 2;           "],
  ])("%j", (text, code) => {
    expect(stripComments(text)).toBe(code);
  });
});

describe("importsOf", () => {
  // The texts are empty because resolving a specifier only asks whether a path is a key of the
  // tree.
  const tree: SourceTree = { "src/a.ts": "", "src/b/c.ts": "", "service/src/wire/records.ts": "" };
  // Names are those of the exporting file, so `z as w` yields `z`. A package such as lit still
  // gives an edge, with `to` undefined.
  test.each([
    ['import { x, type Y, z as w } from "./a";', { to: "src/a.ts", names: ["x", "Y", "z"], typeOnly: false }],
    ['import type { Y } from "./a";', { to: "src/a.ts", names: ["Y"], typeOnly: true }],
    ['import { type Y, type Z } from "./a";', { to: "src/a.ts", names: ["Y", "Z"], typeOnly: false }],
    ['import D, { x } from "./a";', { to: "src/a.ts", names: ["default", "x"], typeOnly: false }],
    ['import * as all from "./a";', { to: "src/a.ts", names: "*", typeOnly: false }],
    ['import "./b/c";', { to: "src/b/c.ts", names: [], typeOnly: false }],
    ['export { x as y } from "./a";', { to: "src/a.ts", names: ["x"], typeOnly: false }],
    [
      'export type * from "#wire/records";',
      { to: "service/src/wire/records.ts", names: "*", forwardsAll: true },
    ],
    ['import { x } from "lit";', { to: undefined, names: ["x"] }],
    ['const load = () => import("./a");', { to: "src/a.ts", names: "*", dynamic: true }],
  ])("%s", (code, edge) => {
    // The array must hold exactly one edge, so a statement matched twice would fail too; fields a
    // case leaves out are not compared.
    expect(importsOf(tree, "src/main.ts", code)).toEqual([expect.objectContaining(edge)]);
  });

  // The string would resolve to a file of the tree, so the form of the statement alone must keep
  // it from becoming an edge.
  test("an export that names no file is no import", () => {
    expect(importsOf(tree, "src/main.ts", 'export const path = "./a";')).toEqual([]);
  });
});

describe("unusedExports", () => {
  const role = (path: string) => (path.endsWith(".test.ts") ? "test" : "product");
  // Flattens each finding to one line and drops its `type` flag, which these tests therefore do
  // not check.
  const scan = (tree: SourceTree) =>
    unusedExports(tree, role).map(({ file, name, use }) => `${file}#${name}: ${use}`);

  // `helper` is missing from the findings because a test imports it and `tested` calls it in its
  // own file. `local` has that inner use but no test, and `testedOnly` has a test but no inner
  // use, so both are reported.
  test("tells exports used nowhere, only by tests and only by their own file from used ones", () => {
    const tree: SourceTree = {
      "src/lib.ts": [
        "export const used = 1;",
        "export const dead = 2;",
        "export const testedOnly = 3;",
        "export function helper() { return 4; }",
        "export const local = 5;",
        "export const tested = () => helper() + local;",
        "export type Shape = { a: number };",
      ].join("\n"),
      "src/main.ts": 'import { used } from "./lib";\nconsole.log(used);',
      "src/lib.test.ts": 'import { helper, testedOnly, tested } from "./lib";',
    };
    expect(scan(tree)).toEqual([
      "src/lib.ts#dead: none",
      "src/lib.ts#testedOnly: tests",
      "src/lib.ts#local: own file",
      "src/lib.ts#tested: tests",
      "src/lib.ts#Shape: none",
    ]);
  });

  // `LazyView` counts although page.ts never imports lazy.ts: loaders.ts does, and any product
  // file spelling the name is enough. `Record` is marked on face.ts and passed on to origin.ts
  // through `export type *`. The default export of unit.ts counts without being spelt, while
  // `CvThing` and `ThingDetail` are excused by the `declare global` block.
  test("counts the global maps, modules loaded on demand (and handed on), namespaces and forwarded names", () => {
    const tree: SourceTree = {
      "src/el.ts": [
        "export class CvThing extends HTMLElement {}",
        "export interface ThingDetail { id: string }",
        "declare global {",
        "  interface HTMLElementTagNameMap { 'cv-thing': CvThing }",
        "  interface HTMLElementEventMap { picked: CustomEvent<ThingDetail> }",
        "}",
      ].join("\n"),
      "src/unit.ts": "export default () => 1;\nexport const named = 2;\nexport const other = 3;",
      "src/ns.ts": "export const a = 1;\nexport const b = 2;",
      "src/origin.ts": "export type Record = { id: string };\nexport type Unread = string;",
      "src/face.ts": 'export type * from "./origin";',
      "src/lazy.ts": "export class LazyView {}\nexport const neverTaken = 1;",
      "src/loaders.ts": 'export const loaders = { lazy: () => import("./lazy") };',
      "src/page.ts": 'import { loaders } from "./loaders";\nconst { LazyView } = await loaders.lazy();',
      "src/main.ts": [
        'const unit = () => import("./unit");',
        'const later = import("./unit").then((module) => module.named);',
        'import * as ns from "./ns";',
        "console.log(ns.a);",
        'import type { Record } from "./face";',
      ].join("\n"),
    };
    expect(scan(tree)).toEqual([
      "src/unit.ts#other: none",
      "src/ns.ts#b: none",
      "src/origin.ts#Unread: none",
      "src/lazy.ts#neverTaken: none",
    ]);
  });
});

describe("runtimeCycles", () => {
  // The first file takes a value from the second in each case, so the form of the import back
  // alone decides whether there is a cycle.
  test.each([
    [
      "a value import both ways",
      'import { b } from "./b";',
      'import { a } from "./a";',
      [["src/a.ts", "src/b.ts"]],
    ],
    ["a type import back", 'import { b } from "./b";', 'import type { A } from "./a";', []],
    [
      "inline type names back",
      'import { b } from "./b";',
      'import { type A } from "./a";',
      [["src/a.ts", "src/b.ts"]],
    ],
    ["a module loaded on demand back", 'import { b } from "./b";', 'const a = () => import("./a");', []],
  ])("%s", (_case, a, b, cycles) => {
    expect(runtimeCycles({ "src/a.ts": a, "src/b.ts": b })).toEqual(cycles);
  });

  // The walk goes a, b, c and finds a still on the stack, so all three share one component; it is
  // popped as c, b, a and sorted before it is returned.
  test("a longer ring is one cycle", () => {
    const tree = { "src/a.ts": 'import "./b";', "src/b.ts": 'import "./c";', "src/c.ts": 'import "./a";' };
    expect(runtimeCycles(tree)).toEqual([["src/a.ts", "src/b.ts", "src/c.ts"]]);
  });
});

// `TAG` is looked up among the file's string constants. The loop's `k.tagName` is not a plain name
// and yields nothing, so those two tags come from the static fields.
test.each([
  ['class A extends LightElement { static readonly tagName = "cv-a"; }', ["cv-a"]],
  ['const TAG = "viz-b";\nclass B extends HTMLElement {}\nregisterElement(import.meta, TAG, B);', ["viz-b"]],
  ['customElements.define("cv-c", C);', ["cv-c"]],
  [
    'class A { static tagName = "x-a"; }\nclass B { static tagName = "x-b"; }\nfor (const k of [A, B]) registerElement(import.meta, k.tagName, k);',
    ["x-a", "x-b"],
  ],
  ['// static tagName = "cv-old"\nexport const n = 1;', []],
])("elementTags of %j", (text, tags) => {
  expect(elementTags(text)).toEqual(tags);
});
