/*
 * Mounts a menu with a control and two entries, then drives it with clicks, a key and pointer
 * presses. The helper records the detail of each `action` event in an array that the tests read
 * afterwards. Setting `open` only schedules a render, so checks of `hidden` and of attributes wait
 * for `updateComplete`, while `open` itself can be read at once.
 */
import { afterEach, expect, test } from "vitest";
import "./cv-button";
import "./cv-menu";

afterEach(() => document.body.replaceChildren());

async function menu() {
  // Built before it joins the page, as a template would hand it over.
  const holder = document.createElement("div");
  holder.innerHTML = `<button id="outside">Outside</button>
    <cv-menu position="bottom">
      <cv-button slot="control" label="Share"></cv-button>
      <cv-menu-item name="one" icon="link">One</cv-menu-item>
      <cv-menu-item name="two">Two</cv-menu-item>
    </cv-menu>`;
  document.body.append(...holder.childNodes);
  const element = document.querySelector("cv-menu")!;
  await element.updateComplete;
  const control = element.querySelector<HTMLElement>('cv-button[slot="control"]')!;
  // The control renders its inner button in an update of its own, and the tests look that button
  // up, so this update has to finish too.
  await (control as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  const list = element.querySelector<HTMLElement>("[role=menu]")!;
  const chosen: unknown[] = [];
  element.addEventListener("action", (event) => chosen.push((event as CustomEvent).detail));
  return { element, control, list, chosen };
}

test("the control opens the list, a choice closes it and raises action with the item's name", async () => {
  const { element, control, list, chosen } = await menu();
  expect(list.hidden).toBe(true);
  control.click();
  await element.updateComplete;
  expect(list.hidden).toBe(false);
  expect(control.querySelector("button")!.getAttribute("aria-expanded")).toBe("true");
  element.querySelector<HTMLElement>('cv-menu-item[name="two"] button')!.click();
  await element.updateComplete;
  expect(chosen).toEqual([{ name: "two" }]);
  expect(list.hidden).toBe(true);
});

test("Escape and a press outside close the list without a choice", async () => {
  const { element, control, list, chosen } = await menu();
  control.click();
  await element.updateComplete;
  list.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
  await element.updateComplete;
  expect(list.hidden).toBe(true);
  expect(document.activeElement).toBe(control.querySelector("button"));

  control.click();
  await element.updateComplete;
  // The target lies outside the menu, so the capturing listener on the document closes the list
  // without moving the focus.
  document.querySelector("#outside")!.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  await element.updateComplete;
  expect(list.hidden).toBe(true);
  expect(chosen).toEqual([]);
});

test("a removed menu stops listening for presses outside", async () => {
  const { element, control } = await menu();
  control.click();
  await element.updateComplete;
  element.remove();
  // Removal has already set `open` to false, so it is set again here: a listener left on the
  // document would take the body for outside and clear it.
  element.open = true;
  document.body.dispatchEvent(new Event("pointerdown", { bubbles: true }));
  expect(element.open).toBe(true);
});
