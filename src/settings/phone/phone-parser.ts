import { type CountryCode, parsePhoneNumberFromString } from "libphonenumber-js/min";
import type { PhoneParser } from "./phone-numbers";

/** Reads `text` as a phone number, in `regionCode` when it has no country prefix. */
export const parsePhone: PhoneParser = (text, regionCode) => {
  const number = parsePhoneNumberFromString(text, regionCode as CountryCode | undefined);
  if (!number) return undefined;
  return {
    regionCode: number.country,
    callingCode: number.countryCallingCode || undefined,
    possible: number.isPossible(),
    format: (form) => number.format(form === "national" ? "NATIONAL" : "INTERNATIONAL") || undefined,
  };
};
