import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-breadcrumb-item.css";

const cn = bemClassNames("cv-breadcrumb-item");

/** One place of a `cv-breadcrumb`; its content is the label, and choosing it raises `action`. */
export class CvBreadcrumbItem extends SlotElement {
  static readonly tagName = "cv-breadcrumb-item";

  /** The last item of the trail: the place shown now (set by the trail). */
  @property({ type: Boolean, reflect: true }) accessor current = false;

  override render() {
    return html`<button
      type="button"
      class=${cn("button", { current: this.current })}
      aria-current=${this.current ? "page" : nothing}
      @click=${this.#onClick}
    >
      ${this.slots()}
    </button>`;
  }

  #onClick = () => {
    this.dispatchEvent(new CustomEvent("action", { bubbles: true }));
  };
}

registerElement(import.meta, CvBreadcrumbItem.tagName, CvBreadcrumbItem);

declare global {
  interface HTMLElementTagNameMap {
    "cv-breadcrumb-item": CvBreadcrumbItem;
  }
  interface HTMLElementEventMap {
    /** A breadcrumb item was chosen. */
    action: CustomEvent<void>;
  }
}
