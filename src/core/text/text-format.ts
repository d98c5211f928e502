import { sanitizeMarkup } from "./sanitizer";
import { clean, escapeRegExp, unescapeHTML } from "./string-functions";

/** Remainder of a by b, kept non-negative for a positive b. */
export function mod(a: number, b: number): number {
  const remainder = a % b;
  return remainder < 0 && b > 0 ? remainder + b : remainder;
}

/** The sum from 0; false, 0, empty texts, nothing and not-a-number are skipped. */
export function sum(values: readonly unknown[]): number {
  let total = 0;
  for (const value of values) {
    const number = Number(value);
    if (value && !Number.isNaN(number)) total += number;
  }
  return total;
}

/** First character upper case; with `delimit`, that of every part between delimiters. */
export function capitalize(text: string, { delimit = "" }: { delimit?: string } = {}): string {
  const one = (part: string) => part.charAt(0).toUpperCase() + part.slice(1);
  return delimit ? String(text).split(delimit).map(one).join(delimit) : one(String(text));
}

/** Thousands separated by commas; a fraction's digits are never grouped. */
export function commaFormat(value: unknown): string {
  if (value === undefined || value === null) return "";
  return String(value).replace(/\.\d*|\d+/g, (run) =>
    run.startsWith(".") ? run : run.replace(/\B(?=(\d{3})+(?!\d))/g, ","),
  );
}

/** The word without one trailing "s". */
export function singularize(word: string): string {
  return word.endsWith("s") ? word.slice(0, -1) : word;
}

const PLURALS = new Map([
  ["person", "people"],
  ["Person", "People"],
  ["this", "these"],
  ["This", "These"],
  ["activity", "activities"],
  ["Activity", "Activities"],
  ["question", "questions"],
  ["Question", "Questions"],
]);

/** The word for `count` things; with `includeNumber`, the count in front. */
export function pluralize(count: number, word: string, { includeNumber = false } = {}): string {
  const form = count === 1 ? word : (PLURALS.get(word) ?? `${word}s`);
  return includeNumber ? `${count} ${form}` : form;
}

const ORDINAL_SUFFIXES = ["th", "st", "nd", "rd"];

/** 1st, 2nd, 3rd, 4th, 11th, 12th, 13th, 21st, 101st, 111th. */
export function ordinalize(n: number): string {
  const v = n % 100;
  return `${n}${ORDINAL_SUFFIXES[(v - 20) % 10] ?? ORDINAL_SUFFIXES[v] ?? "th"}`;
}

/** The first `count` parts of the text, "..." appended when parts were dropped. */
export function truncate(text: string, count: number, separator = " "): string {
  const parts = String(text).split(separator);
  return parts.length > count ? `${parts.slice(0, count).join(separator)}...` : String(text);
}

/** A descending sort order; a missing value counts as 0. */
export function compareInt(a?: number | null, b?: number | null): -1 | 0 | 1 {
  const x = a ?? 0;
  const y = b ?? 0;
  return x > y ? -1 : y > x ? 1 : 0;
}

/** A case-insensitive pattern that matches the text literally. */
export function regexSearch(text: string): RegExp {
  return new RegExp(escapeRegExp(text), "i");
}

export function randomArrayItem<T>(list: readonly T[]): T | undefined {
  return list[Math.floor(Math.random() * list.length)];
}

const SENTENCE_WORDS = [" Lorum", " Ipsum", " Dolor", " Sit", " Amet", " Eiusmod"];

/** 2 to 8 placeholder words, each with its leading blank. */
export function randomSentence(): string {
  const count = 2 + Math.floor(Math.random() * 7);
  return Array.from({ length: count }, () => randomArrayItem(SENTENCE_WORDS)).join("");
}

const CLEANABLE_TAGS = ["strong", "em", "br"];

/**
 * Presenter and participant text made safe to insert as markup: entities unescaped, then
 * sanitised to the listed tags among strong, em and br (none without a list) with no
 * attributes, blanks collapsed.
 */
export function cleanString(text: unknown, { whitelist }: { whitelist?: readonly string[] } = {}): string {
  if (!text) return "";
  const allowed = (whitelist ?? [])
    .map((tag) => tag.toLowerCase())
    .filter((tag) => CLEANABLE_TAGS.includes(tag));
  return clean(sanitizeMarkup(unescapeHTML(text), allowed));
}
