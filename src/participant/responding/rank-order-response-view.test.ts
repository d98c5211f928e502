/*
 * Checks the ranking feature from its helper functions up to the mounted view, driving it with DOM
 * events and real models. `ranking` makes an open poll with options A, B and C under the ids 20,
 * 21 and 22, and `shown` renders it into the page. The view shuffles its options, so tests of a
 * fresh view compare with the order they read first; a fixed order is expected only where a saved
 * ranking or a given random function determines it.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { RankingPoll } from "../../core/models/activity-model";
import { KeyboardSorting } from "./keyboard-sorting";
import type { ChoiceOption } from "./multiple-choice-option-view";
import { RankOrderResponseView, rankedPositions, shuffled } from "./rank-order-response-view";

const block = "component-response-rank-order";

function ranking(attributes: Record<string, unknown> = {}) {
  return new RankingPoll({
    id: 5,
    participant_key: "r",
    state: "opened",
    web_enabled: true,
    max_votes: 1,
    editable_answers: true,
    options: ["A", "B", "C"].map((value, index) => ({ id: 20 + index, value, position: index })),
    ...attributes,
  });
}

function shown(activity = ranking()) {
  const view = new RankOrderResponseView({ model: activity }).render();
  document.body.append(view.el);
  // A function rather than a list, because moves reorder the elements and each check needs the
  // current order.
  const items = () => [...view.el.querySelectorAll<HTMLElement>(`.${block}__option`)];
  const values = () => items().map((item) => item.querySelector(`.${block}__option__value`)!.textContent);
  const submit = view.el.querySelector<HTMLButtonElement>(`.${block}__submit`)!;
  return { activity, view, items, values, submit };
}

/**
 * The event bubbles because its target may be an item, or a button inside one, while the sorting
 * is set up on the list.
 */
const keyUp = (target: HTMLElement, key: string, shiftKey = true) =>
  target.dispatchEvent(new KeyboardEvent("keyup", { key, shiftKey, bubbles: true }));

afterEach(() => document.body.replaceChildren());

describe("rank-order helpers", () => {
  test("a shuffle keeps every item once", () => {
    expect(shuffled([1, 2, 3, 4], () => 0).sort()).toEqual([1, 2, 3, 4]);
    // A random value of 0 swaps each last open place with the first: 1234, 4231, 3241, 2341.
    expect(shuffled([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
  });

  test.each([
    { value: [22, 20], places: [1, -1, 0] },
    { value: "C , A,B", places: [1, 2, 0] },
    { value: "C,A", places: [1, -1, 0] },
    { value: undefined, places: [-1, -1, -1] },
  ])("a saved ranking $value places the options at $places", ({ value, places }) => {
    // Places are listed for A, B, C in turn. In [22, 20] option C (22) is at 0, A (20) at 1, and B
    // (21) is not named, which gives [1, -1, 0]. A string is matched by option value instead, with
    // the spaces around each entry trimmed.
    const options = ranking().mcpOptions.models as unknown as ChoiceOption[];
    expect([...rankedPositions(options, value).values()]).toEqual(places);
  });
});

describe("KeyboardSorting", () => {
  test("Shift with Up or Down moves the item holding the key's target; other keys and the ends do nothing", () => {
    const list = document.createElement("ul");
    list.innerHTML = "<li>a<button>x</button></li><li>b</li><li>c</li>";
    document.body.append(list);
    // The item b may not be moved itself, yet a neighbour can still trade places with it, as the
    // first move shows.
    const sorting = new KeyboardSorting(list, { moves: (item) => item.textContent !== "b" });
    const moves = vi.fn();
    sorting.on("move", moves);
    const order = () => [...list.children].map((item) => item.textContent!.slice(0, 1)).join("");

    keyUp(list.querySelector("button")!, "ArrowDown");
    expect(order()).toBe("bac");
    expect(moves).toHaveBeenCalledWith("down", list.children[1]);
    keyUp(list.children[1] as HTMLElement, "ArrowDown", false);
    keyUp(list.children[0] as HTMLElement, "ArrowUp");
    expect(order()).toBe("bac");
    keyUp(list.children[2] as HTMLElement, "ArrowDown");
    expect(order()).toBe("bac");

    sorting.destroy();
    // A live sorting would turn this into "abc", so the unchanged order shows that the key handler
    // is gone.
    keyUp(list.children[1] as HTMLElement, "ArrowUp");
    expect(order()).toBe("bac");
  });
});

describe("RankOrderResponseView", () => {
  test("moves follow the buttons and the keyboard, the ends are disabled, and submit sends the shown order", () => {
    const { activity, view, items, values, submit } = shown();
    const raised = vi.fn();
    view.on("result", raised);
    const button = (item: HTMLElement, name: string) =>
      item.querySelector<HTMLButtonElement>(`.${block}__option__${name}`)!;
    expect(button(items()[0]!, "up").disabled).toBe(true);
    expect(button(items()[2]!, "down").disabled).toBe(true);

    const before = values();
    // Call the shuffled order X, Y, Z: moving the third up gives X, Z, Y, and moving the first
    // down then gives Z, X, Y.
    button(items()[2]!, "up").click();
    expect(values()).toEqual([before[0], before[2], before[1]]);
    keyUp(items()[0]!, "ArrowDown");
    const after = [before[2], before[0], before[1]];
    expect(values()).toEqual(after);
    // The label is taken off after 100 ms, so it is read before anything is awaited.
    expect(items()[1]!.getAttribute("aria-label")).toBe("Moved to position 2");
    expect(button(items()[0]!, "up").disabled).toBe(true);

    // Only ids of the activity's options leave, whatever an element carries.
    const stray = document.createElement("li");
    stray.dataset.optionId = "999";
    view.el.querySelector(`.${block}__options`)!.append(stray);
    submit.click();
    const ids = after.map((value) => activity.mcpOptions.find((option) => option.get("value") === value)!.id);
    expect(activity.results.first()!.get("value")).toEqual(ids);
    expect(raised).toHaveBeenCalledWith(activity.results.first(), activity);
  });

  test("a tap selects an option, a closed activity disables submit and clears the selection", () => {
    const { activity, view, items, submit } = shown();
    const value = items()[1]!.querySelector<HTMLElement>(`.${block}__option__value`)!;
    value.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, clientX: 5, clientY: 5 }));
    // One pixel of movement between down and up still counts as a tap.
    value.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, clientX: 6, clientY: 5 }));
    expect(view.state.get("selected")).toBe(activity.mcpOptions.at(1));
    expect(items()[1]!.classList.contains(`${block}__option--selected`)).toBe(true);

    activity.set("state", "closed");
    expect(submit.disabled).toBe(true);
    // The selection is reset by the ranking view when the shared state becomes disabled, not by
    // the option.
    expect(view.state.get("selected")).toBeNull();
    expect(items()[1]!.classList.contains(`${block}__option--disabled`)).toBe(true);
  });

  test("a saved ranking shows in its order and numbered; its undo is offered", () => {
    const activity = ranking();
    // The id matters: a result without one counts as unsaved, and the options would keep their
    // shuffled order.
    activity.results.add({ id: 1, value: [21, 22, 20] });
    const { values, items, view } = shown(activity);
    expect(values()).toEqual(["B", "C", "A"]);
    expect(items()[0]!.classList.contains(`${block}__option--submitted`)).toBe(true);
    const undo = vi.fn();
    view.on("undo", undo);
    expect(view.el.classList.contains(`${block}--undoable`)).toBe(true);
    view.el.querySelector<HTMLButtonElement>(`.${block}__undo`)!.click();
    expect(undo).toHaveBeenCalledWith(activity.results.first());
  });

  test("a removed view stops the state it made", () => {
    const { view, activity } = shown();
    const state = view.state;
    view.remove();
    activity.set("state", "closed");
    // Closing the activity would set this to false if the state still listened; the view disposes
    // of it because it was given none.
    expect(state.get("enabled")).toBe(true);
  });
});
