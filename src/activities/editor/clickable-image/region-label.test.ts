/*
 * Checks `regionLabel` on both sides of each added letter: 52 gives "AAA", not "BA".
 */
import { describe, expect, test } from "vitest";
import { regionLabel } from "./region-label";

describe("regionLabel", () => {
  test.each([
    [0, "A"],
    [25, "Z"],
    [26, "AA"],
    [27, "AB"],
    [51, "AZ"],
    [52, "AAA"],
  ])("%i is %s", (n, label) => expect(regionLabel(n)).toBe(label));
});
