/*
 * Checks the worded distances against a fixed reference time, and that nested section titles can
 * be reached by their keys.
 */
import { expect, test } from "vitest";
import { sectionTitles } from "./section-titles";
import { timeAgo } from "./time-ago";

/**
 * Passed as the second argument, this keeps the wording independent of the real clock.
 */
const now = new Date("2026-03-10T12:00:00Z").getTime();

test.each([
  { moment: new Date(now - 5 * 60_000), text: "5 minutes ago" },
  { moment: now + 2 * 86_400_000, text: "in 2 days" },
  { moment: "2026-03-10T11:00:00Z", text: "about 1 hour ago" },
  { moment: now - 10_000, text: "less than a minute ago" },
])("timeAgo($moment) is $text", ({ moment, text }) => {
  expect(timeAgo(moment, now)).toBe(text);
});

test("without a moment it words a distance of under a minute in the past", () => {
  // The default moment is taken just before the default now, so the distance is about zero and
  // reads as past.
  expect(timeAgo()).toBe("less than a minute ago");
});

test("a moment that cannot be read throws", () => {
  expect(() => timeAgo("not a date", now)).toThrow(RangeError);
});

test("nested section titles are reached by their keys", () => {
  expect(sectionTitles.groupSelector.bulkMove).toBe("Select the destination folder");
  expect(sectionTitles.reportChange.groupSelection).toBe("Select a folder");
  expect(sectionTitles.activityEditor).toBe("Edit activity");
});
