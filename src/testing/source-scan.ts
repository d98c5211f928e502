// A small reader of our own TypeScript sources for the tests that state how the code is put
// together (unused exports, import cycles, one element per file). The native compiler has no
// JavaScript interface, so this reads the text: it knows the import and export forms this
// code base writes, and its own tests hold a fixture of each.

/** A source file's text keyed by its path from the repository's root ("src/core/x.ts"). */
export type SourceTree = Record<string, string>;

/** One import or re-export statement, resolved to a file of the tree where it is relative. */
export interface ImportEdge {
  from: string;
  /** The imported file's path in the tree; undefined for a package or a file outside it. */
  to: string | undefined;
  /** The names it takes; "*" for a namespace import, an `export *` or a dynamic import. */
  names: string[] | "*";
  /**
   * `import type` or `export type`. Braces of `type` names alone still load the module: the
   * compiler keeps them as `import {} from`.
   */
  typeOnly: boolean;
  /** `import("...")`: loaded on demand, never part of a module's evaluation. */
  dynamic: boolean;
  /** `export * from "..."`: the file exports every name of the other as its own. */
  forwardsAll?: true;
}

/** A name a file exports that nothing uses as it should be used. */
export interface UnusedExport {
  file: string;
  /** "default" for the default export. */
  name: string;
  /** An interface or a type alias. */
  type: boolean;
  /** Whom it serves: nobody, only tests, or only its own file. */
  use: "none" | "tests" | "own file";
}

/**
 * The text with comments blanked out (strings, template literals and regular expressions
 * kept), so that a commented-out import or a word in a doc line counts for nothing.
 */
export function stripComments(text: string): string {
  const known = stripped.get(text);
  if (known !== undefined) return known;
  const code = blankComments(text);
  stripped.set(text, code);
  return code;
}

// Each rule reads the whole tree again: the texts are stripped once.
const stripped = new Map<string, string>();

function blankComments(text: string): string {
  let out = "";
  let i = 0;
  // Braces opened inside template literals' `${`, to know where a template resumes.
  const templateDepths: number[] = [];
  let braceDepth = 0;
  let last = ""; // the last significant character written, to tell a regex from a division
  const regexMayFollow = () =>
    last === "" || /[(,=:[!&|?{};+\-*%<>~^]/.test(last) || /\b(return|typeof|case|of|in)$/.test(out);
  const readString = (quote: string) => {
    const start = i++;
    while (i < text.length && text[i] !== quote && text[i] !== "\n") i += text[i] === "\\" ? 2 : 1;
    i++;
    out += text.slice(start, i);
  };
  const readTemplate = () => {
    // From just after a backtick or a closing `}`, up to a backtick or an opening `${`.
    while (i < text.length) {
      if (text[i] === "\\") {
        out += text.slice(i, i + 2);
        i += 2;
      } else if (text[i] === "`") {
        out += "`";
        i++;
        return;
      } else if (text[i] === "$" && text[i + 1] === "{") {
        out += "${";
        i += 2;
        templateDepths.push(braceDepth);
        braceDepth++;
        return;
      } else out += text[i++];
    }
  };
  while (i < text.length) {
    const c = text[i]!;
    const next = text[i + 1];
    if (c === "/" && next === "/") {
      while (i < text.length && text[i] !== "\n") i++;
    } else if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, " ");
      i = stop;
    } else if (c === '"' || c === "'") {
      readString(c);
      last = c;
    } else if (c === "`") {
      out += c;
      i++;
      readTemplate();
      last = "`";
    } else if (c === "/" && regexMayFollow()) {
      const start = i++;
      let inClass = false;
      while (i < text.length && text[i] !== "\n" && (inClass || text[i] !== "/")) {
        if (text[i] === "\\") i++;
        else if (text[i] === "[") inClass = true;
        else if (text[i] === "]") inClass = false;
        i++;
      }
      i++;
      while (/[a-z]/.test(text[i] ?? "")) i++;
      out += text.slice(start, i);
      last = "/";
    } else {
      if (c === "{") braceDepth++;
      else if (c === "}") {
        braceDepth--;
        if (templateDepths.at(-1) === braceDepth) {
          templateDepths.pop();
          out += c;
          i++;
          readTemplate();
          last = "`";
          continue;
        }
      }
      out += c;
      i++;
      if (!/\s/.test(c)) last = c;
    }
  }
  return out;
}

const SOURCE_EXTENSIONS = [".ts", ".mts", ".mjs", ".js"];

/** The tree's file that `spec` names from `from`, or undefined for a package or a missing file. */
function resolveSpecifier(tree: SourceTree, from: string, spec: string): string | undefined {
  const bare = spec.replace(/\?.*$/, "");
  let path: string;
  if (bare === "#wire/records") path = "service/src/wire/records.ts";
  else if (bare.startsWith(".")) {
    const parts = from.split("/").slice(0, -1);
    for (const part of bare.split("/")) {
      if (part === "..") parts.pop();
      else if (part !== ".") parts.push(part);
    }
    path = parts.join("/");
  } else return undefined;
  // The benchmarks load the service's build; its sources are what they use.
  path = path.replace(/^service\/dist\//, "service/src/");
  const candidates = [
    path,
    path.replace(/\.js$/, ".ts"),
    ...SOURCE_EXTENSIONS.map((extension) => path + extension),
    `${path}/index.ts`,
  ];
  return candidates.find((candidate) => candidate in tree);
}

/** Splits `a, type b, c as d` into its entries, the imported or local name first. */
function braceEntries(list: string): Array<{ name: string; alias: string; type: boolean }> {
  return list
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const type = /^type\s/.test(entry);
      const [name, alias] = entry.replace(/^type\s+/, "").split(/\s+as\s+/);
      return { name: name!.trim(), alias: (alias ?? name!).trim(), type };
    });
}

const STATIC_IMPORT =
  /(?:^|[;\n}])\s*(import|export)\s+(type\s+)?([\w$]+\s*,?\s*)?(\{[^}]*\}|\*\s*as\s+[\w$]+|\*)?\s*(?:from\s*)?["']([^"']+)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** Every import, re-export and dynamic import of one file. */
export function importsOf(tree: SourceTree, from: string, code: string): ImportEdge[] {
  const edges: ImportEdge[] = [];
  for (const match of code.matchAll(STATIC_IMPORT)) {
    const [, keyword, typeKeyword, defaultName, clause, spec] = match;
    if (keyword === "export" && !clause) continue; // `export const x = "..."` is no import
    const to = resolveSpecifier(tree, from, spec!);
    let names: string[] | "*" = [];
    const typeOnly = Boolean(typeKeyword);
    if (clause?.startsWith("{")) {
      const entries = braceEntries(clause.slice(1, -1));
      names = entries.map((entry) => entry.name);
    } else if (clause?.startsWith("*")) names = "*";
    if (defaultName && names !== "*") names = ["default", ...names];
    const forwardsAll = keyword === "export" && clause?.trim() === "*" ? { forwardsAll: true as const } : {};
    edges.push({ from, to, names, typeOnly, dynamic: false, ...forwardsAll });
  }
  for (const match of code.matchAll(DYNAMIC_IMPORT)) {
    edges.push({
      from,
      to: resolveSpecifier(tree, from, match[1]!),
      names: "*",
      typeOnly: false,
      dynamic: true,
    });
  }
  return edges;
}

const DECLARED_EXPORT =
  /(?:^|\n)\s*export\s+(?:declare\s+)?(default\s+)?(?:async\s+)?(?:abstract\s+)?(function\*?|class|const|let|var|interface|type|enum)\s+([\w$]+)/g;
const EXPORT_LIST = /(?:^|\n)\s*export\s+(type\s+)?\{([^}]*)\}/g;

/** The names a file exports, re-exports included, each with whether it is a type. */
function exportsOf(code: string): Array<{ name: string; type: boolean }> {
  const names = new Map<string, boolean>();
  for (const [, isDefault, keyword, name] of code.matchAll(DECLARED_EXPORT)) {
    names.set(isDefault ? "default" : name!, keyword === "interface" || keyword === "type");
  }
  if (/(?:^|\n)\s*export\s+default\s+(?!(?:async\s+)?(?:function|class|abstract)\b)/.test(code))
    names.set("default", false);
  for (const [, typeList, list] of code.matchAll(EXPORT_LIST)) {
    for (const entry of braceEntries(list!)) names.set(entry.alias, Boolean(typeList) || entry.type);
  }
  return [...names].map(([name, type]) => ({ name, type }));
}

/** The text of a file's `declare global { ... }` and `declare module "..." { ... }` blocks. */
function ambientBlocks(code: string): string {
  let blocks = "";
  for (const match of code.matchAll(/\bdeclare\s+(?:global|module\s+["'][^"']+["'])\s*\{/g)) {
    let depth = 1;
    let i = match.index + match[0].length;
    while (i < code.length && depth > 0) {
      if (code[i] === "{") depth++;
      else if (code[i] === "}") depth--;
      i++;
    }
    blocks += code.slice(match.index, i);
  }
  return blocks;
}

/**
 * How often each word stands in `code`: `bare` on its own (a spread's `...name` included),
 * `all` with property accesses (`module.name`) too.
 */
function wordCounts(code: string): { bare: Map<string, number>; all: Map<string, number> } {
  const bare = new Map<string, number>();
  const all = new Map<string, number>();
  for (const match of code.matchAll(/(?:(?<!\.)(\.\s*))?(?<![\w$])[A-Za-z_$][\w$]*/g)) {
    const word = match[0].replace(/^\.\s*/, "");
    all.set(word, (all.get(word) ?? 0) + 1);
    if (!match[1]) bare.set(word, (bare.get(word) ?? 0) + 1);
  }
  return { bare, all };
}

/** Which files are tests or exist only for tests: their uses keep no product code alive. */
export type FileRole = (path: string) => "product" | "test";

/**
 * Every exported name that no other module uses as it should: product code must be used by
 * other product code, or by its own file and a test (a function taken out of an element so
 * that a test can reach it); a test helper by anything. A name in a file's `declare global`
 * block (an element class in the tag map, an event's detail) is reached through the global
 * maps and counts as used.
 */
export function unusedExports(tree: SourceTree, role: FileRole): UnusedExport[] {
  const code = Object.fromEntries(Object.entries(tree).map(([path, text]) => [path, stripComments(text)]));
  const used = new Map<string, { product: boolean; test: boolean }>();
  const edges = Object.fromEntries(
    Object.entries(code).map(([path, text]) => [path, importsOf(tree, path, text)]),
  );
  // `export * from`: the names of the other file, which a use of the forwarding file reaches.
  const forwards = new Map<string, string>();
  for (const edge of Object.values(edges).flat())
    if (edge.forwardsAll && edge.to) forwards.set(edge.from, edge.to);
  const mark = (file: string, name: string, by: string) => {
    const key = `${file}#${name}`;
    const entry = used.get(key) ?? { product: false, test: false };
    entry[role(by)] = true;
    used.set(key, entry);
    const onward = forwards.get(file);
    if (onward && onward !== by) mark(onward, name, by);
  };
  const exported = Object.fromEntries(Object.keys(tree).map((path) => [path, exportsOf(code[path]!)]));
  const words = Object.fromEntries(Object.entries(code).map(([path, text]) => [path, wordCounts(text)]));
  for (const from of Object.keys(code)) {
    for (const edge of edges[from]!) {
      if (!edge.to || edge.to === from || edge.forwardsAll) continue;
      if (edge.names !== "*") {
        for (const name of edge.names) mark(edge.to, name, from);
        continue;
      }
      // A namespace or `export *`: a name counts where the importer spells it. A module loaded
      // on demand is often handed on (a table of loaders) and taken apart elsewhere: its name
      // counts where any other module of the importer's kind spells it, and its default
      // export goes to whoever awaits it.
      for (const { name } of exported[edge.to] ?? []) {
        const spelt =
          name === "default"
            ? edge.dynamic
            : edge.dynamic
              ? Object.keys(code).some(
                  (other) => other !== edge.to && role(other) === role(from) && words[other]!.all.has(name),
                )
              : words[from]!.all.has(name);
        if (spelt) mark(edge.to, name, from);
      }
    }
  }
  const unused: UnusedExport[] = [];
  for (const [file, names] of Object.entries(exported)) {
    const ambient = wordCounts(ambientBlocks(code[file]!)).bare;
    for (const { name, type } of names) {
      const uses = used.get(`${file}#${name}`);
      if (uses?.product || (role(file) === "test" && uses?.test)) continue;
      if (ambient.has(name)) continue;
      const inFile = name !== "default" && (words[file]!.bare.get(name) ?? 0) > 1;
      if (uses?.test && inFile) continue;
      unused.push({ file, name, type, use: uses?.test ? "tests" : inFile ? "own file" : "none" });
    }
  }
  return unused;
}

/** The groups of files that import one another when they load (type-only and dynamic imports left out). */
export function runtimeCycles(tree: SourceTree): string[][] {
  const graph = new Map<string, Set<string>>();
  for (const [from, text] of Object.entries(tree)) {
    const targets = new Set<string>();
    for (const edge of importsOf(tree, from, stripComments(text))) {
      if (edge.to && !edge.typeOnly && !edge.dynamic && edge.to !== from) targets.add(edge.to);
    }
    graph.set(from, targets);
  }
  // Tarjan's strongly connected components: a component of more than one file is a cycle.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) cycles.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

/**
 * The custom elements a file defines, by tag: each class with a static `tagName`, and each
 * registration that names its tag in the call.
 */
export function elementTags(text: string): string[] {
  const code = stripComments(text);
  const constants = new Map(
    [...code.matchAll(/\bconst\s+([\w$]+)\s*=\s*["']([a-z][\w-]*-[\w-]*)["']/g)].map((m) => [m[1]!, m[2]!]),
  );
  const tags = new Set<string>();
  for (const match of code.matchAll(/\bstatic\s+(?:readonly\s+)?tagName\s*=\s*["']([^"']+)["']/g))
    tags.add(match[1]!);
  for (const match of code.matchAll(
    /\b(?:registerElement\([^,]+,|customElements\.define\()\s*(?:["']([^"']+)["']|([\w$]+)\s*,)/g,
  )) {
    const tag = match[1] ?? constants.get(match[2] ?? "");
    if (tag) tags.add(tag);
  }
  return [...tags];
}
