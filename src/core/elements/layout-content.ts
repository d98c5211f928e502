import { html } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./layout-content.css";

const cn = bemClassNames("layout-content");

/**
 * The frame of a scrolling page: the children of slot "header" in a fixed header area with a
 * progress bar at its foot, the children of slot "content" in the scrolling area below.
 */
export class LayoutContent extends SlotElement {
  static readonly tagName = "layout-content";

  /** Shows the progress bar under the header. */
  @property({ type: Boolean, reflect: true }) accessor progress = false;

  override render() {
    return html`<header class=${cn("header")}>
        ${this.slots("header")}
        <div
          class=${cn("progress-bar")}
          ?show=${this.progress}
          role="progressbar"
          aria-label="Loading"
          ?hidden=${!this.progress}
        ></div>
      </header>
      <section class=${cn("section")}>
        <div class=${cn("backdrop-wrapper")}><div class=${cn("backdrop")}></div></div>
        <div class=${cn("content-wrapper")}>${this.slots("content")}</div>
      </section>`;
  }
}

registerElement(import.meta, LayoutContent.tagName, LayoutContent);

declare global {
  interface HTMLElementTagNameMap {
    "layout-content": LayoutContent;
  }
}
