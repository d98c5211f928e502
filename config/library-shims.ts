import { resolve } from "node:path";
import type { Plugin } from "vite";

const at = (path: string) => resolve(import.meta.dirname, "..", path);
const domLibrary = at("src/core/dom/dom-library.ts");
const utilityLibrary = at("src/core/config/utility-library.ts");
const nativeSelector = at("src/core/dom/native-selector.ts");
/** The address library's modules that come later, each with the stand-in it gets until then. */
const addressLibraryParts: Record<string, string> = {
  "./SecondLevelDomains": at("src/core/config/second-level-domains.cjs"),
  "./punycode": at("src/core/config/punycode.cjs"),
  "./IPv6": at("src/core/config/ipv6.cjs"),
};

const fromDomLibrarySource = /[\\/]node_modules[\\/]jquery[\\/]src[\\/]/;
const selectorEngine = /^(\.\.?\/)+selector\.js$/;
const fromAddressLibrary = /[\\/]node_modules[\\/]urijs[\\/]src[\\/]URI\.js$/;
const modelLayerModule = /[\\/]node_modules[\\/]backbone[\\/]backbone\.js$/;

const MODEL_LAYER_HEADER_START = "(function(factory) {";
const MODEL_LAYER_HEADER_END = "})(function(root, Backbone, _, $) {";

/**
 * The model layer as an ES module: its header, which picks a module system and require()s its
 * two libraries, becomes two imports and one call of its factory, and the factory's object
 * becomes the default export. A require() of our ES modules would have the bundler wrap each of
 * them, and every module they import, in a function of its own (3 kB compressed on the first
 * screen). The header keeps its line count, so the rest of the file keeps its lines.
 */
export function modelLayerAsModule(code: string): string | undefined {
  const start = code.indexOf(MODEL_LAYER_HEADER_START);
  const end = code.indexOf(MODEL_LAYER_HEADER_END);
  if (start < 0 || end < start) return undefined;
  const header = code.slice(start, end);
  const lines = header.split("\n").length - 1;
  const replacement = [
    'import utilityLibrary from "underscore"; import domLibrary from "jquery";',
    "var modelLayer = {};",
    "(function(factory) { factory(self, modelLayer, utilityLibrary, domLibrary);",
  ];
  const padding = "\n".repeat(Math.max(0, lines - replacement.length + 1));
  return `${code.slice(0, start)}${replacement.join("\n")}${padding}${code.slice(end)}\nexport default modelLayer;\n`;
}

/**
 * What the page globals' libraries get in place of parts the first screen does not need:
 * every import of the DOM library, ours and the model layer's, gets the one assembled in
 * src/core/dom/dom-library.ts rather than the library's full bundle, and the DOM library's own
 * modules select through the browser's engine until the rest brings the full one (imported by
 * its package path, which this leaves alone); every import of the utility library gets the
 * first part assembled in src/core/config/utility-library.ts in the same way; the address
 * library gets its second-level domains, punycode and IPv6 modules later. The model layer
 * imports the two libraries as an ES module would (`modelLayerAsModule`).
 */
export function libraryShims(): Plugin {
  return {
    name: "corvane:library-shims",
    enforce: "pre",
    resolveId(source, importer = "") {
      if (source === "jquery") return domLibrary;
      if (source === "underscore") return utilityLibrary;
      if (selectorEngine.test(source) && fromDomLibrarySource.test(importer)) return nativeSelector;
      if (fromAddressLibrary.test(importer) && Object.hasOwn(addressLibraryParts, source))
        return addressLibraryParts[source];
      return null;
    },
    transform(code, id) {
      if (!modelLayerModule.test(id)) return null;
      const module = modelLayerAsModule(code);
      if (module === undefined)
        this.error("The model layer's header is not the one config/library-shims.ts rewrites");
      // Lines and columns after the header are the file's own, so the file's mappings hold.
      return { code: module, map: null };
    },
  };
}
