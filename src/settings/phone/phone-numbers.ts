/**
 * The one form in which phone numbers are shown and compared: the digits, with a leading "+"
 * kept; an absent or empty number stays absent.
 */
export function normalizePhoneNumber(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D+/g, "");
  if (!digits) return undefined;
  return trimmed.startsWith("+") ? `+${digits}` : digits;
}

/** A phone number as the parser reads it. */
export interface ParsedPhone {
  /** The two-letter region, when the parser can tell it. */
  regionCode: string | undefined;
  /** The country calling code the number starts with. */
  callingCode: string | undefined;
  possible: boolean;
  format(form: "national" | "international"): string | undefined;
}

export type PhoneParser = (text: string, regionCode?: string) => ParsedPhone | undefined;

let loading: Promise<PhoneParser> | undefined;

/** The phone-number parser, with its region data loaded on first use. */
export function loadPhoneParser(): Promise<PhoneParser> {
  loading ??= import("./phone-parser").then(
    (module) => module.parsePhone,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
