/*
 * Exercises the filmstrip element as a browser would, by mounting it, clicking or pressing keys on
 * its blocks, and reading back the DOM and the events it raises. Helpers build plain Backbone
 * models and mount a strip, then query it for numbers, controls or selection. Unless a test sets
 * `mode`, the strip runs in its default "mqa", so entry 0 is the set and questions start at index
 * 1.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test } from "vitest";
import type { ActivityFilmstrip } from "./cv-activity-filmstrip";
import "./cv-activity-filmstrip";

// A strip left mounted could keep the document's focus, which the element consults after each
// update, so the body is emptied between tests.
afterEach(() => document.body.replaceChildren());

/**
 * Ids and indexes differ on purpose: `entries(3)` gives ids 10, 11, 12 at positions 0, 1, 2, so an
 * id mistaken for an index shows up.
 */
const entries = (count: number, firstId = 10) =>
  Array.from(
    { length: count },
    (_, index) => new Backbone.Model({ id: firstId + index, title: `Q${index}`, position: index }),
  );

/**
 * Properties are assigned before the element is attached, so the first update already sees the
 * collection and the selection together. The second wait covers an update requested while the
 * first was finishing.
 */
async function strip(props: Partial<ActivityFilmstrip>): Promise<ActivityFilmstrip> {
  const element = document.createElement("cv-activity-filmstrip");
  Object.assign(element, props);
  document.body.append(element);
  await element.updateComplete;
  await element.updateComplete;
  return element;
}

const blocks = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>(".cv-activity-filmstrip__thumbnail"));
/**
 * An entry without a number still has its index paragraph, so it reads as "" and not as undefined.
 */
const numbers = (element: HTMLElement) =>
  blocks(element).map(
    (block) => block.querySelector(".cv-activity-filmstrip__thumbnail__slide-index")?.textContent,
  );
/**
 * Unselected blocks lack the `aria-selected` attribute altogether, so the selector reaches the
 * chosen entry's buttons alone, in drawing order.
 */
const controls = (element: HTMLElement) =>
  Array.from(element.querySelectorAll("[aria-selected] cv-button")).map((button) =>
    button.getAttribute("name"),
  );

/**
 * The returned array is live: events dispatched after this call keep being added to it.
 */
function record(element: HTMLElement, names: string[]) {
  const seen: { type: string; detail: unknown }[] = [];
  for (const name of names)
    element.addEventListener(name, (event) =>
      seen.push({ type: name, detail: (event as CustomEvent).detail }),
    );
  return seen;
}

describe("numbering", () => {
  // In "mqa" the number equals the index, blank for the set and for a set of just two entries; in
  // other modes it is index + 1.
  test.each([
    { mode: "mqa", count: 2, expected: ["", ""] },
    { mode: "mqa", count: 4, expected: ["", "1", "2", "3"] },
    { mode: "list", count: 2, expected: ["1", "2"] },
  ])("mode $mode with $count entries reads $expected", async ({ mode, count, expected }) => {
    expect(numbers(await strip({ mode, collection: entries(count) }))).toEqual(expected);
  });

  test("an unsaved question has no number and, selected, no controls", async () => {
    const collection = entries(3);
    // Setting `id` also changes the model's own `id` to -1, which still matches `selectedId`: the
    // entry is selected, yet gets neither number nor actions.
    collection[2]!.set("id", -1);
    const element = await strip({ collection, selectedId: -1, editAllowed: true, deleteAllowed: true });
    expect(numbers(element)).toEqual(["", "1", ""]);
    expect(blocks(element)[2]!.dataset.index).toBeUndefined();
    expect(controls(element)).toEqual([]);
  });

  test("an empty strip draws nothing", async () => {
    const element = await strip({ collection: [] });
    expect(element.querySelector(".cv-activity-filmstrip__thumbnail")).toBeNull();
  });
});

describe("controls of the selected entry", () => {
  // With four entries, index 1 cannot move up because the set must stay first, and index 3 cannot
  // move down because it is last. Index 0 gets neither moves nor delete.
  test.each([
    { selected: 0, names: ["edit"] },
    { selected: 1, names: ["move-down", "edit", "delete"] },
    { selected: 2, names: ["move-up", "move-down", "edit", "delete"] },
    { selected: 3, names: ["move-up", "edit", "delete"] },
  ])("entry $selected shows $names", async ({ selected, names }) => {
    const collection = entries(4);
    const element = await strip({
      collection,
      selectedId: collection[selected]!.id,
      editAllowed: true,
      deleteAllowed: true,
    });
    expect(controls(element)).toEqual(names);
    expect(blocks(element).filter((block) => block.hasAttribute("aria-selected"))).toHaveLength(1);
  });

  test("without reordering no move control is drawn", async () => {
    const collection = entries(4);
    // Id 12 sits at index 2, which would offer both moves if `reorderable` were left on.
    const element = await strip({ collection, selectedId: 12, reorderable: false, editAllowed: true });
    expect(controls(element)).toEqual(["edit"]);
  });
});

test("choosing by click or Enter selects and raises selected; other keys and the controls do not", async () => {
  const collection = entries(3);
  const element = await strip({ collection, editAllowed: true, deleteAllowed: true });
  // No selection was given, so the first update has already taken the first entry's id.
  expect(element.selectedId).toBe(10);
  const seen = record(element, ["selected", "edit", "delete"]);
  blocks(element)[1]!.click();
  await element.updateComplete;
  expect(seen).toEqual([{ type: "selected", detail: { modelId: 11 } }]);
  expect(blocks(element)[1]!.getAttribute("aria-selected")).toBe("true");

  // The keys are dispatched on the block itself, since the handler ignores those whose target is a
  // control inside it.
  blocks(element)[2]!.dispatchEvent(new KeyboardEvent("keydown", { key: "a", bubbles: true }));
  blocks(element)[2]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  await element.updateComplete;
  expect(element.selectedId).toBe(12);

  // Emptied in place, because the listeners hold this same array. The control clicks must then add
  // no "selected", as they stop before reaching the block.
  seen.length = 0;
  element.querySelector<HTMLElement>('[aria-selected] cv-button[name="edit"]')!.click();
  element.querySelector<HTMLElement>('[aria-selected] cv-button[name="delete"]')!.click();
  expect(seen.map((event) => event.type)).toEqual(["edit", "delete"]);
});

test("a move exchanges the positions with the neighbour and reports the new order", async () => {
  const collection = entries(4);
  const [set, first, second] = collection;
  const element = await strip({ collection, selectedId: 11 });
  const seen = record(element, ["reposition"]);
  element.querySelector<HTMLElement>('cv-button[name="move-down"]')!.click();
  await element.updateComplete;
  // Positions 1 and 2 are swapped on the models themselves, and the strip's list is then sorted
  // anew behind the set, giving ids 10, 12, 11, 13.
  expect([first!.get("position"), second!.get("position")]).toEqual([2, 1]);
  expect(element.collection.map((entry) => entry.id)).toEqual([10, 12, 11, 13]);
  expect(element.collection[0]).toBe(set);
  expect(seen).toEqual([
    {
      type: "reposition",
      detail: {
        direction: "down",
        modelId: 11,
        collection: [
          { modelId: 10, position: 0 },
          { modelId: 12, position: 1 },
          { modelId: 11, position: 2 },
          { modelId: 13, position: 3 },
        ],
      },
    },
  ]);
  // Numbers follow the place in the list, so they read the same after the move, while the
  // selection follows id 11 to index 2.
  expect(numbers(element)).toEqual(["", "1", "2", "3"]);
  expect(blocks(element)[2]!.getAttribute("aria-selected")).toBe("true");
});

test("a selection that names no entry falls back to the first", async () => {
  const element = await strip({ collection: entries(3), selectedId: 99 });
  await element.updateComplete;
  expect(element.selectedId).toBe(10);
  expect(blocks(element)[0]!.getAttribute("aria-selected")).toBe("true");
});
