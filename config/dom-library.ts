import { resolve } from "node:path";
import type { Plugin } from "vite";

const library = resolve(import.meta.dirname, "../src/core/dom/dom-library.ts");
const forRequire = resolve(import.meta.dirname, "../src/core/dom/dom-library-for-require.cjs");

/**
 * Every import of the DOM library, ours and the model layer's, gets the one assembled in
 * src/core/dom/dom-library.ts rather than the library's full bundle; the model layer's require()
 * gets the library object itself.
 */
export function domLibrary(): Plugin {
  return {
    name: "corvane:dom-library",
    enforce: "pre",
    resolveId(source, importer) {
      if (source !== "jquery") return null;
      return /[\\/]node_modules[\\/]backbone[\\/]/.test(importer ?? "") ? forRequire : library;
    },
  };
}
