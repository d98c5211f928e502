import { registerElement } from "./register-element";
import "./cv-tooltip.css";

/**
 * A hint for the element that holds it: its own text, shown while that element is hovered or
 * has the keyboard focus. `placement` ("right", "top", ...) says on which side; `group` names
 * the tooltips that look alike; `z-index` lifts it over overlays.
 */
export class CvTooltip extends HTMLElement {
  static readonly tagName = "cv-tooltip";
  static readonly observedAttributes = ["z-index"];

  connectedCallback(): void {
    this.setAttribute("role", "tooltip");
    // The holder names itself; the hint only repeats it for the eye.
    this.setAttribute("aria-hidden", "true");
  }

  attributeChangedCallback(): void {
    const zIndex = this.getAttribute("z-index");
    this.style.zIndex = zIndex && /^\d+$/.test(zIndex) ? zIndex : "";
  }
}

registerElement(import.meta, CvTooltip.tagName, CvTooltip);

declare global {
  interface HTMLElementTagNameMap {
    "cv-tooltip": CvTooltip;
  }
}
