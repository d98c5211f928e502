/*
 * Drives the checkbox by keyboard, by a click on its label and by a click on its own box, and
 * checks the state, the change events and what is announced. The routes differ in who raises the
 * change: the inner input after a label click, the element itself otherwise. The helper mounts
 * markup and collects the changes that reach the body, so a test can count them and read their
 * targets.
 */
import { afterEach, expect, test } from "vitest";
import type { CvCheckbox } from "./cv-checkbox";
import "./cv-checkbox";

afterEach(() => document.body.replaceChildren());

async function checkbox(
  markup = "<cv-checkbox></cv-checkbox>",
): Promise<{ box: CvCheckbox; label: HTMLElement; changes: Event[] }> {
  // Parsed aside and then connected, as a page's template is: the children are there at connection.
  const template = document.createElement("template");
  template.innerHTML = markup;
  // Content of a template belongs to a separate inert document, so the element is upgraded only
  // when it is appended to the page, with its children already in place.
  const box = template.content.querySelector("cv-checkbox")!;
  document.body.append(box);
  await box.updateComplete;
  const changes: Event[] = [];
  document.body.addEventListener("change", (event) => changes.push(event));
  return { box, label: box.querySelector<HTMLElement>(".cv-checkbox__label")!, changes };
}

/**
 * The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
 * would stay false. It is returned so that callers can read that flag.
 */
const key = (target: Element, type: "keydown" | "keyup", name: string) => {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
};

test("Space toggles on release with one change; Enter and Tab keep their default and change nothing", async () => {
  const { box, label, changes } = await checkbox();
  // Pressing only cancels the default; the toggle waits for the release.
  expect(key(label, "keydown", " ").defaultPrevented).toBe(true);
  expect(box.checked).toBe(false);
  expect(key(label, "keyup", " ").defaultPrevented).toBe(true);
  expect(box.checked).toBe(true);
  expect(changes).toHaveLength(1);
  expect(changes[0]!.target).toBe(box);
  for (const name of ["Enter", "Tab"]) {
    expect(key(label, "keydown", name).defaultPrevented).toBe(false);
    expect(key(label, "keyup", name).defaultPrevented).toBe(false);
  }
  expect(box.checked).toBe(true);
  expect(changes).toHaveLength(1);
  // The property changes at once, but aria-checked and the inner input's state are written by the
  // next render.
  await box.updateComplete;
  expect(label.getAttribute("aria-checked")).toBe("true");
  expect(box.querySelector("input")!.checked).toBe(true);
});

test("a click on the label toggles the input, whose own change bubbles out and sets the element", async () => {
  const { box, label, changes } = await checkbox("<cv-checkbox indeterminate>Anonymous</cv-checkbox>");
  // The browser passes a label click on to the input, which toggles, drops its mixed state and
  // fires change; the element copies both values. Its own click handler ignores clicks aimed at
  // anything inside it, so there is one change and no second toggle.
  label.click();
  expect(box.checked).toBe(true);
  expect(box.indeterminate).toBe(false);
  expect(changes.map((event) => (event.target as Element).tagName)).toEqual(["INPUT"]);
});

test("a click on the element's own box toggles it and goes no further", async () => {
  const { box, changes } = await checkbox();
  const clicks: Event[] = [];
  document.body.addEventListener("click", (event) => clicks.push(event));
  box.click();
  expect(box.checked).toBe(true);
  expect(changes).toHaveLength(1);
  expect(clicks).toHaveLength(0);
});

test("a disabled box is out of the tab order and does not change", async () => {
  const { box, label, changes } = await checkbox("<cv-checkbox disabled></cv-checkbox>");
  expect(label.getAttribute("tabindex")).toBe("-1");
  // Key release and box click both end in the same toggle, which returns early while disabled. The
  // label click does nothing because the input it would activate is disabled too.
  key(label, "keyup", " ");
  box.click();
  label.click();
  expect(box.checked).toBe(false);
  expect(changes).toHaveLength(0);
});

// Mixed takes precedence over checked. Without content the announced name falls back to "Select",
// while the label property stays empty and no slot span is drawn, hence the fallback to an empty
// string in the last assertion.
test.each([
  { markup: "<cv-checkbox></cv-checkbox>", checked: "false", name: "Select", label: "" },
  {
    markup: "<cv-checkbox checked> Send a copy </cv-checkbox>",
    checked: "true",
    name: "Send a copy",
    label: "Send a copy",
  },
  {
    markup: "<cv-checkbox checked indeterminate>All</cv-checkbox>",
    checked: "mixed",
    name: "All",
    label: "All",
  },
])("$markup is announced as $checked, named $name", async ({ markup, checked, name, label }) => {
  const { box, label: element } = await checkbox(markup);
  expect(element.getAttribute("role")).toBe("checkbox");
  expect(element.getAttribute("aria-checked")).toBe(checked);
  expect(element.getAttribute("aria-label")).toBe(name);
  expect(box.label).toBe(label);
  expect(box.querySelector(".cv-checkbox__slot")?.textContent?.trim() ?? "").toBe(label);
});

test("the element's tabindex goes to its label, so it is one tab stop", async () => {
  const { box, label } = await checkbox('<cv-checkbox tabindex="3" name="agree" value="yes"></cv-checkbox>');
  // The attribute is consumed: its value is stored, passed to the inner label at render, and the
  // attribute is removed from the element.
  expect(box.hasAttribute("tabindex")).toBe(false);
  expect(box.tabIndex).toBe(3);
  expect(label.getAttribute("tabindex")).toBe("3");
  const input = box.querySelector("input")!;
  expect([input.name, input.value, input.tabIndex]).toEqual(["agree", "yes", -1]);
});

test("a label written by a template names the box without the template's markers", async () => {
  const { label } = await checkbox(
    "<cv-checkbox><!--marker-->Send me news<!--marker--> (required)</cv-checkbox>",
  );
  // Comment nodes have text content too, so they must be filtered out. The two remaining text
  // nodes are trimmed and joined with one space.
  expect(label.getAttribute("aria-label")).toBe("Send me news (required)");
});
