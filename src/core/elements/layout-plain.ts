import { html } from "lit";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./layout-plain.css";

const cn = bemClassNames("layout-plain");

/** A plain page layout: its children with `slot` "content" are the page's main content. */
export class LayoutPlain extends SlotElement {
  static readonly tagName = "layout-plain";

  override render() {
    return html`<div class=${cn("content")}>${this.slots("content")}</div>`;
  }
}

registerElement(import.meta, LayoutPlain.tagName, LayoutPlain);

declare global {
  interface HTMLElementTagNameMap {
    "layout-plain": LayoutPlain;
  }
}
