/*
 * Exercises the dialog through its options, its rendered parts and the events it raises. Fake
 * timers stand in for the fade, so a test moves time by `FADE_MS` to reach the complete events.
 * Open dialogs share one module-level stack, one document listener and one body class, so each
 * dialog made through the `dialog` helper is recorded and closed after its test; otherwise a
 * leftover would take the next test's Escape.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FADE_MS, ModalDialog, type ModalDialogOptions, markup } from "./modal-dialog";

const made: ModalDialog[] = [];
const dialog = (options?: ModalDialogOptions) => {
  const created = new ModalDialog(options);
  made.push(created);
  return created;
};
const part = (d: ModalDialog, name: string) => d.el.querySelector<HTMLElement>(`.modal-dialog--${name}`)!;
/**
 * The keydown listener sits on the document itself, so no element needs the focus for this press
 * to arrive.
 */
const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // `splice(0)` empties the shared list and hands its dialogs to the loop. Closing first lets
  // `remove()` finish at once instead of waiting for the fade.
  for (const d of made.splice(0)) {
    d.close();
    d.remove();
  }
  // Fades still pending run here, while the fake clock is in place, so none is left for a later
  // test.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.className = "";
});

test("construction renders the dialog closed into the document with the default buttons", () => {
  const d = dialog();
  expect(d.el.isConnected).toBe(true);
  expect(d.isOpen).toBe(false);
  expect(d.el.className).toBe("modal-dialog s-medium");
  expect(part(d, "header").hidden).toBe(true);
  expect(part(d, "primary").textContent).toBe("OK");
  expect(part(d, "cancel").hidden).toBe(true);
  expect(part(d, "secondary").hidden).toBe(true);
});

// `cancel: true` stands for the label "Cancel", and an empty label hides a button just as false
// does. The footer itself stays visible even when no button is shown.
test.each([
  {
    options: { actions: { cancel: true } },
    shown: { primary: "OK", cancel: "Cancel" },
  },
  { options: { actions: { primary: false } }, shown: {} },
  {
    options: { actions: { primary: "Save", secondary: "Discard", cancel: "Back" } },
    shown: { primary: "Save", secondary: "Discard", cancel: "Back" },
  },
  { options: { actions: { primary: "" } }, shown: {} },
] as Array<{ options: ModalDialogOptions; shown: Record<string, string> }>)(
  "actions $options.actions show the buttons $shown",
  ({ options, shown }) => {
    const d = dialog(options);
    expect(part(d, "footer").hidden).toBe(false);
    // The first class names the button: "modal-dialog--primary modal-dialog__btn" becomes
    // "primary".
    const visible = Object.fromEntries(
      ["primary", "secondary", "cancel"]
        .map((name) => part(d, name))
        .filter((button) => !button.hidden)
        .map((button) => [button.className.split(" ")[0]!.replace("modal-dialog--", ""), button.textContent]),
    );
    expect(visible).toEqual(shown);
  },
);

test("a title shows the header without header.show; the header can lose its background", () => {
  const d = dialog({ header: { title: "Rename <folder>" }, size: "large" });
  expect(part(d, "header").hidden).toBe(false);
  expect(part(d, "title").textContent).toBe("Rename <folder>");
  expect(part(d, "content").getAttribute("aria-labelledby")).toBe(part(d, "title").id);
  // The new header record carries no title; the deep merge keeps the one from construction, which
  // is asserted below. The size class is swapped, not added.
  d.reconfigure({
    size: "x-small",
    header: { transparentBackground: true },
    preventScrollingOffscreen: true,
  });
  expect(d.el.className).toBe("modal-dialog s-x-small s-no-scroll-offscreen");
  expect(part(d, "header").classList).toContain("modal-dialog--header--transparent-background");
  expect(d.options.header.title).toBe("Rename <folder>");
  // Only undefined is skipped by the merge, so an empty title does replace the old one. With
  // `header.show` still false, nothing keeps the header visible.
  d.reconfigure({ header: { title: "" }, footer: { show: false } });
  expect(part(d, "header").hidden).toBe(true);
  expect(part(d, "footer").hidden).toBe(true);
});

test("a text goes into the body as text, made markup as markup, an element or a view as they are", () => {
  const d = dialog({ content: "<img src=x onerror=alert(1)> & more" });
  const body = part(d, "body");
  expect(body.textContent).toBe("<img src=x onerror=alert(1)> & more");
  expect(body.querySelector("img")).toBeNull();

  d.setContent(markup("<p>Made <b>here</b></p>"));
  expect(body.querySelector("b")?.textContent).toBe("here");

  // The dialog calls `render()` on a view and appends the `el` of what it returns, so this one has
  // to return itself.
  const view = new (Backbone.View.extend({
    render() {
      this.el.textContent = "view";
      return this;
    },
  }))();
  const removed = vi.spyOn(view, "remove");
  d.setContent(view);
  expect(d.subView).toBe(view);
  expect(body.textContent).toBe("view");

  const element = document.createElement("strong");
  d.setContent(element);
  // Replacing the content ends the previous view through its own `remove()`, not just by detaching
  // its element.
  expect(removed).toHaveBeenCalled();
  expect(d.subView).toBeUndefined();
  expect(body.firstElementChild).toBe(element);
});

test("open and close raise their events, the complete ones after the fade", () => {
  const d = dialog();
  const seen: string[] = [];
  for (const name of ["open", "open:complete", "close", "close:complete"]) d.on(name, () => seen.push(name));
  // The second call finds the dialog open and returns early, so "open" is raised once.
  d.open().open();
  expect(seen).toEqual(["open"]);
  expect(document.body.classList).toContain("s-open-modal");
  vi.advanceTimersByTime(FADE_MS);
  expect(seen).toEqual(["open", "open:complete"]);
  d.close().close();
  expect(document.body.classList).not.toContain("s-open-modal");
  vi.advanceTimersByTime(FADE_MS);
  expect(seen).toEqual(["open", "open:complete", "close", "close:complete"]);
  expect(d.el.classList).not.toContain("s-visible");
});

test("reopening during the fade-out raises no close:complete", () => {
  const d = dialog();
  const seen: string[] = [];
  d.on("close:complete", () => seen.push("close:complete"));
  // The three calls share one fade timer, and each new fade clears the pending one. Only the last
  // step survives, the one for "open:complete".
  d.open().close().open();
  vi.advanceTimersByTime(FADE_MS);
  expect(seen).toEqual([]);
  expect(d.el.classList).toContain("s-visible");
});

// Primary and secondary only report the click and leave closing to the owner; the other three also
// close the dialog.
test.each([
  { control: "primary", events: ["click:primary"], open: true },
  { control: "secondary", events: ["click:secondary"], open: true },
  { control: "cancel", events: ["click:cancel"], open: false },
  { control: "close", events: ["click:close"], open: false },
  { control: "backdrop", events: ["click:backdrop"], open: false },
])("a click on $control raises $events and leaves the dialog open: $open", ({ control, events, open }) => {
  const d = dialog({ actions: { secondary: "More", cancel: true } }).open();
  const seen: string[] = [];
  d.on("all", (name: string) => seen.push(name));
  part(d, control).click();
  // Listening to "all" also records "close", so only the click events are compared.
  expect(seen.filter((name) => name.startsWith("click:"))).toEqual(events);
  expect(d.isOpen).toBe(open);
});

test("ignoreCloseOn keeps the dialog open on the backdrop and on Escape, which it still reports", () => {
  const d = dialog({ ignoreCloseOn: { backdrop: true, escape: true } }).open();
  const seen: string[] = [];
  d.on("all", (name: string) => seen.push(name));
  // The click is reported before `ignoreCloseOn` is consulted, which is why both events still
  // arrive.
  part(d, "backdrop").click();
  pressEscape();
  expect(seen).toEqual(["click:backdrop", "click:escape"]);
  expect(d.isOpen).toBe(true);
});

test("with two dialogs open, Escape closes the top one only and the page stays still until both close", () => {
  const below = dialog().open();
  const top = dialog().open();
  pressEscape();
  expect(top.isOpen).toBe(false);
  expect(below.isOpen).toBe(true);
  expect(document.body.classList).toContain("s-open-modal");
  // With the top dialog off the stack, the same listener now hands Escape to the lower one.
  pressEscape();
  expect(below.isOpen).toBe(false);
  expect(document.body.classList).not.toContain("s-open-modal");
});

test("closing the lower of two dialogs leaves the page behind still and Escape for the top one", () => {
  const below = dialog().open();
  const top = dialog().open();
  // A dialog is taken off the stack by its position, not popped, so closing the lower one leaves
  // the top one in place.
  below.close();
  expect(document.body.classList).toContain("s-open-modal");
  pressEscape();
  expect(top.isOpen).toBe(false);
  expect(document.body.classList).not.toContain("s-open-modal");
  pressEscape();
  expect(below.isOpen).toBe(false);
});

test("a closed dialog stops listening to the document", () => {
  const d = dialog().open();
  d.close();
  // Recording starts after `close()`, so its own "close" event is not counted.
  const seen: string[] = [];
  d.on("all", (name: string) => seen.push(name));
  pressEscape();
  expect(seen).toEqual([]);
});

test("remove() of an open dialog waits for its fade-out before it leaves the document", () => {
  const d = dialog({ content: "Bye" }).open();
  // An open dialog closes first and finishes on "close:complete", so its element stays connected
  // for the 400 ms of the fade and its body is emptied only then.
  d.remove();
  expect(d.el.isConnected).toBe(true);
  expect(d.isOpen).toBe(false);
  vi.advanceTimersByTime(FADE_MS);
  expect(d.el.isConnected).toBe(false);
  expect(part(d, "body").childNodes).toHaveLength(0);
});
