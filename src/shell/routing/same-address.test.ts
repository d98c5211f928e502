import { expect, test } from "vitest";
import { sameAddress } from "./cv-router";

test.each([
  { fragment: "reports", current: "reports", same: true },
  // A query from outside stays where the page has no query of its own.
  { fragment: "p1", current: "P1?utm=x", owns: false, same: true },
  { fragment: "reports", current: "Reports/", same: true },
  { fragment: "reports?page=2", current: "reports?page=2", same: true },
  { fragment: "reports?page=3", current: "reports?page=2", same: false },
  // Back to the first page, or a filter cleared: the query must go.
  { fragment: "reports", current: "reports?page=2", same: false },
  { fragment: "activities", current: "activities?group_id=4", same: false },
  { fragment: "reports?page=2", current: "reports", same: false },
  { fragment: "home", current: "", rootRoute: "home", same: true },
])("$fragment over $current: same $same", ({ fragment, current, rootRoute, owns = true, same }) => {
  expect(sameAddress(fragment, current, rootRoute, owns)).toBe(same);
});
