import type { HtmlTagDescriptor, Plugin } from "vite";

/** The bundler's record of one output chunk, as far as this plugin reads it. */
interface ChunkInfo {
  type: "chunk";
  name: string;
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** What the page's head lists of one screen: its scripts and style sheets. */
export interface ScreenFiles {
  scripts: string[];
  styles: string[];
}

/** The id of the page's element that lists the screens' files. */
const SCREEN_FILES_ID = "screen-files";

/**
 * The files of each screen: the chunk the screen plan named after it, the chunks whose modules'
 * paths end in one of `also`, and every chunk they import statically, less what the page's head
 * already loads or preloads (`present`).
 */
export function screenFiles(
  bundle: Record<string, ChunkInfo | { type: "asset" }>,
  screens: Readonly<Record<string, readonly string[]>>,
  present: ReadonlySet<string>,
): Record<string, ScreenFiles> {
  const chunks = Object.values(bundle).filter((found): found is ChunkInfo => found.type === "chunk");
  const result: Record<string, ScreenFiles> = {};
  for (const [name, also] of Object.entries(screens)) {
    const scripts = new Set<string>();
    const styles = new Set<string>();
    const visit = (found: ChunkInfo | undefined) => {
      if (!found || scripts.has(found.fileName) || present.has(found.fileName)) return;
      scripts.add(found.fileName);
      for (const css of found.viteMetadata?.importedCss ?? []) if (!present.has(css)) styles.add(css);
      for (const file of found.imports) {
        const next = bundle[file];
        visit(next?.type === "chunk" ? (next as ChunkInfo) : undefined);
      }
    };
    for (const found of chunks) {
      const facade = found.facadeModuleId ?? "";
      if (found.name === name || also.some((suffix) => facade.endsWith(suffix))) visit(found);
    }
    if (!scripts.size) throw new Error(`No chunk of the screen "${name}" is in the page's build`);
    result[name] = { scripts: [...scripts], styles: [...styles] };
  }
  return result;
}

/**
 * Lists in the page's head, as data the entry script reads, the files of each of its screens
 * (`screens`: by the name the screen plan gives its chunk, with the modules loaded on demand that
 * the screen needs as it opens). The entry script knows from the address which screen opens and
 * preloads that one's files beside the start-up code, instead of once the start-up code has run:
 * a preload in the head itself would load every screen on every address.
 */
export function screenHints(
  pages: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>,
): Plugin {
  return {
    name: "corvane-screen-hints",
    apply: "build",
    transformIndexHtml: {
      // After the start-up preloads are in the head, so that they are left out here.
      order: "post",
      handler(html, context) {
        const bundle = context.bundle as Record<string, ChunkInfo | { type: "asset" }> | undefined;
        const page = /([^/]+)\.html$/.exec(context.filename)?.[1];
        const screens = page ? pages[page] : undefined;
        if (!bundle || !screens) return [];
        const present = new Set(
          [...html.matchAll(/<(?:link|script)\b[^>]*?\b(?:href|src)="\/([^"]+)"/g)].map((match) => match[1]!),
        );
        // The entry script and what it imports statically come with the page.
        const marked = new Set<string>();
        const mark = (found: ChunkInfo | { type: "asset" } | undefined) => {
          if (found?.type !== "chunk" || marked.has(found.fileName)) return;
          marked.add(found.fileName);
          present.add(found.fileName);
          for (const css of found.viteMetadata?.importedCss ?? []) present.add(css);
          for (const file of found.imports) mark(bundle[file]);
        };
        mark(context.chunk as ChunkInfo | undefined);
        const listed = screenFiles(bundle, screens, present);
        const tag: HtmlTagDescriptor = {
          tag: "script",
          attrs: { type: "application/json", id: SCREEN_FILES_ID },
          // File names are the bundler's; "<" is escaped all the same, so no text ends the element.
          children: JSON.stringify(listed).replace(/</g, "\\u003c"),
          injectTo: "head",
        };
        return [tag];
      },
    },
  };
}
