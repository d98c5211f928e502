/*
 * Takes one section list from empty to fully configured and checks what it passes down to its
 * header and item list, then presses a row action to see the event come back up.
 */
import { afterEach, expect, test } from "vitest";
import type { SectionList } from "./section-list";
import "./section-list";

afterEach(() => document.body.replaceChildren());

test("without a title there is no header, without items no list; given both, they are configured together", async () => {
  const element = document.createElement("section-list") as SectionList;
  // An empty array must hide the list just as undefined does: `render` tests the length, and 0 is
  // falsy.
  element.items = [];
  document.body.append(element);
  await element.updateComplete;
  expect(element.querySelector("section-header")).toBeNull();
  expect(element.querySelector("item-list")).toBeNull();

  element.setAttribute("title", "Registrations");
  element.setAttribute("secondary-controls", "select-all");
  element.checkable = true;
  element.items = [{ id: 7, title: "Ada" }];
  element.itemActions = [{ name: "update", label: "Update", glyph: "edit" }];
  await element.updateComplete;
  const header = element.querySelector("section-header")!;
  expect(header.heading).toBe("Registrations");
  expect(header.secondaryControls).toBe("select-all");
  // An unset subtitle is handed over as `nothing`, which drops the attribute instead of writing
  // "undefined".
  expect(header.hasAttribute("subtitle")).toBe(false);
  const list = element.querySelector("item-list")!;
  expect(list.checkable).toBe(true);
  expect(list.collection).toBe(element.items);
  await list.updateComplete;

  const seen: unknown[] = [];
  element.addEventListener("click:update", (event) => seen.push((event as CustomEvent).detail.id));
  list.querySelector<HTMLButtonElement>('button[name="update"]')!.click();
  expect(seen).toEqual([7]);
});
