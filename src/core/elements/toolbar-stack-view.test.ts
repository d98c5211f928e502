/*
 * Checks how a title option is read and how the back button and the Escape key reach click:back
 * listeners. Constructing a toolbar already puts it in a module-wide list and adds a keydown
 * listener to the document, so toolbars left over from one test would take part in the next one's
 * key presses. The tests therefore remove what they build, and use removal to see who handles
 * Escape afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { readToolbarTitle, ToolbarStackView } from "./toolbar-stack-view";

describe("the toolbar stack", () => {
  test.each([
    { title: "Folder", read: { label: "Folder", icon: "arrow-left", title: 'Back to "Folder"' } },
    {
      title: { label: "Cancel", icon: null, title: "Cancel" },
      read: { label: "Cancel", icon: null, title: "Cancel" },
    },
    { title: undefined, read: { label: null, icon: null, title: null } },
  ])("title $title", ({ title, read }) => {
    expect(readToolbarTitle(title)).toEqual(read);
  });

  let view: ToolbarStackView | undefined;
  // Also covers a test that stops before its own remove. A second remove changes nothing: the
  // toolbar is no longer in the list and its listener is already aborted.
  afterEach(() => view?.remove());

  test("the back button and Escape raise click:back until removed; the label is text", () => {
    const primary = document.createElement("control-set");
    view = new ToolbarStackView({ title: "<b>Folder</b>", primaryContentView: primary });
    document.body.append(view.render().el);
    const back = vi.fn();
    view.on("click:back", back);
    const button = view.el.querySelector("button")!;
    // The label is set through textContent, so the tags show as typed; parsed as markup, the text
    // would be just "Folder".
    expect(button.textContent).toBe("<b>Folder</b>");
    expect(button.getAttribute("aria-label")).toBe('Back to "<b>Folder</b>"');
    button.click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    view.disable();
    expect(primary.hasAttribute("disabled")).toBe(true);
    view.remove();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // The click and the first Escape make two; the Escape after remove adds none.
    expect(back).toHaveBeenCalledTimes(2);
  });
});

describe("toolbars over toolbars", () => {
  test("one Escape goes back on the newest toolbar only; once it is removed the one below takes it", () => {
    const below = new ToolbarStackView({ title: "Reports" });
    const above = new ToolbarStackView({ title: "Cancel" });
    const backs: string[] = [];
    below.on("click:back", () => backs.push("below"));
    above.on("click:back", () => backs.push("above"));
    // Neither toolbar is rendered, because the keydown listener comes from the constructor and not
    // from render.
    const pressEscape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    pressEscape();
    expect(backs).toEqual(["above"]);
    above.remove();
    pressEscape();
    expect(backs).toEqual(["above", "below"]);
    below.remove();
    pressEscape();
    expect(backs).toHaveLength(2);
  });

  test("a toolbar without a title has no back button but goes back on Escape; remove takes its content away", () => {
    const primary = document.createElement("control-set");
    const view = new ToolbarStackView({ primaryContentView: primary });
    document.body.append(view.render().el);
    expect(view.el.classList.contains("component-toolbar-stack--show-back")).toBe(false);
    const back = vi.fn();
    view.on("click:back", back);
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(back).toHaveBeenCalledOnce();
    view.remove();
    expect(primary.isConnected).toBe(false);
  });
});
