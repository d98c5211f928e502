import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { guestNameWords } from "./guest-names";

// Apart from the word lists: the models that only pick words at random go without the digest.

export interface HashNameOptions {
  /** Words in the name: adjectives, then one noun. */
  wordCount?: number;
  /** False gives "guest" and a number instead of words. */
  fun?: boolean;
}

/**
 * A guest name that depends only on the seed. The SHA-256 digest is read as one double (the
 * 256-bit value rounded to nearest, ties to even) and every step works on that double: a guest
 * keeps the same name wherever it is made from the same seed.
 */
export function generateHashName(seed: unknown, { wordCount = 1, fun = true }: HashNameOptions = {}): string {
  const hex = bytesToHex(sha256(utf8ToBytes(String(seed))));
  // Number(bigint) rounds to the nearest double, ties to even.
  const value = Number(BigInt(`0x${hex}`));
  if (!fun) return `guest${value % 9999}`;

  const { adjectives, nouns } = guestNameWords;
  const count = Math.max(1, Math.floor(wordCount));
  const s = value % (adjectives.length + nouns.length) ** count;
  const words: string[] = [];
  let c = s;
  for (let i = 0; i < count - 1; i++) {
    words.push(adjectives[c % adjectives.length]!);
    c = Math.floor(c / adjectives.length);
  }
  words.push(nouns[s % nouns.length]!);
  return words.join(" ");
}
