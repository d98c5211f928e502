/*
 * Checks the wording of open-ended responses and the statistics of their word frequencies on
 * `FreeTextPoll` models. Responses go through a poll's results collection before their text and
 * time are read. The statistics are read again after the poll's record changes, so caching and
 * change events are covered as well as values.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FreeTextPoll } from "../../../core/models/activity-model";
import { wordcloudStatsOf } from "../word-cloud/wordcloud-stats";
import { humanizedCreatedAt, responseText } from "./free-text-response";

// Both are undone here, not at the end of a test, so a failed expectation cannot leave the fixed
// clock or the muted console to the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("open-ended responses", () => {
  test("word their relative time, and an unreadable date as nothing, logged once", () => {
    vi.useFakeTimers();
    // Noon is five minutes after the first response's 11:55, hence the "5 minutes ago" below.
    vi.setSystemTime(new Date("2026-03-10T12:00:00Z"));
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const poll = new FreeTextPoll({ id: 1 });
    poll.results.add([
      { id: 1, value: "Sunny", created_at: "2026-03-10T11:55:00Z" },
      { id: 2, value: "Rain", created_at: "yesterday-ish" },
    ]);
    const [readable, unreadable] = poll.results.models;
    expect(humanizedCreatedAt(readable!)).toBe("5 minutes ago");
    // The second call for the same response finds its stored wording, which is why the error is
    // logged once and not twice.
    expect([humanizedCreatedAt(unreadable!), humanizedCreatedAt(unreadable!)]).toEqual(["", ""]);
    expect(logged).toHaveBeenCalledOnce();
  });

  // Markup and entities stay as typed; the two line breaks become one space, and a missing value
  // reads as the empty text.
  test.each([
    { value: "  <img src=x onerror=alert(1)>  ", text: "<img src=x onerror=alert(1)>" },
    { value: "I <3\n\ncats &amp; dogs", text: "I <3 cats &amp; dogs" },
    { value: null, text: "" },
  ])("keep what was typed as text: $value", ({ value, text }) => {
    const poll = new FreeTextPoll({ id: 1 });
    poll.results.add({ id: 1, value });
    expect(responseText(poll.results.first()!)).toBe(text);
  });
});

describe("word statistics", () => {
  test("follow the record's word frequencies, most frequent first, and change only when they do", () => {
    const poll = new FreeTextPoll({
      id: 1,
      word_frequencies: [
        { text: "Rain", frequency: 1 },
        { text: "Sunny", frequency: 3 },
        { text: "", frequency: 2 },
        { text: "Zero", frequency: 0 },
      ],
    });
    const stats = wordcloudStatsOf(poll);
    expect(wordcloudStatsOf(poll)).toBe(stats);
    expect(stats.createShortList()).toEqual([
      { text: "Sunny", frequency: 3 },
      { text: "Rain", frequency: 1 },
    ]);
    const changed = vi.fn();
    stats.on("change:frequency", changed);
    // The poll's array does change here, as the blank and the zero entry are gone and the order
    // differs. The list made from it is still Sunny 3 and Rain 1, so no event is due.
    poll.set("word_frequencies", [
      { text: "Sunny", frequency: 3 },
      { text: "Rain", frequency: 1 },
    ]);
    expect(changed).not.toHaveBeenCalled();
    poll.set("word_frequencies", [{ text: "Sunny", frequency: 4 }]);
    expect(changed).toHaveBeenCalledOnce();
    expect(stats.createShortList(5)).toEqual([{ text: "Sunny", frequency: 4 }]);
  });

  test("a short list holds the count asked for, or 200 words for none", () => {
    const poll = new FreeTextPoll({
      id: 1,
      word_frequencies: Array.from({ length: 250 }, (_, i) => ({ text: `w${i}`, frequency: 250 - i })),
    });
    const stats = wordcloudStatsOf(poll);
    // 0 counts as no count, so the cut falls at 200 of the 250 words.
    expect(stats.createShortList(0)).toHaveLength(200);
    expect(stats.createShortList(3).map((word) => word.text)).toEqual(["w0", "w1", "w2"]);
  });
});
