/*
 * Tests message formatting and the catalogues behind it. The first groups cover escaping, id
 * generation and the reading of simple patterns, including the switch to a full formatter for
 * complex ones. The next covers loading by locale and the fallback to English. The last test runs
 * once per listed locale and compares its catalogue with the English messages, so a missing id or
 * a changed placeholder fails under that locale's name.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { LOCALES } from "./catalogues";
import {
  englishFormatter,
  loadLocaleMessages,
  type MessageCatalog,
  markup,
  plainPatternParts,
} from "./load-locale-messages";
import { ENGLISH_MESSAGES, generateId } from "./message-ids";

const catalogs = import.meta.glob<MessageCatalog>("./*/messages.json", { eager: true, import: "default" });
/**
 * Sorted, because a translation may put its arguments in another order; repeats are kept, so an
 * argument used twice must appear twice in both.
 */
const placeholders = (pattern: string) => [...pattern.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => m[1]).sort();

afterEach(() => vi.restoreAllMocks());

describe("the formatter", () => {
  // The formatter returns HTML: the doubled apostrophe becomes one, which is then escaped as
  // &#39;.
  test("formats English patterns and descriptors, with the doubled apostrophe shown once", () => {
    expect(englishFormatter("You''re currently viewing a past run")).toBe(
      "You&#39;re currently viewing a past run",
    );
    expect(englishFormatter({ id: "poll_inst_login", default: "Log in" })).toBe("Log in");
    expect(englishFormatter({ default: "Respond at { url }" }, { url: markup("<a>x</a>") })).toBe(
      "Respond at <a>x</a>",
    );
  });

  test("escapes plain argument values; only markup built by our code goes in as it is", () => {
    const text = englishFormatter("Text {keyword} and your message to {shortcode}", {
      keyword: "<img src=x onerror=alert(1)>",
      shortcode: markup("<strong>22333</strong>"),
    });
    expect(text).toBe("Text &lt;img src=x onerror=alert(1)&gt; and your message to <strong>22333</strong>");
  });

  test("generateId gives the catalogued ids for their patterns, with or without blanks in braces", () => {
    for (const [id, pattern] of Object.entries(ENGLISH_MESSAGES)) {
      // Turns "{url}" into "{ url }" first, so a match shows that blanks inside braces do not
      // affect the id. The skipped id is a chosen name, without the hexadecimal ending that
      // generated ids carry.
      if (id !== "poll_inst_login") expect(generateId(pattern.replace(/\{(\w+)\}/g, "{ $1 }"))).toBe(id);
    }
    expect(generateId("Poll locked!")).toMatch(/^poll_locked_[0-9a-f]{8}$/);
  });
});

describe("plain patterns", () => {
  // Undefined means the pattern is not plain, either because it uses plural syntax or because a
  // brace is unmatched. Quoted braces are literal text, while the lone apostrophe in "l'activité"
  // stays.
  test.each([
    ["Respond at { url }", ["Respond at ", { argument: "url" }]],
    ["{a}{ b }", [{ argument: "a" }, { argument: "b" }]],
    ["You''re here", ["You're here"]],
    ["Braces '{like this}' stay", ["Braces {like this} stay"]],
    ["l'activité", ["l'activité"]],
    ["{count, plural, one {# vote} other {# votes}}", undefined],
    ["{ url ", undefined],
    ["stray } brace", undefined],
  ])("%s reads as %j", (pattern, parts) => {
    expect(plainPatternParts(pattern)).toEqual(parts);
  });

  test("a pattern beyond plain arguments shows as its text until the full formatter has come", async () => {
    const pattern = "{kind, select, other {Every kind}}";
    // Holds only while the full formatter has not yet loaded, so no earlier test in this run may
    // format a complex pattern.
    expect(englishFormatter(pattern, { kind: "poll" })).toBe(pattern);
    await vi.waitFor(() => expect(englishFormatter(pattern, { kind: "poll" })).toBe("Every kind"));
  });
});

describe("loadLocaleMessages", () => {
  test("a French formatter is made once and formats the French catalogue", async () => {
    const french = await loadLocaleMessages("fr");
    expect(await loadLocaleMessages("fr")).toBe(french);
    expect(french("Poll locked.")).toBe("Sondage verrouillé.");
    expect(french("Respond at {url}", { url: markup('<a href="#">m.example/demo</a>') })).toBe(
      'Répondez sur <a href="#">m.example/demo</a>',
    );
  });

  // Names must match exactly, including case: "pt-br" is not "pt-BR", and "en-US" does not fall
  // back to "en" silently. The promise still resolves, so callers get a usable formatter.
  test.each([["xx"], ["pt-br"], ["en-US"], [null]])("%s logs the line and gives English", async (locale) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await loadLocaleMessages(locale)).toBe(englishFormatter);
    expect(warn).toHaveBeenCalledWith(`Locale "${locale}" cannot be loaded.`, expect.any(Error));
  });

  test("English and no locale need no catalogue", async () => {
    const warn = vi.spyOn(console, "warn");
    expect(await loadLocaleMessages()).toBe(englishFormatter);
    expect(await loadLocaleMessages("en")).toBe(englishFormatter);
    expect(warn).not.toHaveBeenCalled();
  });
});

test.each(LOCALES)("the %s catalogue holds every id with the English placeholders", (locale) => {
  const catalog = catalogs[`./${locale}/messages.json`]!;
  // The single top-level key must equal the folder's name, which catches a catalogue copied from
  // another locale.
  expect(Object.keys(catalog)).toEqual([locale]);
  const messages = catalog[locale]!;
  expect(Object.keys(messages).sort()).toEqual(Object.keys(ENGLISH_MESSAGES).sort());
  for (const [id, english] of Object.entries(ENGLISH_MESSAGES)) {
    expect(placeholders(messages[id]!.message), `${locale} ${id}`).toEqual(placeholders(english));
    // Just these three ids carry a description; the check fails if one lacks it or if another id
    // gains one.
    const described = ["code_a57c460f", "keyword_40eea65f", "poll_inst_login"].includes(id);
    expect(typeof messages[id]!.description === "string", `${locale} ${id} description`).toBe(described);
  }
});
