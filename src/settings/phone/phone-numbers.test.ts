/*
 * Checks the handling of phone numbers against the real parser: the normal form, the field's error
 * messages, and the form in which a service number is shown. The parser is imported directly, so
 * nothing here waits for its lazy loading.
 */
import { describe, expect, test } from "vitest";
import type { CvTextField } from "../../core/elements/cv-text-field";
import "../../core/elements/cv-text-field";
import { certificationNumber } from "./certify-phone-number-view";
import { IMPOSSIBLE_NUMBER, NO_COUNTRY_CODE, validatePhoneNumberInput } from "./edit-phone-number-view";
import { normalizePhoneNumber } from "./phone-numbers";
import { parsePhone } from "./phone-parser";

// Normalizing strips separators but adds no country code, so "202 555 0123" comes out without a
// "+".
test.each([
  { text: "+1 (202) 555-0123", normal: "+12025550123" },
  { text: "202 555 0123", normal: "2025550123" },
  { text: "", normal: undefined },
  { text: undefined, normal: undefined },
])("the normal form of $text is $normal", ({ text, normal }) => {
  expect(normalizePhoneNumber(text)).toBe(normal);
});

describe("the phone field's check", () => {
  test.each([
    { value: "234 567", error: NO_COUNTRY_CODE },
    { value: "+44 12", error: IMPOSSIBLE_NUMBER },
    { value: "+1 202 555 0123", error: "" },
    { value: "", error: "" },
  ])("$value: '$error'", async ({ value, error }) => {
    const field = document.createElement("cv-text-field") as CvTextField;
    document.body.append(field);
    field.value = value;
    validatePhoneNumberInput(field, parsePhone);
    expect(field.error).toBe(error);
    field.remove();
  });
});

// The rows cover, in turn: equal regions, a user from another region, "eu", which is no country,
// so that the number is read by its own "+44", and text that can't be parsed and comes back
// unchanged.
test.each([
  {
    user: "+12025550123",
    area: { country_codes: "us", phone_number: "+1 202 555 0143" },
    shown: "(202) 555-0143",
  },
  {
    user: "+442079460958",
    area: { country_codes: "us", phone_number: "+1 202 555 0143" },
    shown: "+1 202 555 0143",
  },
  {
    user: "+12025550123",
    area: { country_codes: "eu", phone_number: "+44 20 7946 0322" },
    shown: "+44 20 7946 0322",
  },
  {
    user: "+12025550123",
    area: { country_codes: "gb", phone_number: "not a number" },
    shown: "not a number",
  },
])("the service number for $user in $area.country_codes is $shown", ({ user, area, shown }) => {
  // The id and name only complete the type; certificationNumber reads neither.
  expect(certificationNumber({ id: 1, name: "", ...area }, parsePhone(user), parsePhone)).toBe(shown);
});
