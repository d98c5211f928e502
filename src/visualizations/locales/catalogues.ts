import type { MessageCatalog } from "./load-locale-messages";

/** The 35 locales with a catalogue, spelt as their folders. */
export const LOCALES = [
  "ar",
  "ar-EG",
  "ar-JO",
  "da",
  "de",
  "el",
  "en",
  "es",
  "es-LA",
  "fi",
  "fr",
  "he",
  "hi",
  "id",
  "it",
  "ja",
  "ko",
  "mr",
  "nl",
  "no",
  "pt-BR",
  "pt-PT",
  "ro",
  "ru",
  "sv",
  "sw",
  "te",
  "th",
  "tl",
  "tr",
  "ur",
  "vi",
  "zh-CN",
  "zh-HK",
  "zh-TW",
] as const;

export type Locale = (typeof LOCALES)[number];

// One unit per catalogue, loaded on first use; the table is fixed at build time, so no address
// is ever made from a locale name.
const catalogLoaders = import.meta.glob<MessageCatalog>("./*/messages.json", { import: "default" });
const loaderFor = new Map<string, () => Promise<MessageCatalog>>(
  LOCALES.map((locale) => [locale, catalogLoaders[`./${locale}/messages.json`]!]),
);

/** The loader of a locale's catalogue; nothing for a locale without one. */
export function catalogueLoader(locale: string): (() => Promise<MessageCatalog>) | undefined {
  return loaderFor.get(locale);
}
