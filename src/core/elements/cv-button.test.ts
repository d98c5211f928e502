/*
 * Mounts real buttons and clicks both the element and the button inside it, to check when a click
 * gets out, when it submits a form and which accessible name an icon-only button gets. The helper
 * sets attributes and waits for the first render, because the inner button does not exist before
 * that.
 */
import { afterEach, expect, test } from "vitest";
import "./cv-button";

afterEach(() => document.body.replaceChildren());

async function button(attributes: Record<string, string>): Promise<HTMLElementTagNameMap["cv-button"]> {
  const element = document.createElement("cv-button");
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

test.each(["solid", "link", "ghost", "outline"])("a disabled %s button raises no click", async (type) => {
  const element = await button({ type, label: "Delete", disabled: "" });
  let clicks = 0;
  element.addEventListener("click", () => clicks++);
  document.body.addEventListener("click", () => clicks++);
  // Two routes are blocked differently: a click on the element itself is stopped by its capturing
  // listener, while the inner button carries the native disabled attribute and ignores click().
  element.click();
  element.querySelector("button")!.click();
  expect(clicks).toBe(0);

  element.removeAttribute("disabled");
  await element.updateComplete;
  element.querySelector("button")!.click();
  // One press counts twice, once on the element and once on the body it bubbles to.
  expect(clicks).toBe(2);
});

test("a submit button submits its form; an icon-only button is named by its description", async () => {
  const form = document.createElement("form");
  let submits = 0;
  form.addEventListener("submit", (event) => {
    // Cancelling the default keeps the submission from navigating; the event itself is still
    // counted.
    event.preventDefault();
    submits++;
  });
  document.body.append(form);
  const submit = document.createElement("cv-button");
  submit.submit = true;
  submit.label = "Join";
  const refresh = document.createElement("cv-button");
  refresh.icon = "restart";
  refresh.description = "Refresh";
  form.append(submit, refresh);
  await Promise.all([submit.updateComplete, refresh.updateComplete]);
  // Without the submit property the inner button has type "button", so it leaves the form alone
  // even though it sits inside it.
  refresh.querySelector("button")!.click();
  expect(submits).toBe(0);
  submit.querySelector("button")!.click();
  expect(submits).toBe(1);
  const inner = refresh.querySelector("button")!;
  expect(inner.getAttribute("aria-label")).toBe("Refresh");
  expect(inner.getAttribute("title")).toBe("Refresh");
  expect(submit.querySelector("button")!.hasAttribute("aria-label")).toBe(false);
});

// The action name wins over the icon: "select-all" gives "Select all" although the icon is
// "checkmark". With no name, "qr-code" becomes "Qr code".
test.each([
  { name: "select-all", icon: "checkmark", named: "Select all" },
  { name: undefined, icon: "qr-code", named: "Qr code" },
])(
  "an icon-only button without a description is named by its action ($named)",
  async ({ name, icon, named }) => {
    const button = document.createElement("cv-button");
    if (name) button.name = name;
    button.icon = icon;
    document.body.append(button);
    await button.updateComplete;
    expect(button.querySelector("button")!.getAttribute("aria-label")).toBe(named);
  },
);
