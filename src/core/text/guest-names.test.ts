/*
 * Pins the word lists and the names made from them, because a guest's name is computed from the
 * seed and the list lengths and could change for existing seeds if a word were added, dropped or
 * moved.
 */
import { expect, test } from "vitest";
import { generateHashName } from "./guest-hash-name";
import { guestNameWords } from "./guest-names";

test("the word lists keep their size, order and ends", () => {
  const { adjectives, nouns } = guestNameWords;
  // 366 + 185 = 551 is the base of the modulus: a one-word name takes the digest modulo 551, a
  // two-word name modulo 551 squared, which is 303,601.
  expect(adjectives).toHaveLength(366);
  expect(nouns).toHaveLength(185);
  expect(adjectives.slice(0, 5)).toEqual(["able", "action", "active", "actual", "adept"]);
  expect(adjectives.slice(-3)).toEqual(["wooden", "worthy", "zealous"]);
  expect(nouns.slice(0, 5)).toEqual(["abyss", "animal", "apple", "atoll", "aurora"]);
  expect(nouns.slice(-3)).toEqual(["winds", "winter", "zebra"]);
  for (const list of [adjectives, nouns]) {
    expect(new Set(list).size).toBe(list.length);
    expect(list.every((word) => /^[a-z]+$/.test(word))).toBe(true);
  }
});

// Worked out apart from this code, from the digest read as a double.
test.each([
  ["participant-42", "willow", "guest8623", "hopeful butterfly", "honest flying mist"],
  ["12345", "glade", "guest5908", "bubbly savanna", "graceful gallant winds"],
  ["Ünïcode ✓", "marsh", "guest175", "diligent storm", "silver brisk canoe"],
])("the seed %s names a guest the same way every time", (seed, one, plain, two, three) => {
  expect(generateHashName(seed)).toBe(one);
  // The repeated call shows that no state carries over from one name to the next.
  expect(generateHashName(seed)).toBe(one);
  // The number is the remainder by 9999, so it runs from 0 to 9998.
  expect(generateHashName(seed, { fun: false })).toBe(plain);
  expect(generateHashName(seed, { wordCount: 2 })).toBe(two);
  expect(generateHashName(seed, { wordCount: 3 })).toBe(three);
});

test("a number seed is named by its text", () => {
  expect(generateHashName(12345)).toBe(generateHashName("12345"));
});
