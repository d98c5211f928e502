import { loadOnce } from "../requests/load-once";
import { escapeHTML } from "./string-functions";

/** What the markup sanitiser offers; `sanitizer-ready` installs it. */
export interface MarkupPurifier {
  isSupported: boolean;
  sanitize(
    markup: string,
    config: {
      ALLOWED_TAGS: string[];
      ALLOWED_ATTR: string[];
      ALLOW_DATA_ATTR: boolean;
      ALLOW_ARIA_ATTR: boolean;
    },
  ): string;
}

let purifier: MarkupPurifier | undefined;

/** Makes `purifier` the sanitiser of every later `sanitizeMarkup`. */
export function installSanitizer(next: MarkupPurifier): void {
  purifier = next;
}

/**
 * Whether `markup` can only be shown once the sanitiser is there. A text without "<" holds no
 * element, and the sanitiser hands such a text back unchanged, so it never waits.
 */
export function awaitsSanitizer(markup: string): boolean {
  return !purifier && markup.includes("<");
}

/**
 * Loads the sanitiser (once; a failed load is tried again on the next call). Most texts are
 * plain, so the sanitiser's code comes only when a text to show holds markup.
 */
export const loadSanitizer: () => Promise<void> = loadOnce(() =>
  import("./sanitizer-ready").then(() => undefined),
);

/**
 * For code that shows presenters' text with its markup: when `text` holds markup and the
 * sanitiser is not there yet (so the text shows escaped), loads it and then calls `redraw`.
 */
export function redrawWithSanitizer(text: unknown, redraw: () => void): void {
  if (typeof text !== "string" || !awaitsSanitizer(text)) return;
  loadSanitizer().then(redraw, () => {
    // Without the sanitiser the text stays shown escaped: readable, and nothing of it runs.
  });
}

/**
 * `markup` with only `allowedTags` left, without attributes. Until the sanitiser is there
 * (`loadSanitizer`, or an import of `sanitizer-ready`), and where it cannot run, no markup is
 * kept at all.
 */
export function sanitizeMarkup(markup: string, allowedTags: string[]): string {
  if (!markup.includes("<")) return markup;
  // The sanitiser lets data-* and aria-* through unless told: an aria-label or aria-hidden would
  // change what a screen reader announces of the text.
  return purifier?.isSupported
    ? purifier.sanitize(markup, {
        ALLOWED_TAGS: allowedTags,
        ALLOWED_ATTR: [],
        ALLOW_DATA_ATTR: false,
        ALLOW_ARIA_ATTR: false,
      })
    : escapeHTML(markup);
}
