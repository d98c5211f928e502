/*
 * Tables of inputs and expected results for the number and word helpers, chosen mostly where a
 * simple rule breaks: teens in ordinals, irregular plurals, fractions, negative remainders and
 * missing values. The helpers are called directly and keep no state between calls, so the cases
 * can run in any order.
 */
import { describe, expect, test } from "vitest";
import { formatDate, formatTime } from "./date-format";
import {
  capitalize,
  commaFormat,
  compareInt,
  mod,
  ordinalize,
  pluralize,
  randomSentence,
  regexSearch,
  singularize,
  sum,
  truncate,
} from "./text-format";

// The suffix is looked up by (v - 20) % 10 first, with v the last two digits: 21 gives 1 and so
// "st". For 11 that is -9, which finds nothing, and neither does index 11, so "th" remains; 111
// goes the same way.
test.each([
  [1, "1st"],
  [2, "2nd"],
  [3, "3rd"],
  [4, "4th"],
  [11, "11th"],
  [12, "12th"],
  [13, "13th"],
  [21, "21st"],
  [22, "22nd"],
  [23, "23rd"],
  [101, "101st"],
  [111, "111th"],
  [112, "112th"],
  [0, "0th"],
])("ordinalize(%i) is %s", (n, text) => {
  expect(ordinalize(n)).toBe(text);
});

// The word "constructor" guards the lookup of irregular plurals: a plain object would find an
// inherited member under that key, while the Map finds nothing and the word just gets its "s".
test.each([
  [1, "person", {}, "person"],
  [2, "person", {}, "people"],
  [2, "person", { includeNumber: true }, "2 people"],
  [0, "Person", {}, "People"],
  [3, "this", {}, "these"],
  [3, "This", {}, "These"],
  [2, "activity", { includeNumber: true }, "2 activities"],
  [2, "Activity", {}, "Activities"],
  [5, "question", {}, "questions"],
  [5, "Question", {}, "Questions"],
  [1, "vote", { includeNumber: true }, "1 vote"],
  [2, "vote", {}, "votes"],
  [2, "constructor", {}, "constructors"],
])("pluralize(%i, %s, %o) is %s", (count, word, options, text) => {
  expect(pluralize(count, word, options)).toBe(text);
});

// In 1234.5678 the run ".5678" is matched together with its point and returned as it is, so only
// 1234 is grouped.
test.each([
  [1234567, "1,234,567"],
  [123, "123"],
  [1000, "1,000"],
  [-9876543, "-9,876,543"],
  [1234.5678, "1,234.5678"],
  ["12345.000001", "12,345.000001"],
  ["0.12345", "0.12345"],
  ["1234 of 56789", "1,234 of 56,789"],
  [undefined, ""],
  [null, ""],
])("commaFormat(%o) is %s", (value, text) => {
  expect(commaFormat(value)).toBe(text);
});

describe("numbers", () => {
  test.each([
    [7, 3, 1],
    [-1, 3, 2],
    [-7, 3, 2],
    [7, -3, 1],
  ])("mod(%i, %i) is %i", (a, b, r) => {
    // In JavaScript -7 % 3 is -1, so 3 is added to give 2; with a negative b nothing is added.
    expect(mod(a, b)).toBe(r);
  });

  test("sum skips false, 0, empty texts, nothing and not-a-number", () => {
    expect(sum([1, 2, false, 0, "", null, undefined, Number.NaN, 3.5])).toBe(6.5);
    expect(sum([])).toBe(0);
  });

  test("compareInt sorts in descending order with missing values as 0", () => {
    // The null compares as 0 and so lands between 3 and -2, but it stays null in the list.
    expect([3, null, 10, -2, 5].sort(compareInt)).toEqual([10, 5, 3, null, -2]);
  });
});

describe("words", () => {
  test.each([
    ["hello world", {}, "Hello world"],
    ["hello world", { delimit: " " }, "Hello World"],
    ["multiple_choice_poll", { delimit: "_" }, "Multiple_Choice_Poll"],
    ["", {}, ""],
  ])("capitalize(%s, %o) is %s", (text, options, result) => {
    expect(capitalize(text, options)).toBe(result);
  });

  test.each([
    ["one two three four", 2, " ", "one two..."],
    ["one two three four", 4, " ", "one two three four"],
    ["a,b,c", 1, ",", "a..."],
  ])("truncate(%s, %i) is %s", (text, count, separator, result) => {
    expect(truncate(text, count, separator)).toBe(result);
  });

  test("singularize drops one trailing s", () => {
    expect(singularize("polls")).toBe("poll");
    expect(singularize("class")).toBe("clas");
    expect(singularize("survey")).toBe("survey");
  });

  test("regexSearch matches the text literally, ignoring case", () => {
    const pattern = regexSearch("a+b (c)?");
    expect(pattern.test("X A+B (C)? y")).toBe(true);
    expect(pattern.test("aab c")).toBe(false);
  });

  test("randomSentence has 2 to 8 of its words", () => {
    for (let i = 0; i < 50; i++) {
      // The count is 2 + floor(random * 7), so 2 to 8 words; the blank in the pattern is the one
      // each word brings along.
      const words = randomSentence().match(/ (Lorum|Ipsum|Dolor|Sit|Amet|Eiusmod)/g) ?? [];
      expect(randomSentence().startsWith(" ")).toBe(true);
      expect(words.length).toBeGreaterThanOrEqual(2);
      expect(words.length).toBeLessThanOrEqual(8);
    }
  });
});

test("dates and times read dates, texts and time values; no date gives the empty text", () => {
  const date = new Date(2024, 0, 5, 15, 7);
  expect(formatDate(date)).toBe("Jan 5, 2024");
  expect(formatDate(date.getTime())).toBe("Jan 5, 2024");
  expect(formatTime(date.toISOString())).toBe("Jan 5, 2024 at 3:07PM");
  expect(formatTime(new Date(2024, 11, 31, 0, 30))).toBe("Dec 31, 2024 at 12:30AM");
  expect(formatDate("not a date")).toBe("");
});
