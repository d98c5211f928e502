import type { HtmlTagDescriptor, Plugin } from "vite";

/** The bundler's record of one output chunk, as far as this plugin reads it. */
interface ChunkInfo {
  type: "chunk";
  fileName: string;
  facadeModuleId: string | null;
  moduleIds: string[];
  imports: string[];
  dynamicImports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * Each entry script loads the start-up code on demand (it first checks that the page can run at
 * all), so the browser would only discover that code, and then each module it imports, once the
 * entry has run. Naming the start-up code and its static imports in the page's head lets the
 * browser fetch them all at once, beside the entry script. The start-up code in turn loads
 * modules of the page's role on demand (`roleModules`: the ends of their paths, by the body's
 * `data-role`): they are named in the head too, so that they do not wait for the start-up code.
 */
export function preloadStartUp(startUpModule: RegExp, roleModules?: (role: string) => string[]): Plugin {
  return {
    name: "corvane-preload-start-up",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle as Record<string, ChunkInfo | { type: "asset" }> | undefined;
        const entry = context.chunk as ChunkInfo | undefined;
        if (!bundle || !entry) return [];
        const chunk = (file: string) => {
          const found = bundle[file];
          return found?.type === "chunk" ? (found as ChunkInfo) : undefined;
        };
        // The start-up code may share its file with more of the first screen's code.
        const startUp = entry.dynamicImports
          .map(chunk)
          .find((found) => found?.moduleIds.some((id) => startUpModule.test(id)));
        if (!startUp) return [];
        // What the entry itself imports statically is in the page already, style sheets included.
        const present = new Set<string>([entry.fileName]);
        const mark = (found: ChunkInfo | undefined) => {
          if (!found || present.has(found.fileName)) return;
          present.add(found.fileName);
          for (const file of found.imports) mark(chunk(file));
        };
        for (const file of entry.imports) mark(chunk(file));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (found: ChunkInfo | undefined) => {
          if (!found || scripts.has(found.fileName) || present.has(found.fileName)) return;
          scripts.add(found.fileName);
          for (const css of found.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of found.imports) visit(chunk(file));
        };
        visit(startUp);
        const role = /<body[^>]*\sdata-role="([^"]+)"/.exec(html)?.[1];
        const suffixes = role ? (roleModules?.(role) ?? []) : [];
        for (const found of startUp.dynamicImports.map(chunk)) {
          if (suffixes.some((suffix) => found?.facadeModuleId?.endsWith(suffix))) visit(found);
        }
        const tags: HtmlTagDescriptor[] = [];
        for (const file of scripts) {
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", href: `/${file}`, crossorigin: "" },
            injectTo: "head",
          });
        }
        // The loader of the start-up code asks for its style sheets with CORS (crossorigin ""): a
        // preload without it would not be the same request, and each sheet would come twice.
        for (const file of styles) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", as: "style", href: `/${file}`, crossorigin: "" },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}
