import { afterEach, describe, expect, test, vi } from "vitest";
import { ModalDialog } from "./modal-dialog";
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

  test.each([
    { dialog: "our modal dialog", open: () => new ModalDialog({ content: "Sure?" }).open() },
    {
      dialog: "a native dialog",
      open: () => {
        const native = document.createElement("dialog");
        const field = document.createElement("input");
        native.append(field);
        document.body.append(native);
        native.setAttribute("open", "");
        return { close: () => native.remove(), focused: field };
      },
    },
  ])("Escape in $dialog closes the dialog only, not the screen under it", ({ open }) => {
    view = new ToolbarStackView({ title: "Cancel" });
    document.body.append(view.render().el);
    const back = vi.fn();
    view.on("click:back", back);
    const dialog = open() as { close(): void; focused?: HTMLElement };
    (dialog.focused ?? document).dispatchEvent(
      new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
    );
    expect(back).not.toHaveBeenCalled();
    dialog.close();
    document.body.classList.remove("s-open-modal");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
