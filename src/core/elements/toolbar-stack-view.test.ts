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
  afterEach(() => view?.remove());

  test("the back button and Escape raise click:back until removed; the label is text", () => {
    const primary = document.createElement("control-set");
    view = new ToolbarStackView({ title: "<b>Folder</b>", primaryContentView: primary });
    document.body.append(view.render().el);
    const back = vi.fn();
    view.on("click:back", back);
    const button = view.el.querySelector("button")!;
    expect(button.textContent).toBe("<b>Folder</b>");
    expect(button.getAttribute("aria-label")).toBe('Back to "<b>Folder</b>"');
    button.click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    view.disable();
    expect(primary.hasAttribute("disabled")).toBe(true);
    view.remove();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(back).toHaveBeenCalledTimes(2);
  });
});
