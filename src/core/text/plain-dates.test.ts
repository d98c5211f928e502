/*
 * Compares the two hand-written formats with date-fns on the same local dates, including midnight
 * and half past noon, where a 12-hour clock shows 12 and not 0.
 */
import { format } from "date-fns";
import { expect, test } from "vitest";
import { numericDateTime, wordedDateTime } from "./plain-dates";

test.each([
  new Date(2024, 2, 5, 14, 7, 9),
  new Date(2024, 0, 1, 0, 0, 0),
  new Date(2023, 11, 31, 12, 30, 59),
  new Date(1999, 8, 9, 9, 5, 1),
])("%s reads as the date library writes it", (date) => {
  expect(numericDateTime(date)).toBe(format(date, "MM/dd/yyyy h:mm:ssa"));
  expect(wordedDateTime(date)).toBe(format(date, "MMMM d, yyyy 'at' h:mm:ss a"));
});
