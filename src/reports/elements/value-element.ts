import { html, type PropertyValues } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { proxiedImageUrl } from "../../core/requests/image-proxy";
import { IMAGE_REGEX } from "../../core/text/core-patterns";
import { isLatex, renderInto } from "../../core/text/latex-renderer";
import { cleanNodes } from "./clean-nodes";
import "./reports.css";

/** One value of a report: a LaTeX formula, a picture (through the image proxy) or cleaned text. */
export class ValueElement extends LightElement {
  static readonly tagName = "value-element";

  @property() accessor value: string | undefined;

  override render() {
    const value = this.value ?? "";
    if (value && isLatex(value)) return html`<span class="value-element__latex"></span>`;
    // Outside addresses are never fetched from the page directly: without the image proxy a
    // picture's address shows as text.
    const proxied = value && IMAGE_REGEX.test(value) ? proxiedImageUrl(value, { fit: "max" }) : "";
    if (proxied && proxied !== value) return html`<img class="value-element__image" alt="" src=${proxied} />`;
    return html`<span class="value-element__text">${cleanNodes(value)}</span>`;
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    const holder = this.querySelector(".value-element__latex");
    if (holder && this.value) {
      holder.replaceChildren();
      void renderInto(holder, this.value);
    }
  }
}

registerElement(import.meta, ValueElement.tagName, ValueElement);

declare global {
  interface HTMLElementTagNameMap {
    "value-element": ValueElement;
  }
}
