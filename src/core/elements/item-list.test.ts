/*
 * Exercises the item list through its rendered rows and the events it raises. The `list` helper
 * mounts an element with the given items and flags, waits for its first render and hands back the
 * element, a log of events and a row lookup; the tests then click inside rows and compare the log.
 * Mounted elements are taken out of the body after each test.
 */
import { afterEach, expect, test } from "vitest";
import type { ItemList, ListItem } from "./item-list";
import "./item-list";

afterEach(() => document.body.replaceChildren());

/**
 * Properties are set before the element is appended, so the first render already has the items and
 * flags. `rows` queries anew on each call, which lets a test see the order after a later render.
 */
async function list(
  items: ListItem[],
  flags: { checkable?: boolean; clickable?: boolean; readonly?: boolean; actions?: boolean } = {},
) {
  const element = document.createElement("item-list") as ItemList;
  element.collection = items;
  element.checkable = !!flags.checkable;
  element.clickable = !!flags.clickable;
  element.readonly = !!flags.readonly;
  if (flags.actions)
    element.additionalActions = [{ name: "register", label: "Register", glyph: "registration" }];
  const events: Array<{ type: string; detail: Record<string, unknown> }> = [];
  // Listening on the body rather than the element means an event is logged only if it bubbles.
  for (const type of ["click:item", "check:item", "click:register"]) {
    document.body.addEventListener(type, (event) =>
      events.push({ type, detail: (event as CustomEvent).detail }),
    );
  }
  document.body.append(element);
  await element.updateComplete;
  const rows = () => [...element.querySelectorAll<HTMLElement>(".item-list__row")];
  return { element, events, rows };
}

/**
 * A function, not a shared constant: checking a row writes `checked` into its item, which would
 * otherwise carry over into later tests.
 */
const polls = (): ListItem[] => [
  { id: 1, title: "Best city", subtitles: ["12 responses", "Tom & Jerry"], glyph: "multiple-choice" },
  { id: 2, title: "Old poll", glyph: "ranking-legacy", disabled: true },
];

// How titles are cleaned is checked in the browser (e2e/lists.spec.ts): the sanitiser needs a real DOM.
test("a row shows its title, its subtitles as text and its graphic by the glyph registry", async () => {
  const { rows } = await list(polls());
  const [first, second] = rows();
  expect(first!.querySelector(".item-list__title")!.textContent).toBe("Best city");
  expect([...first!.querySelectorAll(".item-list__subtitle")].map((entry) => entry.textContent)).toEqual([
    "12 responses",
    "Tom & Jerry",
  ]);
  expect(first!.querySelector(".item-list__icon-wrapper")!.getAttribute("title")).toBe("Best city");
  expect(first!.querySelector("cv-graphic")!.getAttribute("type")).toBe("icon");
  expect(second!.querySelector("cv-graphic")!.getAttribute("type")).toBe("legacy-glyph");
});

test("in a plain list the content and the graphic raise click:item with the item; a disabled row only by its graphic", async () => {
  const { rows, events } = await list(polls());
  const [first, second] = rows();
  const content = first!.querySelector<HTMLButtonElement>("button.item-list__content")!;
  expect(content.tabIndex).toBe(0);
  content.click();
  first!.querySelector<HTMLElement>(".item-list__icon-wrapper")!.click();
  expect(second!.hasAttribute("data-disabled")).toBe(true);
  expect(second!.querySelector("button.item-list__content")).toBeNull();
  // A disabled row's content is a plain div without a click handler, so this click logs nothing.
  // The graphic's wrapper keeps its handler, which is why id 2 appears once below.
  second!.querySelector<HTMLElement>(".item-list__content")!.click();
  second!.querySelector<HTMLElement>(".item-list__icon-wrapper")!.click();
  expect(events.map(({ type, detail }) => [type, detail.id])).toEqual([
    ["click:item", 1],
    ["click:item", 1],
    ["click:item", 2],
  ]);
  // The click was made on the button itself, so it is the event's target; a click on a node inside
  // the button would give that node instead.
  expect(events[0]!.detail.target).toBe(content);
  expect(events[0]!.detail.subtitles).toEqual(["12 responses", "Tom & Jerry"]);
});

test("a readonly list has no buttons for its rows' content", async () => {
  const { element } = await list(polls(), { readonly: true });
  expect(element.querySelector("button.item-list__content")).toBeNull();
});

test("a checkable list checks a row from its title, writes it into the item and keeps the content out of the tab order", async () => {
  const items = polls();
  const { rows, events } = await list(items, { checkable: true });
  const first = rows()[0]!;
  const content = first.querySelector<HTMLButtonElement>("button.item-list__content")!;
  // Here the content button only passes its click on to the checkbox, so it is left out of the tab
  // order.
  expect(content.tabIndex).toBe(-1);
  expect(first.querySelector(".item-list__icon-wrapper")!.getAttribute("title")).toBe('Select "Best city"');
  // The checkbox takes the graphic's place in the icon wrapper, and the glyph moves to the head of
  // the subtitles.
  expect(first.querySelector(".item-list__subicon cv-graphic")!.getAttribute("name")).toBe("multiple-choice");
  // The click bubbles from the title to the content button, whose handler finds the row's checkbox
  // input and clicks that. The resulting change raises "check:item", so the log holds that one
  // event and no "click:item".
  content.querySelector<HTMLElement>(".item-list__title")!.click();
  expect(events.map(({ type, detail }) => [type, detail.id, detail.checked])).toEqual([
    ["check:item", 1, true],
  ]);
  // The list writes into the very objects it was given, so the caller's array shows the new state.
  expect(items[0]!.checked).toBe(true);
  expect(first.querySelector("cv-checkbox")!.checked).toBe(true);
});

test("a checkable and clickable list raises click:item from the title and leaves the box as it was", async () => {
  const { rows, events } = await list(polls(), { checkable: true, clickable: true });
  const first = rows()[0]!;
  const content = first.querySelector<HTMLButtonElement>("button.item-list__content")!;
  expect(content.tabIndex).toBe(0);
  // With `clickable` set, the row handler raises "click:item" and returns before it reaches the
  // checkbox.
  content.click();
  expect(events.map(({ type }) => type)).toEqual(["click:item"]);
  expect(first.querySelector("cv-checkbox")!.checked).toBe(false);
});

test("a row's action raises click:<name> with the item", async () => {
  const { rows, events } = await list(polls(), { actions: true });
  // The second row is disabled, yet its action buttons still work: only the content loses its
  // button.
  const action = rows()[1]!.querySelector<HTMLButtonElement>('button[name="register"]')!;
  expect(action.getAttribute("aria-label")).toBe("Register");
  action.click();
  expect(events.map(({ type, detail }) => [type, detail.id])).toEqual([["click:register", 2]]);
});

test("skeleton rows show placeholders for graphic, title and subtitles and raise nothing", async () => {
  const { element, rows, events } = await list([
    { id: "a", skeleton: true, subtitles: [] },
    { id: "b", skeleton: true, subtitles: [] },
    { id: "c", skeleton: true },
  ]);
  expect(rows()).toHaveLength(3);
  // An empty `subtitles` array still counts as present, so the first two rows draw graphic, title
  // and subtitles placeholders, three in all; the third has no `subtitles` and draws two.
  expect(rows().map((row) => row.querySelectorAll(".element-skeleton-progress").length)).toEqual([3, 3, 2]);
  for (const node of element.querySelectorAll<HTMLElement>("*")) node.click();
  expect(events).toEqual([]);
});

test("rows are kept per id when the collection is reordered; an empty collection shows no list", async () => {
  const { element, rows } = await list(polls());
  const [first, second] = rows();
  // The copy matters: `reverse` works in place, and assigning the same array again would not count
  // as a change, so no render would follow.
  element.collection = [...element.collection].reverse();
  await element.updateComplete;
  expect(rows()).toEqual([second, first]);
  element.collection = [];
  await element.updateComplete;
  expect(element.querySelector("ul")).toBeNull();
});

test("a title with markup shows escaped until the sanitiser's code has come, then with its emphasis", async () => {
  const { rows } = await list([{ id: 1, title: "A <em>big</em> day<img src=x onerror=alert(1)>" }]);
  const title = () => rows()[0]!.querySelector(".item-list__title")!;
  expect(title().querySelector("img, em")).toBeNull();
  expect(title().textContent).toContain("<em>big</em>");
  // The redraw comes at an unknown moment after the first render, so the title is looked up again
  // and polled until the emphasis is there.
  await expect.poll(() => title().querySelector("em")?.textContent).toBe("big");
});
