/** The longest LaTeX source the renderer takes. */
export const MAX_LATEX_LENGTH = 2000;

// Packages that reach outside the formula (links, styles, element ids, interactive actions) stay
// off: the picture is shown on participants' screens, and it only ever draws mathematics.
const LEFT_OUT = new Set(["html", "action", "require", "autoload"]);
const CACHE_SIZE = 500;

type Render = (source: string) => string;

/** The parts of the typesetter's light DOM that the picture is cleaned through. */
interface LiteTree {
  kind(node: unknown): string;
  childNodes(node: unknown): unknown[];
  allAttributes(node: unknown): { name: string; value: string }[];
  removeAttribute(node: unknown, name: string): void;
  setAttribute(node: unknown, name: string, value: string): void;
}

// A value that could make the picture fetch something: a reference function other than to an
// element of the picture itself, or a CSS escape, which could spell one in disguise.
const OUTSIDE_REFERENCE = /\\|(?:url|src|image|image-set|cross-fade)\(\s*(?!['"]?\s*#)/i;

/**
 * Strips from the picture every link and every reference that reaches outside it. TeX can put
 * these there without any of the left-out packages (`\mmlToken` attributes, `\bbox` and colour
 * values), and the picture is shown on participants' screens: it only ever draws mathematics.
 * In-document references (`#MJX-…` glyphs) stay.
 */
function stripOutsideReferences(tree: LiteTree, node: unknown): void {
  if (tree.kind(node) === "#text" || tree.kind(node) === "#comment") return;
  for (const { name, value } of tree.allAttributes(node)) {
    const local = name.toLowerCase().replace(/^xlink:/, "");
    // Texts that are never fetched or drawn as paint (an error's tooltip names the bad source).
    if (local === "title" || local.startsWith("data-") || local.startsWith("aria-")) continue;
    if (local === "href" || local === "src") {
      if (!value.trim().startsWith("#")) tree.removeAttribute(node, name);
    } else if (local === "style") {
      if (!OUTSIDE_REFERENCE.test(value)) continue;
      const kept = value.split(";").filter((part) => part.trim() && !OUTSIDE_REFERENCE.test(part));
      if (kept.length) tree.setAttribute(node, name, kept.join(";"));
      else tree.removeAttribute(node, name);
    } else if (OUTSIDE_REFERENCE.test(value)) {
      tree.removeAttribute(node, name);
    }
  }
  for (const child of tree.childNodes(node)) stripOutsideReferences(tree, child);
}

let renderer: Promise<Render> | undefined;

/** Loads the TeX typesetter on first use, so a service that never draws a formula never pays for it. */
function loadRenderer(): Promise<Render> {
  renderer ??= (async () => {
    const [{ mathjax }, { TeX }, { SVG }, { liteAdaptor }, { RegisterHTMLHandler }, { AllPackages }] =
      await Promise.all([
        import("mathjax-full/js/mathjax.js"),
        import("mathjax-full/js/input/tex.js"),
        import("mathjax-full/js/output/svg.js"),
        import("mathjax-full/js/adaptors/liteAdaptor.js"),
        import("mathjax-full/js/handlers/html.js"),
        import("mathjax-full/js/input/tex/AllPackages.js"),
      ]);
    const adaptor = liteAdaptor();
    RegisterHTMLHandler(adaptor);
    const packages = AllPackages.filter((name) => !LEFT_OUT.has(name));
    return (source: string) => {
      // A document per formula: macros that one formula defines never change how another is drawn.
      const document = mathjax.document("", {
        InputJax: new TeX({ packages }),
        OutputJax: new SVG({ fontCache: "local" }),
      });
      const svg = adaptor.firstChild(document.convert(source, { display: true })) as never;
      stripOutsideReferences(adaptor as unknown as LiteTree, svg);
      return `<?xml version="1.0" encoding="UTF-8"?>\n${adaptor.outerHTML(svg)}`;
    };
  })();
  return renderer;
}

const cache = new Map<string, string>();

/**
 * The SVG picture of a LaTeX formula. A formula with a TeX error is drawn with its error message,
 * as the typesetter reports it, so the participant sees why.
 */
export async function latexToSvg(source: string): Promise<string> {
  const kept = cache.get(source);
  if (kept !== undefined) {
    cache.delete(source);
    cache.set(source, kept);
    return kept;
  }
  const svg = (await loadRenderer())(source);
  cache.set(source, svg);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return svg;
}
