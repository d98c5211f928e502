import type { IntlMessageFormat } from "intl-messageformat";
import { loadOnce } from "../../core/requests/load-once";
import { escapeHTML } from "../../core/text/string-functions";

/** A catalogue: {locale: {id: {message, description?}}}. */
export type MessageCatalog = Record<string, Record<string, { message: string; description?: string }>>;

/** A fragment of markup built by our own code (its inner values escaped there), inserted as it is. */
export class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

export const markup = (html: string) => new Markup(html);

export type MessageDescriptor = string | { id?: string; default: string; description?: string };

/**
 * Formats a message into markup: the catalogue's text and plain argument values are escaped,
 * `Markup` values go in as they are.
 */
export type MessageFormatter = ((message: MessageDescriptor, values?: Record<string, unknown>) => string) & {
  readonly locale: string;
};

/** A pattern's parts: literal text, and the names of plain arguments (`{ url }`). */
type PatternParts = Array<string | { argument: string }>;

/**
 * The parts of a pattern of literal text and plain arguments, with the message syntax's
 * quoting (`''` is one apostrophe, `'{...}'` literal braces); nothing for a pattern with more
 * (a plural, a select, a number format), which the full message formatter reads.
 */
export function plainPatternParts(pattern: string): PatternParts | undefined {
  const parts: PatternParts = [];
  let text = "";
  for (let at = 0; at < pattern.length; at++) {
    const char = pattern[at]!;
    if (char === "'") {
      if (pattern[at + 1] === "'") {
        text += "'";
        at++;
      } else if (pattern[at + 1] === "{" || pattern[at + 1] === "}") {
        const end = pattern.indexOf("'", at + 1);
        if (end < 0) return undefined;
        text += pattern.slice(at + 1, end);
        at = end;
      } else text += char;
    } else if (char === "{") {
      const end = pattern.indexOf("}", at);
      const name = end < 0 ? undefined : /^\s*(\w+)\s*$/.exec(pattern.slice(at + 1, end))?.[1];
      if (!name) return undefined;
      if (text) parts.push(text);
      text = "";
      parts.push({ argument: name });
      at = end;
    } else if (char === "}") return undefined;
    else text += char;
  }
  if (text) parts.push(text);
  return parts;
}

/**
 * The full message formatter, for patterns beyond plain arguments: no catalogue holds one now,
 * so its code (a parser of the whole message syntax) is loaded only when one is formatted.
 */
let fullFormatter: typeof IntlMessageFormat | undefined;
const loadFullFormatter = loadOnce(() =>
  import("intl-messageformat").then(({ IntlMessageFormat: Formatter }) => {
    fullFormatter = Formatter;
  }),
);

/**
 * The formatter of one locale over its catalogue, whose ids `idOf` makes of the English texts;
 * without a catalogue, English.
 */
function createFormatter({
  generateId: idOf,
  translations,
  locale = "en",
}: {
  generateId?: (pattern: string) => string;
  translations?: MessageCatalog;
  locale?: string;
} = {}): MessageFormatter {
  const messages = translations?.[locale] ?? {};
  const compiled = new Map<string, PatternParts | IntlMessageFormat>();
  const format = (message: MessageDescriptor, values: Record<string, unknown> = {}) => {
    const english = typeof message === "string" ? message : message.default;
    const id = (typeof message === "string" ? undefined : message.id) ?? idOf?.(english);
    const pattern = (id === undefined ? undefined : messages[id]?.message) ?? english;
    let formatter = compiled.get(pattern);
    if (!formatter) {
      formatter =
        plainPatternParts(pattern) ??
        (fullFormatter ? new fullFormatter(pattern, locale === "en" ? "en" : locale) : undefined);
      if (formatter) compiled.set(pattern, formatter);
      else void loadFullFormatter().catch(() => {});
    }
    // Arguments go through the formatter as inert tokens, so that escaping the result cannot
    // touch them and nothing they hold is read as markup unless our code built it.
    const fragments: string[] = [];
    const tokens: Record<string, string> = {};
    for (const [name, value] of Object.entries(values)) {
      tokens[name] = `\uE000${fragments.length}\uE000`;
      fragments.push(value instanceof Markup ? value.html : escapeHTML(value));
    }
    const text = Array.isArray(formatter)
      ? formatter.map((part) => (typeof part === "string" ? part : (tokens[part.argument] ?? ""))).join("")
      : // Until the full formatter has come, such a pattern shows as its text.
        String(formatter?.format(tokens) ?? pattern);
    return escapeHTML(text).replace(
      /\uE000(\d+)\uE000/g,
      (_, index: string) => fragments[Number(index)] ?? "",
    );
  };
  return Object.assign(format, { locale });
}

/** The built-in English formatter: no catalogue, the English patterns themselves. */
export const englishFormatter = createFormatter();

const formatters = new Map<string, MessageFormatter>();

/**
 * The message formatter of a locale (none means English). A locale without a catalogue, or one
 * whose catalogue fails to load, logs a line and gives English; the promise never rejects.
 */
export async function loadLocaleMessages(locale?: string | null): Promise<MessageFormatter> {
  if (locale === undefined || locale === "en") return englishFormatter;
  try {
    const cached = formatters.get(String(locale));
    if (cached) return cached;
    // English needs neither the catalogue table nor the ids: their code comes with the first
    // other locale.
    const [{ catalogueLoader }, { generateId }] = await Promise.all([
      import("./catalogues"),
      import("./message-ids"),
    ]);
    const load = typeof locale === "string" ? catalogueLoader(locale) : undefined;
    if (!load) throw new Error(`No catalogue for ${String(locale)}`);
    const translations = await load();
    const patterns = Object.values(translations[String(locale)] ?? {});
    if (patterns.some(({ message }) => !plainPatternParts(message))) await loadFullFormatter();
    const formatter = createFormatter({ generateId, translations, locale: String(locale) });
    formatters.set(String(locale), formatter);
    return formatter;
  } catch (error) {
    console.warn(`Locale "${String(locale)}" cannot be loaded.`, error);
    return englishFormatter;
  }
}

/** The formatter's name where the charts take it as an option. */
export type I18n = MessageFormatter;
