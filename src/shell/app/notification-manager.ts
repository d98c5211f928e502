/*
 * Holds the list of visible toasts and draws one `cv-notification` for each. While connected it is
 * the registered toast host, so `show` and `clear` reach it through the toasts module. Timers, a
 * toast's `dismiss` event and `clear` all end in the same removal by id, which also drops the
 * timer.
 */
import { html } from "lit";
import { state } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { setToastHost, type Toast, type ToastHost } from "../../core/errors/toasts";
import "./cv-notification";

interface Shown {
  id: number;
  owner: Element;
  toast: Toast;
}

/**
 * The callbacks are not compared: two toasts that differ only in `onAction` count as the same.
 */
const sameToast = (a: Toast, b: Toast) =>
  a.title === b.title && a.content === b.content && a.type === b.type && a.action === b.action;

/** How long a success toast stays; error toasts stay until dismissed. */
export const SUCCESS_TOAST_MS = 5000;
const MAX_TOASTS = 4;

/** The column of toasts at the top right of the page. */
export class NotificationManager extends LightElement implements ToastHost {
  static readonly tagName = "notification-manager";

  /**
   * Replaced by a new array on every change, never altered in place, since Lit compares by
   * identity to decide whether to render.
   */
  @state() accessor shown: Shown[] = [];

  #nextId = 1;
  #timers = new Map<number, ReturnType<typeof setTimeout>>();

  override connectedCallback(): void {
    super.connectedCallback();
    setToastHost(this);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    setToastHost(undefined);
    // Pending timers would otherwise still fire on an element that has left the page.
    for (const timer of this.#timers.values()) clearTimeout(timer);
    this.#timers.clear();
  }

  /**
   * Keyed by id, so a toast keeps its own element when an earlier one goes.
   */
  override render() {
    return html`${repeat(
      this.shown,
      (item) => item.id,
      (item) =>
        html`<cv-notification .toast=${item.toast} @dismiss=${() => this.#remove(item.id)}></cv-notification>`,
    )}`;
  }

  show(owner: Element, toast: Toast): void {
    // The same failure reported again (each render of a page that cannot load reports it)
    // stays one toast.
    if (
      toast.type === "error" &&
      this.shown.some((item) => item.owner === owner && sameToast(item.toast, toast))
    )
      return;
    const id = this.#nextId++;
    // The newest four stay: with toasts 1 to 4 shown, a fifth leaves 2 to 5. The timer of a
    // success toast pushed out here still fires, but then finds no item with its id.
    this.shown = [...this.shown, { id, owner, toast }].slice(-MAX_TOASTS);
    if (toast.type === "success")
      this.#timers.set(
        id,
        setTimeout(() => this.#remove(id), SUCCESS_TOAST_MS),
      );
  }

  clear(owner: Element): void {
    // The loop walks the array it started with. `#remove` puts a new one in its place, so no item
    // is skipped.
    for (const item of this.shown) if (item.owner === owner) this.#remove(item.id);
  }

  #remove(id: number): void {
    // Error toasts have no timer; clearing `undefined` does nothing.
    clearTimeout(this.#timers.get(id));
    this.#timers.delete(id);
    this.shown = this.shown.filter((item) => item.id !== id);
  }
}

registerElement(import.meta, NotificationManager.tagName, NotificationManager);

declare global {
  interface HTMLElementTagNameMap {
    "notification-manager": NotificationManager;
  }
}
