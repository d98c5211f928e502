import { FIND_LINKS_REGEXP } from "./core-patterns";
import { escapeHTML } from "./string-functions";

/**
 * The text as markup with its addresses linked. Everything outside the links, every link's
 * text and every address is escaped, so the result is safe markup for any input.
 */
export function autolink(text: unknown): string {
  const input = String(text ?? "");
  let markup = "";
  let last = 0;
  for (const match of input.matchAll(FIND_LINKS_REGEXP)) {
    const [whole, lead, scheme = "", rest = ""] = match;
    markup += escapeHTML(input.slice(last, match.index));
    markup += `${lead}<a target="_blank" href="${escapeHTML((scheme || "http://") + rest)}">${escapeHTML(scheme + rest)}</a>`;
    last = match.index + whole.length;
  }
  return markup + escapeHTML(input.slice(last));
}
