/*
 * Mounts notices in the document and checks their buttons, events, treatment of markup and focus.
 * Every test goes through `notice`, which sets the properties, starts recording events, mounts the
 * element and waits until the buttons exist. The body is emptied after each test.
 */
import { html } from "lit";
import { afterEach, expect, test } from "vitest";
import "./advisory-message";

afterEach(() => document.body.replaceChildren());

async function notice(props: Partial<HTMLElementTagNameMap["advisory-message"]>) {
  const element = Object.assign(document.createElement("advisory-message"), props);
  const events: string[] = [];
  element.addEventListener("resolve", () => events.push("resolve"));
  element.addEventListener("abort", () => events.push("abort"));
  document.body.append(element);
  await element.updateComplete;
  // The notice's own update only places the `cv-button` elements; each renders its inner `button`
  // in an update of its own, so the query below needs both waits.
  await Promise.all([...element.querySelectorAll("cv-button")].map((button) => button.updateComplete));
  const buttons = [...element.querySelectorAll("button")];
  return { element, events, buttons };
}

test("without a resolution label there is no resolution button and no resolve", async () => {
  // An empty label counts as absent, and with no abort label either, the whole button row is left
  // out.
  const { element, events, buttons } = await notice({ subject: "Nothing here", resolutionLabel: "" });
  expect(buttons).toEqual([]);
  expect(element.querySelector("h2")?.textContent).toBe("Nothing here");
  expect(events).toEqual([]);
});

test("the two buttons raise resolve and abort; the notice is named by its subject", async () => {
  const { element, events, buttons } = await notice({
    subject: "Register for credit",
    resolutionLabel: "Register",
    abortLabel: "Skip for now",
  });
  // Buttons are found by label because abort is rendered before resolve; the order of events below
  // follows the clicks.
  const byText = (text: string) => buttons.find((button) => button.textContent?.trim() === text)!;
  byText("Register").click();
  byText("Skip for now").click();
  expect(events).toEqual(["resolve", "abort"]);
  const section = element.querySelector("section")!;
  expect(section.getAttribute("aria-labelledby")).toBe(element.querySelector("h2")!.id);
});

test("a message text is shown as text; program-made markup is placed as markup", async () => {
  // The string is placed as a text node, so no `img` element comes into being and the handler in
  // it never runs.
  const typed = await notice({ message: "<img src=x onerror=alert(1)>" });
  expect(typed.element.querySelector("img")).toBeNull();
  expect(typed.element.querySelector(".advisory-message__message")?.textContent).toContain("<img");
  const made = await notice({ message: html`<strong>Awaiting</strong> login` });
  expect(made.element.querySelector(".advisory-message__message strong")?.textContent).toBe("Awaiting");
});

test("with autofocus the notice takes the focus", async () => {
  const { element } = await notice({ autofocus: true, subject: "Awaiting login" });
  // Focus moves in a callback on the update promise, not during rendering, so the check waits on
  // that promise once more.
  await element.updateComplete;
  expect(document.activeElement).toBe(element.querySelector("section"));
});
