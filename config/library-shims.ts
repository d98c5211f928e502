import { resolve } from "node:path";
import type { Plugin } from "vite";

const at = (path: string) => resolve(import.meta.dirname, "..", path);
const domLibrary = at("src/core/dom/dom-library.ts");
const domLibraryForRequire = at("src/core/dom/dom-library-for-require.cjs");
const utilityLibrary = at("src/core/config/utility-library.ts");
const utilityLibraryForRequire = at("src/core/config/utility-library-for-require.cjs");
const nativeSelector = at("src/core/dom/native-selector.ts");
/** The address library's modules that come later, each with the stand-in it gets until then. */
const addressLibraryParts: Record<string, string> = {
  "./SecondLevelDomains": at("src/core/config/second-level-domains.cjs"),
  "./punycode": at("src/core/config/punycode.cjs"),
  "./IPv6": at("src/core/config/ipv6.cjs"),
};

const fromModelLayer = /[\\/]node_modules[\\/]backbone[\\/]/;
const fromDomLibrarySource = /[\\/]node_modules[\\/]jquery[\\/]src[\\/]/;
const selectorEngine = /^(\.\.?\/)+selector\.js$/;
const fromAddressLibrary = /[\\/]node_modules[\\/]urijs[\\/]src[\\/]URI\.js$/;

/**
 * What the page globals' libraries get in place of parts the first screen does not need:
 * every import of the DOM library, ours and the model layer's, gets the one assembled in
 * src/core/dom/dom-library.ts rather than the library's full bundle (the model layer's require()
 * the library object itself), and the DOM library's own modules select through the browser's
 * engine until the rest brings the full one (imported by its package path, which this leaves
 * alone); every import of the utility library gets the first part assembled in
 * src/core/config/utility-library.ts in the same way; the address library gets its second-level
 * domains, punycode and IPv6 modules later.
 */
export function libraryShims(): Plugin {
  return {
    name: "corvane:library-shims",
    enforce: "pre",
    resolveId(source, importer = "") {
      if (source === "jquery") return fromModelLayer.test(importer) ? domLibraryForRequire : domLibrary;
      if (source === "underscore")
        return fromModelLayer.test(importer) ? utilityLibraryForRequire : utilityLibrary;
      if (selectorEngine.test(source) && fromDomLibrarySource.test(importer)) return nativeSelector;
      if (fromAddressLibrary.test(importer) && Object.hasOwn(addressLibraryParts, source))
        return addressLibraryParts[source];
      return null;
    },
  };
}
