/*
 * Checks the initials for a full name, a first or last name alone, and absent or empty names.
 */
import { expect, test } from "vitest";
import { profileInitials } from "./profile-initials";

test.each([
  { first: "ada", last: "lovelace", initials: "AL" },
  { first: "grace", last: undefined, initials: "GR" },
  { first: undefined, last: "hopper", initials: "H" },
  { first: undefined, last: undefined, initials: "" },
  { first: "", last: "", initials: "" },
])("$first $last gives '$initials'", ({ first, last, initials }) => {
  expect(profileInitials(first, last)).toBe(initials);
});
