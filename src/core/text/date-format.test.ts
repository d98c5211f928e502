/*
 * Checks the two date texts with dates built from local parts, so the results hold in whatever
 * time zone the tests run; month numbers start at 0.
 */
import { expect, test } from "vitest";
import { formatDate, formatTime } from "./date-format";

test("dates and times read dates, texts and time values; no date gives the empty text", () => {
  const date = new Date(2024, 0, 5, 15, 7);
  expect(formatDate(date)).toBe("Jan 5, 2024");
  expect(formatDate(date.getTime())).toBe("Jan 5, 2024");
  expect(formatTime(date.toISOString())).toBe("Jan 5, 2024 at 3:07PM");
  expect(formatTime(new Date(2024, 11, 31, 0, 30))).toBe("Dec 31, 2024 at 12:30AM");
  expect(formatDate("not a date")).toBe("");
});
