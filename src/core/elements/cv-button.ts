import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { bemClassNames } from "./bem-class-names";
import "./cv-graphic";
import { LightElement } from "./light-element";
import { registerElement } from "./register-element";
import "./cv-button.css";

const cn = bemClassNames("cv-button");

export type ButtonType = "solid" | "link" | "ghost" | "outline";

/** A button; a click raises the ordinary click event on the element, never while disabled. */
export class CvButton extends LightElement {
  static readonly tagName = "cv-button";

  /** The button's text. */
  @property({ reflect: true }) accessor label: string | undefined;
  /** The action the button stands for. */
  @property({ reflect: true }) accessor name: string | undefined;
  /** The look: "solid" (default), "link", "ghost" or "outline". */
  @property({ reflect: true }) accessor type: ButtonType | undefined;
  /** "compact" for a small button. */
  @property({ reflect: true }) accessor size: string | undefined;
  /** "white" for a light button on a dark ground. */
  @property({ reflect: true }) accessor theme: string | undefined;
  /** Name of a glyph shown with or instead of the label. */
  @property({ reflect: true }) accessor icon: string | undefined;
  /** The accessible description and tooltip; the accessible name of a button without a label. */
  @property({ reflect: true }) accessor description: string | undefined;
  /** No click while set. */
  @property({ type: Boolean, reflect: true }) accessor disabled = false;
  /** A click submits the enclosing form. */
  @property({ type: Boolean, reflect: true }) accessor submit = false;

  constructor() {
    super();
    // Capturing on the element itself runs before any listener of a caller, also for a click
    // aimed at the element's own box or raised by script.
    this.addEventListener("click", this.#onClickCapture, { capture: true });
  }

  override render() {
    const type = this.type ?? "solid";
    const iconOnly = !!this.icon && !this.label;
    return html`<button
      class=${cn("button", {
        [type]: true,
        compact: this.size === "compact",
        white: this.theme === "white",
        "icon-only": iconOnly,
      })}
      type=${this.submit ? "submit" : "button"}
      ?disabled=${this.disabled}
      title=${this.description ?? nothing}
      aria-label=${iconOnly ? this.#iconOnlyName() : nothing}
    >
      ${this.icon ? html`<cv-graphic class=${cn("icon")} type="icon" name=${this.icon} aria-hidden="true"></cv-graphic>` : nothing}
      ${this.label ? html`<span class=${cn("label")}>${this.label}</span>` : nothing}
    </button>`;
  }

  // A button that shows only a picture still needs a name: its description, else its action's
  // name (or the picture's) in words.
  #iconOnlyName(): string {
    if (this.description) return this.description;
    const words = (this.name || this.icon || "").replace(/[-_]+/g, " ").trim();
    return words.charAt(0).toUpperCase() + words.slice(1);
  }

  /** Moves the keyboard focus to the button. */
  override focus(options?: FocusOptions): void {
    this.querySelector<HTMLButtonElement>(".cv-button__button")?.focus(options);
  }

  #onClickCapture = (event: Event) => {
    if (!this.disabled) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
}

registerElement(import.meta, CvButton.tagName, CvButton);

declare global {
  interface HTMLElementTagNameMap {
    "cv-button": CvButton;
  }
}
