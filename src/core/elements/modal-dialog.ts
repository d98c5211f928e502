import Backbone from "backbone";
import { BemElementMixin } from "./bem-element-mixin";
import "./cv-graphic";
import "./modal-dialog.css";

/** Markup that the system itself made (a template, a fixed text): the one content taken as markup. */
class Markup {
  constructor(readonly html: string) {}
  toString(): string {
    return this.html;
  }
}

/** Wraps markup the caller made, so that a dialog inserts it as markup instead of as text. */
export const markup = (html: string): Markup => new Markup(html);

/** What a dialog's body can show: text (always as text), made markup, a DOM element or a view. */
export type DialogContent = string | Markup | Element | JQuery | Backbone.View;

export type DialogSize = "x-small" | "small" | "medium" | "large";

/** The options of a dialog, merged deeply over the defaults. */
export interface ModalDialogOptions {
  size?: DialogSize;
  content?: DialogContent;
  header?: { show?: boolean; title?: string; transparentBackground?: boolean };
  footer?: { show?: boolean };
  /** Button labels; false (or empty) hides a button; `cancel: true` means "Cancel". */
  actions?: { primary?: string | false; secondary?: string | false; cancel?: string | boolean };
  ignoreCloseOn?: { backdrop?: boolean; escape?: boolean };
  /** The panel stays within the screen and its body scrolls. */
  preventScrollingOffscreen?: boolean;
}

type MergedOptions = Required<Omit<ModalDialogOptions, "preventScrollingOffscreen">> &
  Pick<ModalDialogOptions, "preventScrollingOffscreen"> & {
    header: Required<NonNullable<ModalDialogOptions["header"]>>;
    footer: Required<NonNullable<ModalDialogOptions["footer"]>>;
    actions: Required<NonNullable<ModalDialogOptions["actions"]>>;
    ignoreCloseOn: Required<NonNullable<ModalDialogOptions["ignoreCloseOn"]>>;
  };

const defaults = (): MergedOptions => ({
  size: "medium",
  content: "",
  header: { show: false, title: "", transparentBackground: false },
  footer: { show: true },
  actions: { primary: "OK", secondary: false, cancel: false },
  ignoreCloseOn: { backdrop: false, escape: false },
  preventScrollingOffscreen: undefined,
});

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** `source` merged deeply into a copy of `target`: plain records recurse, anything else replaces. */
export function mergeDeep<T extends object>(target: T, source: object | undefined): T {
  const result: Record<string, unknown> = { ...(target as Record<string, unknown>) };
  for (const [key, value] of Object.entries(source ?? {})) {
    if (value === undefined) continue;
    const current = result[key];
    result[key] = isRecord(value) && isRecord(current) ? mergeDeep(current, value) : value;
  }
  return result as T;
}

/** How long the dialog fades in or out. */
export const FADE_MS = 400;
const SIZES: DialogSize[] = ["x-small", "small", "medium", "large"];

// The open dialogs, the latest on top. The page behind stays still while any is open, and a key
// press goes to the top one only: with one listener per dialog, one Escape would close them all.
const openDialogs: ModalDialog[] = [];

const onDocumentKeydown = (event: KeyboardEvent) => {
  const top = openDialogs.at(-1);
  if (!top) return;
  if (event.key === "Escape" || event.keyCode === 27) top._onEscape(event);
  else if (event.key === "Tab") top._onTab(event);
};

function trackOpen(dialog: ModalDialog): void {
  if (!openDialogs.length) document.addEventListener("keydown", onDocumentKeydown);
  openDialogs.push(dialog);
  document.body.classList.add("s-open-modal");
}

function trackClosed(dialog: ModalDialog): void {
  const index = openDialogs.indexOf(dialog);
  if (index >= 0) openDialogs.splice(index, 1);
  if (openDialogs.length) return;
  document.removeEventListener("keydown", onDocumentKeydown);
  document.body.classList.remove("s-open-modal");
}

let dialogCount = 0;

const template = (id: string) => `
<div class="modal-dialog--backdrop"></div>
<div class="modal-dialog--shell">
  <div class="modal-dialog--content" role="dialog" aria-modal="true">
    <div class="modal-dialog--header">
      <h2 class="modal-dialog--title" id="${id}-title"></h2>
      <button type="button" class="modal-dialog--close" aria-label="Close">
        <cv-graphic type="icon" name="close" aria-hidden="true"></cv-graphic>
      </button>
    </div>
    <div class="modal-dialog--body"></div>
    <div class="modal-dialog--footer">
      <button type="button" class="modal-dialog--primary modal-dialog__btn"></button>
      <button type="button" class="modal-dialog--cancel"></button>
      <span class="modal-dialog--spacer"></span>
      <button type="button" class="modal-dialog--secondary"></button>
    </div>
  </div>
</div>`;

/**
 * The system's modal dialog: a backdrop over the page and a panel with an optional header, a
 * body and a footer with up to three buttons. It reports what the user does as events
 * ("click:primary", "click:cancel", ...) and leaves the decision to its owner; cancel, the close
 * control, the backdrop and Escape close it unless told otherwise.
 */
export class ModalDialog extends BemElementMixin(Backbone.View) {
  /** The merged options. */
  options: MergedOptions;
  /** Whether the dialog is open. */
  isOpen = false;
  /** The view shown in the body, when the content is a view. */
  subView: Backbone.View | undefined;
  readonly #id = `modal-dialog-${++dialogCount}`;
  #fade: ReturnType<typeof setTimeout> | undefined;
  #returnFocus: HTMLElement | null = null;

  override preinitialize(): void {
    this.className = "modal-dialog";
    this.events = {
      "click .modal-dialog--primary": () => this.trigger("click:primary", this),
      "click .modal-dialog--secondary": () => this.trigger("click:secondary", this),
      // Arrow functions: the events are bound while the base class constructs, before fields exist.
      "click .modal-dialog--cancel": () => this._onCancel(),
      "click .modal-dialog--close": () => this._onCloseControl(),
      "click .modal-dialog--backdrop": () => this._onBackdrop(),
    };
  }

  constructor(options: ModalDialogOptions = {}) {
    super();
    this.options = mergeDeep(defaults(), options);
    this.render();
    const { content } = this.options;
    if (content !== "" && content !== undefined && content !== null) this.setContent(content);
  }

  /** Merges `options` deeply into the current ones and applies them to the markup. */
  reconfigure(options: ModalDialogOptions): this {
    this.options = mergeDeep(this.options, options);
    this.#apply();
    return this;
  }

  override render(): this {
    this.el.innerHTML = template(this.#id);
    this.#apply();
    document.body.append(this.el);
    return this;
  }

  /**
   * Puts `content` into the body instead of what was there: a text goes in as text, `markup()`
   * as markup, an element as it is, a view rendered (kept as `subView`).
   */
  setContent(content: DialogContent): this {
    const body = this.#body();
    this.subView?.remove();
    this.subView = undefined;
    body.replaceChildren();
    if (content instanceof Markup) body.innerHTML = content.html;
    else if (content instanceof Backbone.View) {
      this.subView = content;
      body.append(content.render().el);
    } else if (content instanceof Element) body.append(content);
    else if (typeof content === "string") body.textContent = content;
    else if (content) Backbone.$(body).append(content);
    return this;
  }

  /** Shows the dialog: "open" at once, "open:complete" once faded in. */
  open(): this {
    if (this.isOpen) return this;
    this.#returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    trackOpen(this);
    this.isOpen = true;
    // Last in the document is drawn on top, like the last opened.
    document.body.append(this.el);
    this.trigger("open", this);
    this.el.classList.add("s-visible");
    // The style has to see the dialog shown before it can fade it in.
    void this.el.offsetWidth;
    this.el.classList.add("s-in");
    this.#focusFirst();
    this.#after(() => {
      if (this.isOpen) this.trigger("open:complete", this);
    });
    return this;
  }

  /** Hides the dialog: "close" at once, "close:complete" once faded out. */
  close(): this {
    if (!this.isOpen) return this;
    trackClosed(this);
    this.isOpen = false;
    this.trigger("close", this);
    this.el.classList.remove("s-in");
    if (this.#returnFocus?.isConnected && this.el.contains(document.activeElement)) this.#returnFocus.focus();
    this.#returnFocus = null;
    this.#after(() => {
      if (this.isOpen) return;
      this.el.classList.remove("s-visible");
      this.trigger("close:complete", this);
    });
    return this;
  }

  /** Ends the dialog's life; an open one fades out first. */
  override remove(): this {
    const finish = () => {
      this.subView?.remove();
      this.subView = undefined;
      this.#body().replaceChildren();
      super.remove();
    };
    if (this.isOpen) {
      this.once("close:complete", finish);
      this.close();
    } else finish();
    return this;
  }

  /** @internal The document's Escape reaches the top open dialog here. */
  _onEscape(event: KeyboardEvent): void {
    this.trigger("click:escape", this, event);
    if (this.options.ignoreCloseOn.escape) return;
    event.preventDefault();
    this.close();
  }

  /** @internal Tab and Shift+Tab go round the top dialog instead of leaving it for the page. */
  _onTab(event: KeyboardEvent): void {
    const focusable = this.#focusable();
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) return;
    const inside = this.el.contains(document.activeElement);
    if (event.shiftKey && (!inside || document.activeElement === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
      event.preventDefault();
      first.focus();
    }
  }

  private _onCancel(): void {
    this.trigger("click:cancel", this);
    this.close();
  }

  private _onCloseControl(): void {
    this.trigger("click:close", this);
    this.close();
  }

  private _onBackdrop(): void {
    this.trigger("click:backdrop", this);
    if (!this.options.ignoreCloseOn.backdrop) this.close();
  }

  #body(): HTMLElement {
    return this.el.querySelector<HTMLElement>(".modal-dialog--body")!;
  }

  #part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.modal-dialog--${name}`)!;
  }

  #apply(): void {
    const { size, header, footer, actions, preventScrollingOffscreen } = this.options;
    const classes = this.el.classList;
    for (const known of SIZES) classes.remove(`s-${known}`);
    classes.add(`s-${size}`);
    classes.toggle("s-no-scroll-offscreen", preventScrollingOffscreen === true);

    const title = header.title ?? "";
    this.#part("header").hidden = !(header.show || title);
    this.#part("footer").hidden = !footer.show;
    if (footer.show) {
      for (const name of ["primary", "secondary", "cancel"] as const) {
        const button = this.#part(name);
        const raw = name === "cancel" && actions.cancel === true ? "Cancel" : actions[name];
        const label = typeof raw === "string" ? raw : "";
        button.hidden = !label;
        button.textContent = label;
      }
    }
    const heading = this.#part("title");
    heading.textContent = title;
    heading.hidden = !title;
    const content = this.#part("content");
    if (title) content.setAttribute("aria-labelledby", heading.id);
    else content.removeAttribute("aria-labelledby");
    this.$_toggleModifier(
      this.el,
      "modal-dialog--header",
      "transparent-background",
      !!header.transparentBackground,
    );
  }

  #after(step: () => void): void {
    clearTimeout(this.#fade);
    this.#fade = setTimeout(step, FADE_MS);
  }

  #focusable(): HTMLElement[] {
    const candidates = this.el.querySelectorAll<HTMLElement>(
      ":is(input, textarea, select, button, [href], [tabindex]:not([tabindex='-1'])):not([disabled])",
    );
    return Array.from(candidates).filter((candidate) => !candidate.closest("[hidden]"));
  }

  // The keyboard starts inside the dialog: on its first field or button after the header's close
  // control, else on the panel itself.
  #focusFirst(): void {
    const focusable = this.#focusable();
    const target = focusable.find((element) => !element.matches(".modal-dialog--close")) ?? focusable[0];
    if (target) {
      target.focus();
      return;
    }
    const panel = this.#part("content");
    panel.setAttribute("tabindex", "-1");
    panel.focus();
  }
}
