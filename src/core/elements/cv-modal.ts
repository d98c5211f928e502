import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-modal.css";

const cn = bemClassNames("cv-modal");

/**
 * A modal frame: while `open` is set, the element's content shows as a modal dialog above the
 * page (the page behind cannot be reached, the focus stays inside). When the dialog closes
 * itself (Escape), `open` is cleared and "close" is raised.
 */
export class CvModal extends SlotElement {
  static readonly tagName = "cv-modal";

  /** Whether the dialog is shown. */
  @property({ type: Boolean, reflect: true }) accessor open = false;
  /** Passed to the dialog as its accessible name. */
  @property({ attribute: "aria-label" }) accessor dialogLabel: string | undefined;
  /** Passed to the dialog: the ids of the elements that name it. */
  @property({ attribute: "aria-labelledby" }) accessor dialogLabelledBy: string | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    // Leaving the document closed the dialog; coming back open shows it again.
    if (this.open) this.requestUpdate();
  }

  override render() {
    return html`<dialog
      class=${cn("dialog")}
      aria-label=${this.dialogLabel ?? nothing}
      aria-labelledby=${this.dialogLabelledBy ?? nothing}
      @close=${this.#onClose}
    >
      ${this.slots()}
    </dialog>`;
  }

  protected override updated(): void {
    const dialog = this.#dialog();
    if (!dialog) return;
    if (this.open && !dialog.open && this.isConnected) dialog.showModal();
    else if (!this.open && dialog.open) dialog.close();
  }

  // The dialog closed itself (Escape, or a form with method "dialog"): follow it.
  #onClose = () => {
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event("close"));
  };

  #dialog(): HTMLDialogElement | null {
    return this.querySelector<HTMLDialogElement>(":scope > .cv-modal__dialog");
  }
}

registerElement(import.meta, CvModal.tagName, CvModal);

declare global {
  interface HTMLElementTagNameMap {
    "cv-modal": CvModal;
  }
}
