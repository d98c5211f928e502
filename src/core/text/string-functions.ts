/**
 * The few string functions the utilities need, also handed to callers as `CoreUtil.str`.
 * Small enough that a general string library would cost more than it gives.
 */

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

const NAMED_ENTITIES: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  cent: "¢",
  pound: "£",
  yen: "¥",
  euro: "€",
  copy: "©",
  reg: "®",
};

/** Text made safe to stand in markup, also inside a quoted attribute. */
export function escapeHTML(text: unknown): string {
  return String(text ?? "").replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** The text with named and numeric character references turned back into characters. */
export function unescapeHTML(text: unknown): string {
  return String(text ?? "").replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === "#") {
      const code =
        name[1] === "x" || name[1] === "X"
          ? Number.parseInt(name.slice(2), 16)
          : Number.parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** Runs of white space collapsed to one blank, the ends trimmed. */
export function clean(text: unknown): string {
  return String(text ?? "")
    .replace(/\s+/g, " ")
    .trim();
}

/** The text with every pattern character (\\ ^ $ * + ? . ( ) | [ ] { }) escaped. */
export function escapeRegExp(text: unknown): string {
  return String(text ?? "").replace(/[\\^$*+?.()|[\]{}]/g, "\\$&");
}

export const stringFunctions = { escapeHTML, unescapeHTML, clean, escapeRegExp };
