import "./cv-breadcrumb-item";
import { registerElement } from "./register-element";
import "./cv-breadcrumb.css";

/**
 * A breadcrumb trail of `cv-breadcrumb-item` children. Items come and go with the screen, so
 * the trail watches its children and marks the last one as the current place. It draws
 * nothing of its own.
 */
export class CvBreadcrumb extends HTMLElement {
  static readonly tagName = "cv-breadcrumb";

  #observer: MutationObserver | undefined;

  connectedCallback(): void {
    this.setAttribute("role", "navigation");
    if (!this.hasAttribute("aria-label")) this.setAttribute("aria-label", "Breadcrumb");
    this.#observer = new MutationObserver(() => this.#markCurrent());
    this.#observer.observe(this, { childList: true });
    this.#markCurrent();
  }

  disconnectedCallback(): void {
    this.#observer?.disconnect();
    this.#observer = undefined;
  }

  #markCurrent(): void {
    const items = Array.from(this.children).filter((child) => child.localName === "cv-breadcrumb-item");
    items.forEach((item, index) => {
      item.toggleAttribute("current", index === items.length - 1);
    });
  }
}

registerElement(import.meta, CvBreadcrumb.tagName, CvBreadcrumb);

declare global {
  interface HTMLElementTagNameMap {
    "cv-breadcrumb": CvBreadcrumb;
  }
}
