import { awaitsSanitizer, loadSanitizer } from "./sanitizer";
import { unescapeHTML } from "./string-functions";
import { cleanString } from "./text-format";

const waiting = new WeakMap<Element, object>();

/**
 * Shows presenter or participant text in `element` as cleaned markup (`cleanString`). Text that
 * holds markup while the sanitiser is still loading leaves the element empty until it is there,
 * never shown uncleaned; a later call for the element, or other content put in it meanwhile,
 * wins. Settles once the text is shown (at once for plain text).
 */
export function showCleanMarkup(
  element: Element,
  text: unknown,
  options: { whitelist?: readonly string[] } = {},
): Promise<void> {
  waiting.delete(element);
  const show = () => {
    element.innerHTML = cleanString(text, options);
  };
  if (!text || !awaitsSanitizer(unescapeHTML(text))) {
    show();
    return Promise.resolve();
  }
  const ticket = {};
  waiting.set(element, ticket);
  element.replaceChildren();
  // A sanitiser that cannot load leaves the markup escaped: shown as text, never as markup.
  return loadSanitizer()
    .catch(() => undefined)
    .then(() => {
      if (waiting.get(element) !== ticket) return;
      waiting.delete(element);
      if (element.childNodes.length === 0) show();
    });
}
