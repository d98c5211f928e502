/*
 * Puts the header element into the document and checks its light-tree markup: which optional parts
 * appear for which attributes, where the focus lands and how far a control's press travels. The
 * tests build their element through `header`, which returns only after the first render, so they
 * can query at once.
 */
import { afterEach, expect, test } from "vitest";
import type { SectionHeader } from "./section-header";
import "./section-header";

afterEach(() => document.body.replaceChildren());

async function header(attributes: Record<string, string | undefined>): Promise<SectionHeader> {
  const element = document.createElement("section-header");
  // An undefined value is skipped because `setAttribute` would store it as the text "undefined".
  for (const [name, value] of Object.entries(attributes))
    if (value !== undefined) element.setAttribute(name, value);
  document.body.append(element);
  await element.updateComplete;
  return element;
}

// Null stands for a part or attribute that must be missing. The second row gives an icon type
// without a name, which is not enough for a graphic.
test.each([
  { attributes: { title: "Reports" }, graphic: null, controls: null, level: null },
  { attributes: { title: "Reports", "icon-type": "icon" }, graphic: null, controls: null, level: null },
  {
    attributes: {
      title: "Reports",
      "icon-type": "icon",
      "icon-name": "report",
      level: "1",
      "secondary-controls": "create",
    },
    graphic: "report",
    controls: "create",
    level: "1",
  },
])(
  "$attributes shows graphic $graphic and controls $controls",
  async ({ attributes, graphic, controls, level }) => {
    const element = await header(attributes);
    expect(element.querySelector("cv-graphic")?.getAttribute("name") ?? null).toBe(graphic);
    expect(element.querySelector("control-set")?.getAttribute("secondary") ?? null).toBe(controls);
    const heading = element.querySelector('[role="heading"]')!;
    expect(heading.textContent?.trim()).toBe("Reports");
    expect(heading.getAttribute("aria-level")).toBe(level);
    expect(heading.closest(".element-snail-trail__container")).not.toBeNull();
  },
);

test("a subtitle has its own line; autofocus puts the keyboard on the header", async () => {
  const element = await header({ title: "Registrations", subtitle: "2 presenters", autofocus: "" });
  expect(element.querySelector(".section-header__subtitle")?.textContent).toBe("2 presenters");
  expect(document.activeElement).toBe(element.querySelector("header"));
});

test("a header control's press bubbles as click:<name>", async () => {
  const element = await header({ title: "Reports", "primary-controls": "create" });
  const seen: string[] = [];
  document.body.addEventListener("click:create", () => seen.push("create"));
  // The nested control set renders in an update of its own, so its button needs this second wait.
  await element.querySelector("control-set")!.updateComplete;
  element.querySelector<HTMLElement>("control-set button")!.click();
  expect(seen).toEqual(["create"]);
});
