import { escapeHTML } from "../text/string-functions";
import { ModalDialog, type ModalDialogOptions, markup, mergeDeep } from "./modal-dialog";

/** A dialog's answer, carrying the dialog it came from. */
export type DialogPromise<T> = Promise<T> & { dialog: ModalDialog };

/** Options of the standard dialogs besides the dialog's own. */
export interface StandardDialogOptions extends ModalDialogOptions {
  /** The content is markup the caller made, used unchanged; otherwise it is text. */
  allowHtml?: boolean;
  /** The header's title also goes in front of the content as a level-3 heading. */
  simpleTitle?: boolean;
}

export interface PromptDialogOptions extends StandardDialogOptions {
  placeholder?: string;
  /** The input's maximum length; 0 for none. */
  maxLength?: number;
  /** Tells whether a text may be confirmed. */
  validator?: RegExp | ((text: string) => boolean);
}

const asMarkup = (text: string) => escapeHTML(text).replace(/\r\n|\r|\n/g, "<br>");

/** The body markup of a standard dialog: the text escaped with its line breaks kept, or the caller's markup. */
export function formatDialogContent(content: string, options: StandardDialogOptions = {}): string {
  const body = options.allowHtml ? content : asMarkup(content);
  const title = options.header?.title;
  return options.simpleTitle && title ? `<h3>${asMarkup(title)}</h3>${body}` : body;
}

// Settles once; the dialog goes as soon as the answer is known.
function answer<T>(
  dialog: ModalDialog,
  wire: (settle: { resolve(value: T): void }) => void,
): DialogPromise<T> {
  const promise = new Promise<T>((resolve, reject) => {
    let settled = false;
    const finish = () => {
      settled = true;
      dialog.remove();
    };
    wire({
      resolve: (value) => {
        if (settled) return;
        resolve(value);
        finish();
      },
    });
    dialog.on("close", () => {
      if (settled) return;
      reject();
      finish();
    });
  });
  return Object.assign(promise, { dialog });
}

/**
 * Asks the user to confirm: resolves when the primary button is pressed, rejects (with no
 * value) when the dialog closes any other way. The content is text unless `allowHtml`.
 */
export function confirmDialog(content: string, options: StandardDialogOptions = {}): DialogPromise<void> {
  const { allowHtml: _allowHtml, simpleTitle: _simpleTitle, ...own } = options;
  const merged = mergeDeep(
    { size: "small", content: markup(formatDialogContent(content, options)) } as ModalDialogOptions,
    mergeDeep({ actions: { cancel: "Cancel" } } as ModalDialogOptions, own),
  );
  const dialog = new ModalDialog(merged);
  const promise = answer<void>(dialog, ({ resolve }) => {
    dialog.on("click:primary", () => resolve());
  });
  dialog.open();
  return promise;
}

let promptCount = 0;

/**
 * Asks for one line of text, starting with `defaultText`: resolves with the text when the
 * primary button (or Enter) confirms it, rejects when the dialog closes otherwise. With a
 * validator the primary button stays disabled while the text is invalid.
 */
export function promptDialog(
  content: string,
  defaultText = "",
  options: PromptDialogOptions = {},
): DialogPromise<string> {
  const { allowHtml: _a, simpleTitle: _s, placeholder, maxLength = 0, validator, ...own } = options;
  const id = `modal-dialog-prompt-${++promptCount}`;
  const body = markup(
    `<div class="modal-dialog--message" id="${id}-message">${formatDialogContent(content, options)}</div>` +
      `<div class="modal-dialog--prompt">${textFieldMarkup(id)}</div>`,
  );
  const merged = mergeDeep(
    { size: "small", content: body, actions: { cancel: "Cancel" } } as ModalDialogOptions,
    own,
  );
  const dialog = new ModalDialog(merged);
  const input = dialog.el.querySelector<HTMLInputElement>(".modal-dialog--prompt input")!;
  const primary = dialog.el.querySelector<HTMLButtonElement>(".modal-dialog--primary")!;
  input.setAttribute("aria-labelledby", `${id}-message`);
  if (placeholder) input.placeholder = placeholder;
  if (maxLength) input.maxLength = maxLength;
  input.value = defaultText;

  const valid = () => {
    if (!validator) return true;
    if (validator instanceof RegExp) {
      validator.lastIndex = 0;
      return validator.test(input.value);
    }
    return validator(input.value);
  };
  const validate = () => {
    const ok = valid();
    input.classList.toggle("s-invalid", !ok);
    input.setAttribute("aria-invalid", String(!ok));
    primary.disabled = !ok;
    return ok;
  };

  const promise = answer<string>(dialog, ({ resolve }) => {
    dialog.on("click:primary", () => {
      if (validate()) resolve(input.value);
    });
  });
  if (validator) {
    dialog.on("open", validate);
    input.addEventListener("input", validate);
    input.addEventListener("change", validate);
  }
  input.addEventListener("keyup", (event) => {
    if (validator) validate();
    if (event.key === "Enter" && !input.disabled) primary.click();
  });
  dialog.open();
  input.focus();
  input.setSelectionRange(input.value.length, input.value.length);
  return promise;
}

/** The single-line text field: input row with the input, then the error line. */
function textFieldMarkup(id: string): string {
  return (
    '<div class="component-element-text-field">' +
    '<div class="component-element-text-field__input-row">' +
    '<div class="component-element-text-field__input-wrap">' +
    `<input type="text" class="component-element-text-field__input" id="${id}-input" aria-describedby="${id}-error">` +
    "</div></div>" +
    `<div class="component-element-text-field__error" id="${id}-error" role="alert"></div>` +
    "</div>"
  );
}
