/*
 * Renders one toast and reports the wish to close it as a bubbling `dismiss` event. The element
 * never takes itself out of the page, so whoever holds the toast has to drop it in answer. Before
 * each render the toast's type also sets the role and classes of the element itself.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Toast } from "../../core/errors/toasts";

/** One toast: its title, its content and its one action button. */
export class CvNotification extends LightElement {
  static readonly tagName = "cv-notification";

  /** The toast shown. */
  @property({ attribute: false }) accessor toast: Toast | undefined;

  override render() {
    const toast = this.toast;
    if (!toast) return nothing;
    return html`
      <div class="cv-notification__body">
        <strong class="cv-notification__title">${toast.title}</strong>
        ${toast.content ? html`<p class="cv-notification__content">${toast.content}</p>` : nothing}
      </div>
      ${toast.action ? html`<button type="button" class="cv-notification__action" @click=${this.#onAction}>${toast.action}</button>` : nothing}
      <button type="button" class="cv-notification__close" aria-label="Dismiss" @click=${this.#onClose}>×</button>
    `;
  }

  /**
   * These belong to the host element, which the template of `render` does not cover. Without a
   * toast the type falls back to "success", giving the role "status".
   */
  protected override willUpdate(): void {
    const type = this.toast?.type ?? "success";
    this.setAttribute("role", type === "error" ? "alert" : "status");
    this.classList.toggle("cv-notification--error", type === "error");
    this.classList.toggle("cv-notification--success", type === "success");
  }

  #onAction = () => {
    // Only a strict `true` from the callback keeps the toast open. No callback, `undefined` or a
    // promise all go on to dismiss it.
    if (this.toast?.onAction?.() === true) return;
    this.dispatchEvent(new CustomEvent("dismiss", { bubbles: true }));
  };

  #onClose = () => {
    this.dispatchEvent(new CustomEvent("dismiss", { bubbles: true }));
  };
}

registerElement(import.meta, CvNotification.tagName, CvNotification);

declare global {
  interface HTMLElementTagNameMap {
    "cv-notification": CvNotification;
  }
  interface HTMLElementEventMap {
    dismiss: CustomEvent<void>;
  }
}
