/*
 * Renders the dropdown over small Backbone collections and checks the option list, the chosen
 * record and the `select` events. Records are compared through `getSelected()`, the visible state
 * through the native select and its options. Each test assigns its view to a shared variable, so
 * that the hook after it can remove the view.
 */
import Backbone from "backbone";
import { afterEach, describe, expect, test, vi } from "vitest";
import { DropdownView } from "./dropdown-view";

/**
 * Ids count from 1 in the order of the names, so "Spain" in ("Canada", "Spain") has id 2.
 */
const areas = (...names: string[]) =>
  new Backbone.Collection(names.map((name, index) => ({ id: index + 1, name })));

/**
 * Pairs each option's text with its disabled state, in list order and with the placeholder
 * included.
 */
const texts = (view: DropdownView) =>
  Array.from(view.el.querySelectorAll("option"), (option) => [option.textContent, option.disabled]);

describe("the dropdown", () => {
  let view: DropdownView | undefined;
  afterEach(() => view?.remove());

  test("an empty collection shows only the placeholder, disabled and chosen", () => {
    view = new DropdownView().render();
    expect(texts(view)).toEqual([["Choose an option", true]]);
    expect(view.getSelected()).toBeUndefined();
    expect(view.el.querySelector("select")?.value).toBe("");
  });

  test("one record is chosen and locked without a select event", () => {
    const select = vi.fn();
    view = new DropdownView({ collection: areas("Canada"), labelKey: "name" });
    // Attached before `render()`, so that an event raised while the single record is being chosen
    // would be noticed.
    view.on("select", select);
    view.render();
    expect(view.getSelected()?.get("name")).toBe("Canada");
    expect(view.el.querySelector("select")?.disabled).toBe(true);
    expect(view.el.getAttribute("aria-disabled")).toBe("true");
    expect(select).not.toHaveBeenCalled();
  });

  // The two records have the ids 1 and 2: 2 finds "Spain", while 9 matches nothing and leaves the
  // dropdown without a choice but still usable.
  test.each([
    { defaultId: 2, chosen: "Spain" },
    { defaultId: 9, chosen: undefined },
  ])("default id $defaultId chooses $chosen", ({ defaultId, chosen }) => {
    view = new DropdownView({ collection: areas("Canada", "Spain"), labelKey: "name", defaultId }).render();
    expect(view.getSelected()?.get("name")).toBe(chosen);
    expect(view.el.getAttribute("aria-disabled")).toBe("false");
  });

  test("select: an unknown id answers false; silent chooses quietly; a choice leaves the error look", () => {
    const collection = areas("Canada", "Spain", "Chile");
    const select = vi.fn();
    view = new DropdownView({ collection, labelKey: "name", placeholderText: "-- Select your region --" });
    view.on("select", select);
    view.render();
    expect(view.select(7)).toBe(false);
    expect(view.select(2, { silent: true })).toBe(collection.get(2));
    expect(select).not.toHaveBeenCalled();
    // The selector matches the `selected` attribute, not the select's live state, so the attribute
    // has to move along with the choice.
    expect(view.el.querySelector("option[selected]")?.textContent).toBe("Spain");
    collection.trigger("error");
    expect(view.el.classList.contains("component-dropdown--error")).toBe(true);
    const list = view.el.querySelector("select")!;
    list.value = "3";
    // Setting the value from code raises no `change`, so the event is sent by hand. The string "3"
    // has to lead back to the record with the numeric id 3.
    list.dispatchEvent(new Event("change"));
    expect(select).toHaveBeenCalledWith(collection.get(3));
    expect(view.el.classList.contains("component-dropdown--error")).toBe(false);
    expect(view.el.querySelectorAll("option[selected]")).toHaveLength(1);
  });

  test("a change of the collection rebuilds the list and drops the choice", () => {
    const collection = areas("Canada", "Spain");
    view = new DropdownView({ collection, labelKey: "name" }).render();
    view.select(2);
    // Adding a record makes the collection raise its own event; the view is not rendered again by
    // the test.
    collection.add({ id: 3, name: "Chile" });
    expect(texts(view).map(([text]) => text)).toEqual(["Choose an option", "Canada", "Spain", "Chile"]);
    expect(view.getSelected()).toBeUndefined();
  });
});
