import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";

/** The keyboard link every page puts first: it moves the focus to the main content. */
export class SkipToContent extends LightElement {
  static readonly tagName = "skip-to-content";

  /** The button's label. */
  @property() accessor label = "Skip to main content";
  /** Where the main content is. */
  @property() accessor selector = "main";
  /** Take the focus when connected. */
  @property({ type: Boolean, attribute: "autofocus" }) accessor autofocusButton = false;

  override render() {
    return html`<button type="button" class="skip-to-content__button" @click=${this.#onClick}>${this.label}</button>`;
  }

  protected override firstUpdated(): void {
    if (!this.autofocusButton) return;
    const button = this.querySelector("button");
    button?.classList.add("focus-visible");
    button?.focus();
  }

  #onClick = (event: Event) => {
    event.stopPropagation();
    const matches = [...document.querySelectorAll<HTMLElement>(this.selector || "main")];
    const target = matches.find((element) => element.localName === "main") ?? matches[0];
    if (!target) return;
    target.tabIndex = -1;
    target.focus();
  };
}

registerElement(import.meta, SkipToContent.tagName, SkipToContent);

declare global {
  interface HTMLElementTagNameMap {
    "skip-to-content": SkipToContent;
  }
}
