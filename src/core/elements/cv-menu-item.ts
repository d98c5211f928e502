import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import "./cv-graphic";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-menu-item.css";

const cn = bemClassNames("cv-menu-item");

/** One entry of a `cv-menu`: its content is the text; the menu raises `action` with its `name`. */
export class CvMenuItem extends SlotElement {
  static readonly tagName = "cv-menu-item";

  /** What choosing the entry stands for, handed on in the menu's `action` event. */
  @property({ reflect: true }) accessor name: string | undefined;
  /** Name of a glyph shown before the text. */
  @property({ reflect: true }) accessor icon: string | undefined;

  override render() {
    return html`<button type="button" role="menuitem" tabindex="-1" class=${cn("button")}>
      ${this.icon ? html`<cv-graphic class=${cn("icon")} type="icon" name=${this.icon} aria-hidden="true"></cv-graphic>` : nothing}
      <span class=${cn("label")}>${this.slots()}</span>
    </button>`;
  }

  /** Moves the keyboard focus to the entry. */
  override focus(options?: FocusOptions): void {
    this.querySelector<HTMLButtonElement>(".cv-menu-item__button")?.focus(options);
  }
}

registerElement(import.meta, CvMenuItem.tagName, CvMenuItem);

declare global {
  interface HTMLElementTagNameMap {
    "cv-menu-item": CvMenuItem;
  }
}
