import { html, nothing, svg } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-checkbox.css";

const cn = bemClassNames("cv-checkbox");

/**
 * The system's checkbox: checked, unchecked or mixed, operated by pointer (a click on its label
 * or its box) and by Space. A change raises the bubbling "change": the inner input's own when
 * the label was clicked, one without detail otherwise.
 */
export class CvCheckbox extends SlotElement {
  static readonly tagName = "cv-checkbox";

  /** Whether the box is checked. */
  @property({ type: Boolean, reflect: true }) accessor checked = false;
  /** The box cannot be operated. */
  @property({ type: Boolean, reflect: true }) accessor disabled = false;
  /** Shows the focus ring style when the box has the keyboard focus. */
  @property({ type: Boolean, reflect: true, attribute: "focus-indicator" }) accessor focusIndicator = false;
  /** The mixed state. */
  @property({ type: Boolean, reflect: true }) accessor indeterminate = false;
  /** The inner input's name. */
  @property() accessor name: string | undefined;
  /** The inner input's value. */
  @property({ reflect: true }) accessor value: string | undefined;

  // The tab order belongs to the label inside: the element takes the `tabindex` it is given as
  // the label's and keeps none itself, so that it is one tab stop, not two.
  #tabIndex = 0;
  #droppingTabIndex = false;

  static override get observedAttributes(): string[] {
    // biome-ignore lint/complexity/noThisInStatic: the base getter must run for this class, not its own.
    return [...super.observedAttributes, "tabindex"];
  }

  constructor() {
    super();
    this.addEventListener("click", this.#onHostClick);
  }

  /** The position of the box in the tab order. */
  override get tabIndex(): number {
    return this.#tabIndex;
  }

  override set tabIndex(value: number) {
    const old = this.#tabIndex;
    this.#tabIndex = Number.isFinite(Number(value)) ? Number(value) : 0;
    this.requestUpdate("tabIndex", old);
  }

  /** The text of the element's own child content, trimmed and joined. */
  get label(): string {
    // Comments are a template's markers, not words of the label.
    return this.slots()
      .filter((node) => node.nodeType !== Node.COMMENT_NODE)
      .map((node) => node.textContent?.trim() ?? "")
      .filter(Boolean)
      .join(" ");
  }

  override attributeChangedCallback(name: string, old: string | null, value: string | null): void {
    if (name !== "tabindex") {
      super.attributeChangedCallback(name, old, value);
      return;
    }
    if (this.#droppingTabIndex || value === null) return;
    this.tabIndex = Number(value);
    this.#droppingTabIndex = true;
    this.removeAttribute("tabindex");
    this.#droppingTabIndex = false;
  }

  override render() {
    const label = this.label;
    return html`<label
      class=${cn("label")}
      role="checkbox"
      aria-checked=${this.indeterminate ? "mixed" : String(this.checked)}
      aria-disabled=${this.disabled ? "true" : nothing}
      aria-label=${label || "Select"}
      tabindex=${this.disabled ? -1 : this.#tabIndex}
      @keydown=${this.#onKeyDown}
      @keyup=${this.#onKeyUp}
    >
      <input
        class=${cn("input")}
        type="checkbox"
        tabindex="-1"
        .checked=${this.checked}
        .indeterminate=${this.indeterminate}
        ?disabled=${this.disabled}
        name=${this.name ?? nothing}
        .value=${this.value ?? "on"}
        @change=${this.#onInputChange}
      />
      <span class=${cn("checkbox")} aria-hidden="true">
        <svg class=${cn("checkmark")} viewBox="0 0 12 10">${svg`<path d="M1 5.75 3.75 8.75 11 1.5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`}</svg>
        <svg class=${cn("indeterminate")} viewBox="0 0 10 2">${svg`<path d="M1 1H9" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round"/>`}</svg>
      </span>
      ${label ? html`<span class=${cn("slot")}>${this.slots()}</span>` : nothing}
    </label>`;
  }

  /** Moves the keyboard focus to the box. */
  override focus(options?: FocusOptions): void {
    this.querySelector<HTMLElement>(".cv-checkbox__label")?.focus(options);
  }

  // The label click toggled the input natively; its change event goes on bubbling out.
  #onInputChange = (event: Event) => {
    const input = event.currentTarget as HTMLInputElement;
    this.checked = input.checked;
    this.indeterminate = input.indeterminate;
  };

  // Only Space is ours: its press would scroll the page. Tab, Enter and the rest keep their
  // default, so the box never traps the keyboard.
  #onKeyDown = (event: KeyboardEvent) => {
    if (event.key === " ") event.preventDefault();
  };

  #onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== " ") return;
    event.preventDefault();
    this.#toggle();
  };

  #onHostClick = (event: MouseEvent) => {
    if (event.target !== this) return;
    event.preventDefault();
    event.stopPropagation();
    this.#toggle();
  };

  #toggle(): void {
    if (this.disabled) return;
    this.checked = !this.checked;
    this.indeterminate = false;
    this.dispatchEvent(new Event("change", { bubbles: true }));
  }
}

registerElement(import.meta, CvCheckbox.tagName, CvCheckbox);

declare global {
  interface HTMLElementTagNameMap {
    "cv-checkbox": CvCheckbox;
  }
}
