import { escapeHTML } from "./string-functions";

/** What the markup sanitiser offers; `sanitizer-ready` installs it. */
export interface MarkupPurifier {
  isSupported: boolean;
  sanitize(markup: string, config: { ALLOWED_TAGS: string[]; ALLOWED_ATTR: string[] }): string;
}

let purifier: MarkupPurifier | undefined;

/** Makes `purifier` the sanitiser of every later `sanitizeMarkup`. */
export function installSanitizer(next: MarkupPurifier): void {
  purifier = next;
}

/**
 * `markup` with only `allowedTags` left, without attributes. The sanitiser is code of its own that
 * only the pages showing presenters' and participants' markup load (they import
 * `sanitizer-ready`); until it is there, and where it cannot run, no markup is kept at all.
 */
export function sanitizeMarkup(markup: string, allowedTags: string[]): string {
  return purifier?.isSupported
    ? purifier.sanitize(markup, { ALLOWED_TAGS: allowedTags, ALLOWED_ATTR: [] })
    : escapeHTML(markup);
}
