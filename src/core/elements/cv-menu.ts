import { html } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import type { CvMenuItem } from "./cv-menu-item";
import "./cv-menu-item";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-menu.css";

const cn = bemClassNames("cv-menu");

/** The detail of a menu's `action` event. */
export interface MenuActionDetail {
  name: string | undefined;
}

/**
 * A menu that opens from its control (the child in the slot "control") and lists its
 * `cv-menu-item` entries. Choosing one closes the menu and raises `action` with {name}; Escape, a
 * press outside or the control again close it.
 */
export class CvMenu extends SlotElement {
  static readonly tagName = "cv-menu";

  /** Where the list opens against the control: "bottom" (default) or "top". */
  @property({ reflect: true }) accessor position: string | undefined;
  /** Whether the list is shown. */
  @property({ type: Boolean, reflect: true }) accessor open = false;

  #abort = new AbortController();
  #listId = `cv-menu-${Math.random().toString(36).slice(2, 10)}`;

  override connectedCallback(): void {
    super.connectedCallback();
    document.addEventListener("pointerdown", this.#onOutside, { signal: this.#abort.signal, capture: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#abort.abort();
    this.#abort = new AbortController();
    this.open = false;
  }

  override render() {
    return html`<div class=${cn("control")} @click=${this.#onControl}>${this.slots("control")}</div>
      <div
        class=${cn("list", { [this.position ?? "bottom"]: true })}
        id=${this.#listId}
        role="menu"
        ?hidden=${!this.open}
        @click=${this.#onItem}
        @keydown=${this.#onKeydown}
      >${this.slots()}</div>`;
  }

  protected override updated(): void {
    // The control's own button carries the menu state for assistive technology.
    const button = this.querySelector(`.${"cv-menu__control"} button`);
    button?.setAttribute("aria-haspopup", "menu");
    button?.setAttribute("aria-expanded", String(this.open));
    button?.setAttribute("aria-controls", this.#listId);
  }

  #items(): CvMenuItem[] {
    return Array.from(this.querySelectorAll<CvMenuItem>(".cv-menu__list cv-menu-item"));
  }

  #onControl = (event: Event) => {
    event.stopPropagation();
    this.open = !this.open;
    if (this.open) void this.updateComplete.then(() => this.#items()[0]?.focus());
  };

  #onItem = (event: Event) => {
    const item = (event.target as Element).closest<CvMenuItem>("cv-menu-item");
    if (!item) return;
    this.#close(true);
    this.dispatchEvent(new CustomEvent<MenuActionDetail>("action", { detail: { name: item.name } }));
  };

  #onKeydown = (event: KeyboardEvent) => {
    const items = this.#items();
    const at = items.findIndex((item) => item.contains(document.activeElement));
    if (event.key === "Escape") {
      event.preventDefault();
      this.#close(true);
    } else if (event.key === "ArrowDown" || event.key === "ArrowUp") {
      event.preventDefault();
      const step = event.key === "ArrowDown" ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (event.key === "Tab") {
      this.#close(false);
    }
  };

  #onOutside = (event: Event) => {
    if (this.open && !this.contains(event.target as Node)) this.#close(false);
  };

  #close(refocus: boolean): void {
    this.open = false;
    if (refocus) this.querySelector<HTMLElement>(".cv-menu__control button")?.focus();
  }
}

registerElement(import.meta, CvMenu.tagName, CvMenu);

declare global {
  interface HTMLElementTagNameMap {
    "cv-menu": CvMenu;
  }
}
