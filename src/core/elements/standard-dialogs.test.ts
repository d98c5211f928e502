/*
 * Checks the standard dialogs by acting on their real markup: the body text they produce, the ways
 * an answer settles and how a validator holds back the prompt. The tests reach the elements
 * through the `dialog` carried by the returned promise. Fake timers control the fade, while the
 * promises still settle normally because their callbacks are microtasks, not timers.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FADE_MS } from "./modal-dialog";
import { confirmDialog, formatDialogContent, promptDialog } from "./standard-dialogs";

const part = (root: Element, name: string) => root.querySelector<HTMLElement>(`.modal-dialog--${name}`)!;
/**
 * The event starts at the document, so only a listener there or on the window can see it.
 */
const pressEscape = () =>
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
/**
 * Turns both outcomes into a fulfilled object, so awaiting a rejected answer does not throw inside
 * the test.
 */
const settled = async (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (reason) => ({ rejected: reason }),
  );

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Timers still pending, such as a fade, must run before the real clock returns, since faked ones
  // do not fire after the switch.
  vi.runAllTimers();
  vi.useRealTimers();
  document.body.replaceChildren();
  document.body.className = "";
});

// "\r\n" must give one `<br>`, not two, which holds because the pattern tries the pair before the
// single characters. In the last row `simpleTitle` has no header title to show, so no heading is
// added.
test.each([
  { content: "a < b\nc", options: {}, html: "a &lt; b<br>c" },
  { content: "a < b\r\nc", options: {}, html: "a &lt; b<br>c" },
  { content: "<em>made</em>", options: { allowHtml: true }, html: "<em>made</em>" },
  {
    content: "Body",
    options: { simpleTitle: true, header: { title: "Tom & <Jerry>" } },
    html: "<h3>Tom &amp; &lt;Jerry&gt;</h3>Body",
  },
  { content: "Body", options: { simpleTitle: true }, html: "Body" },
])("content $content with $options is $html", ({ content, options, html }) => {
  expect(formatDialogContent(content, options)).toBe(html);
});

test("confirmDialog shows a small dialog with Cancel, resolves on the primary button and goes", async () => {
  const answer = confirmDialog("Delete <b>all</b>?\nThis cannot be undone.");
  const { el } = answer.dialog;
  expect(el.classList).toContain("s-small");
  expect(part(el, "body").innerHTML).toBe("Delete &lt;b&gt;all&lt;/b&gt;?<br>This cannot be undone.");
  expect(part(el, "cancel").textContent).toBe("Cancel");
  part(el, "primary").click();
  expect(await settled(answer)).toEqual({ resolved: undefined });
  // The answer settles at once but the element stays until its fade ends, so the clock moves on
  // before the check.
  vi.advanceTimersByTime(FADE_MS);
  expect(el.isConnected).toBe(false);
});

test.each([
  { way: "cancel", close: (el: HTMLElement) => part(el, "cancel").click() },
  { way: "the close control", close: (el: HTMLElement) => part(el, "close").click() },
  { way: "the backdrop", close: (el: HTMLElement) => part(el, "backdrop").click() },
  { way: "Escape", close: () => pressEscape() },
])("confirmDialog rejects with no value when closed by $way", async ({ close }) => {
  // The caller's actions are merged over the defaults, so "Stay" replaces "Cancel".
  const answer = confirmDialog("Sure?", { header: { title: "Leave" }, actions: { cancel: "Stay" } });
  expect(part(answer.dialog.el, "cancel").textContent).toBe("Stay");
  close(answer.dialog.el);
  expect(await settled(answer)).toEqual({ rejected: undefined });
  vi.advanceTimersByTime(FADE_MS);
  expect(answer.dialog.el.isConnected).toBe(false);
});

// Closing from code takes the same path as the user's ways: the "close" event rejects an answer
// that has not settled.
test("confirmDialog rejects when its owner closes it", async () => {
  const answer = confirmDialog("Sure?");
  answer.dialog.close();
  expect(await settled(answer)).toEqual({ rejected: undefined });
});

test("promptDialog starts with the default text unchanged, the caret after it, and resolves with the text", async () => {
  const answer = promptDialog("Name the archive", "Q&A <1>", { placeholder: "Archive name", maxLength: 40 });
  const input = part(answer.dialog.el, "prompt").querySelector("input")!;
  expect(input.value).toBe("Q&A <1>");
  expect(input.placeholder).toBe("Archive name");
  expect(input.maxLength).toBe(40);
  expect(document.activeElement).toBe(input);
  // "Q&A <1>" has seven characters, so a selection from 7 to 7 is a bare caret at the end.
  expect([input.selectionStart, input.selectionEnd]).toEqual([7, 7]);
  input.value = "Spring";
  part(answer.dialog.el, "primary").click();
  expect(await settled(answer)).toEqual({ resolved: "Spring" });
});

test("releasing Enter in the prompt's input confirms it", async () => {
  const answer = promptDialog("Name", "Kept");
  const input = part(answer.dialog.el, "prompt").querySelector("input")!;
  // The prompt listens for keyup and then clicks the primary button, so Enter goes through the
  // same check as a press.
  input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
  expect(await settled(answer)).toEqual({ resolved: "Kept" });
});

// Both validators accept text with a digit anywhere: "" and "abc" fail, "abc4" passes.
test.each([
  { kind: "pattern", validator: /\d+/ },
  { kind: "function", validator: (text: string) => /\d/.test(text) },
])(
  "with a $kind validator the prompt cannot be confirmed while the text is invalid",
  async ({ validator }) => {
    const answer = promptDialog("Room number", "", { validator });
    const { el } = answer.dialog;
    const input = part(el, "prompt").querySelector("input")!;
    const primary = part(el, "primary") as HTMLButtonElement;
    const type = (text: string) => {
      input.value = text;
      // Setting `value` from script fires no event, so validation runs only once this one is
      // dispatched.
      input.dispatchEvent(new Event("input", { bubbles: true }));
    };
    // The empty default is checked as the dialog opens, before anything is typed.
    expect(primary.disabled).toBe(true);
    type("abc");
    expect(input.classList).toContain("s-invalid");
    input.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    // A disabled button ignores `click()`, which stops both this press and the one Enter makes.
    primary.click();
    let done = false;
    void answer.finally(() => {
      done = true;
    });
    // Gives a settled answer the turn it needs to run the `finally` callback; without it `done`
    // would be false in either case.
    await Promise.resolve();
    expect(done).toBe(false);
    type("abc4");
    expect(primary.disabled).toBe(false);
    expect(input.classList).not.toContain("s-invalid");
    primary.click();
    expect(await settled(answer)).toEqual({ resolved: "abc4" });
  },
);

test("a prompt closed without an answer rejects and goes", async () => {
  const answer = promptDialog("Name");
  pressEscape();
  expect(await settled(answer)).toEqual({ rejected: undefined });
  vi.advanceTimersByTime(FADE_MS);
  expect(answer.dialog.el.isConnected).toBe(false);
});
