// The typesetter's thread. A formula costs up to a few hundred milliseconds of synchronous work
// that nothing can interrupt but ending the thread, so it never runs on the service's own.
// Plain JavaScript (checked by the compiler through JSDoc): worker threads load their file
// with Node itself, which reads no TypeScript, both from the sources and from the build.

import { liteAdaptor } from "mathjax-full/js/adaptors/liteAdaptor.js";
import { RegisterHTMLHandler } from "mathjax-full/js/handlers/html.js";
import { AllPackages } from "mathjax-full/js/input/tex/AllPackages.js";
import { TeX } from "mathjax-full/js/input/tex.js";
import { mathjax } from "mathjax-full/js/mathjax.js";
import { SVG } from "mathjax-full/js/output/svg.js";

// Packages that reach outside the formula (links, styles, element ids, interactive actions) stay
// off: the picture is shown on participants' screens, and it only ever draws mathematics.
const LEFT_OUT = new Set(["html", "action", "require", "autoload"]);

// A value that could make the picture fetch something: a reference function other than to an
// element of the picture itself, or a CSS escape, which could spell one in disguise.
const OUTSIDE_REFERENCE = /\\|(?:url|src|image|image-set|cross-fade)\(\s*(?!['"]?\s*#)/i;

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);
const packages = AllPackages.filter((name) => !LEFT_OUT.has(name));

/** @param {string} source */
function convert(source) {
  // A document per formula: macros that one formula defines never change how another is drawn.
  const document = mathjax.document("", {
    InputJax: new TeX({ packages }),
    OutputJax: new SVG({ fontCache: "local" }),
  });
  return document.convert(source, { display: true });
}

// The first formula of a thread costs several times the next: pay it while the thread loads.
convert("\\frac{x^2}{\\sqrt{y}}");

/**
 * Strips from the picture every link and every reference that reaches outside it. TeX can put
 * these there without any of the left-out packages (`\mmlToken` attributes, `\bbox` and colour
 * values), and the picture is shown on participants' screens: it only ever draws mathematics.
 * In-document references (`#MJX-…` glyphs) stay.
 * @param {any} node
 */
function stripOutsideReferences(node) {
  const kind = adaptor.kind(node);
  if (kind === "#text" || kind === "#comment") return;
  for (const { name, value } of adaptor.allAttributes(node)) {
    const local = name.toLowerCase().replace(/^xlink:/, "");
    // Texts that are never fetched or drawn as paint (an error's tooltip names the bad source).
    if (local === "title" || local.startsWith("data-") || local.startsWith("aria-")) continue;
    if (local === "href" || local === "src") {
      if (!value.trim().startsWith("#")) adaptor.removeAttribute(node, name);
    } else if (local === "style") {
      if (!OUTSIDE_REFERENCE.test(value)) continue;
      const kept = value.split(";").filter((part) => part.trim() && !OUTSIDE_REFERENCE.test(part));
      if (kept.length) adaptor.setAttribute(node, name, kept.join(";"));
      else adaptor.removeAttribute(node, name);
    } else if (OUTSIDE_REFERENCE.test(value)) {
      adaptor.removeAttribute(node, name);
    }
  }
  for (const child of adaptor.childNodes(node)) stripOutsideReferences(child);
}

/**
 * Typesets one formula. The pool's clock starts when `started` hears from us, so the time the
 * thread took to load the typesetter never counts against a formula.
 * @param {{ source: string, started: import("node:worker_threads").MessagePort }} task
 * @returns {{ svg: string } | { tooDeep: true }}
 */
export default function typeset({ source, started }) {
  started.postMessage("started");
  started.close();
  try {
    const svg = adaptor.firstChild(convert(source));
    stripOutsideReferences(svg);
    return { svg: `<?xml version="1.0" encoding="UTF-8"?>\n${adaptor.outerHTML(/** @type {any} */ (svg))}` };
  } catch (error) {
    // A macro that expands into ever deeper nesting outruns the stack before the typesetter's own
    // expansion limit: that formula is refused, the thread goes on.
    if (error instanceof RangeError) return { tooDeep: true };
    throw error;
  }
}
