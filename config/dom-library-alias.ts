import { resolve } from "node:path";

/**
 * Every import of the DOM library, ours and the model layer's, gets the one assembled in
 * src/core/dom/dom-library.ts rather than the library's full bundle.
 */
export const domLibraryAlias = [
  { find: /^jquery$/, replacement: resolve(import.meta.dirname, "../src/core/dom/dom-library.ts") },
];
