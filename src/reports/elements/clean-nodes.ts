import { unescapeHTML } from "../../core/text/string-functions";
import { cleanString } from "../../core/text/text-format";
// Titles shown here keep their markup: the sanitiser comes with this code.
import "../../core/text/sanitizer-ready";

const KEPT = /<(\/?)(strong|em|br)\s*\/?>/gi;

/**
 * Presenter or participant text as DOM nodes: cleaned to the listed tags among strong, em and br,
 * then built as elements and text nodes, so nothing of the text is ever parsed as markup here.
 */
export function cleanNodes(
  value: unknown,
  whitelist: readonly string[] = ["strong", "em", "br"],
  document: Document = globalThis.document,
): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const cleaned = cleanString(value, { whitelist });
  const open: Node[] = [fragment];
  const top = () => open[open.length - 1]!;
  let last = 0;
  const addText = (text: string) => {
    if (text) top().appendChild(document.createTextNode(unescapeHTML(text)));
  };
  for (const match of cleaned.matchAll(KEPT)) {
    addText(cleaned.slice(last, match.index));
    last = (match.index ?? 0) + match[0].length;
    const [, closing, name] = match;
    const tag = name!.toLowerCase();
    if (tag === "br") top().appendChild(document.createElement("br"));
    else if (closing) {
      if (open.length > 1 && (top() as Element).localName === tag) open.pop();
    } else {
      const element = document.createElement(tag);
      top().appendChild(element);
      open.push(element);
    }
  }
  addText(cleaned.slice(last));
  return fragment;
}
