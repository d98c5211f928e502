/*
 * Exercises the paginator from two sides: the pure entry calculation through a table, and the
 * rendered element through clicks on its labelled buttons. The element does not change `current`
 * itself, so the click test sets it as an owner would.
 */
import { afterEach, expect, test } from "vitest";
import { paginatorEntries } from "./list-paginator";

afterEach(() => document.body.replaceChildren());

// With 12 pages, page 9 reaches the closing run (12 - 3), which gives 8 to 12; page 40 is clamped
// to 12 and gives the same entries.
test.each([
  { total: 0, current: 1, entries: [] },
  { total: 3, current: 2, entries: [1, 2, 3] },
  { total: 7, current: 7, entries: [1, 2, 3, 4, 5, 6, 7] },
  { total: 12, current: 1, entries: [1, 2, 3, 4, 5, "gap-after", 12] },
  { total: 12, current: 4, entries: [1, 2, 3, 4, 5, "gap-after", 12] },
  { total: 12, current: 6, entries: [1, "gap-before", 5, 6, 7, "gap-after", 12] },
  { total: 12, current: 9, entries: [1, "gap-before", 8, 9, 10, 11, 12] },
  { total: 12, current: 40, entries: [1, "gap-before", 8, 9, 10, 11, 12] },
])("$total pages at page $current show $entries", ({ total, current, entries }) => {
  expect(paginatorEntries(total, current)).toEqual(entries);
});

test("choosing a page raises change:page; the ended step and the current page raise nothing", async () => {
  const paginator = document.createElement("list-paginator");
  paginator.total = 12;
  paginator.current = 1;
  const pages: number[] = [];
  document.body.addEventListener("change:page", (event) => pages.push(event.detail.page));
  document.body.append(paginator);
  await paginator.updateComplete;
  const button = (name: string) =>
    paginator.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;

  expect(button("Page 1").getAttribute("aria-current")).toBe("page");
  expect(button("Previous page").getAttribute("aria-disabled")).toBe("true");
  button("Previous page").click();
  button("Page 1").click();
  button("Page 3").click();
  // `current` is still 1 although page 3 was chosen, so this step asks for 2.
  button("Next page").click();
  paginator.current = 12;
  await paginator.updateComplete;
  // At page 12 this step is ended and adds nothing; the previous one adds 11.
  button("Next page").click();
  button("Previous page").click();
  expect(pages).toEqual([3, 2, 11]);
});

test("a single page shows no paginator", async () => {
  const paginator = document.createElement("list-paginator");
  paginator.total = 1;
  document.body.append(paginator);
  await paginator.updateComplete;
  expect(paginator.querySelector("nav")).toBeNull();
});
