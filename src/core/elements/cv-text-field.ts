import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { live } from "lit/directives/live.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-text-field.css";

const cn = bemClassNames("cv-text-field");
let fieldCount = 0;

/**
 * Whether `value` passes the field's checks: present when `required`, matching the whole
 * `pattern`, and not longer than `maxLength`. A pattern that does not compile is ignored, as
 * browsers do.
 */
export function textFieldValid(
  value: string,
  { required = false, pattern, maxLength }: { required?: boolean; pattern?: string; maxLength?: number },
): boolean {
  if (required && value === "") return false;
  if (maxLength !== undefined && maxLength >= 0 && value.length > maxLength) return false;
  if (pattern && value !== "") {
    let whole: RegExp | undefined;
    try {
      whole = new RegExp(`^(?:${pattern})$`, "u");
    } catch {
      whole = undefined;
    }
    if (whole && !whole.test(value)) return false;
  }
  return true;
}

/**
 * A one-line text field with a label area and an error line. Its input sits in the light tree,
 * so the enclosing form's data carries the value under `name`, and a `label` around the element
 * labels the input. The input's own change, keyup and paste events bubble out of the element.
 */
export class CvTextField extends SlotElement {
  static readonly tagName = "cv-text-field";

  /** The input's type ("text" by default). */
  @property({ reflect: true }) accessor type = "text";
  /** The name under which the enclosing form carries the value. */
  @property({ reflect: true }) accessor name: string | undefined;
  /** Shown in the label area, or in the input itself with `use-default-placeholder`. */
  @property() accessor placeholder: string | undefined;
  /** The placeholder is the input's own placeholder instead of a label above it. */
  @property({ type: Boolean, attribute: "use-default-placeholder" }) accessor useDefaultPlaceholder = false;
  @property({ type: Boolean, reflect: true }) accessor required = false;
  /** A regular expression the whole value must match. */
  @property() accessor pattern: string | undefined;
  @property() accessor autocomplete: string | undefined;
  /** The maximum length, shown with a character counter beside the field. */
  @property({ type: Number, attribute: "maxlength" }) accessor maxLength: number | undefined;
  @property({ type: Boolean, reflect: true }) accessor disabled = false;
  /** A text shown under the field; empty: no error. */
  @property({ reflect: true }) accessor error = "";
  /** "off" switches automatic capitalisation off. */
  @property({ attribute: "autocapitalize" }) accessor inputAutocapitalize: string | undefined;
  /** "off" switches automatic correction off. */
  @property({ attribute: "autocorrect" }) accessor inputAutocorrect: string | undefined;
  /** "false" switches spell checking off. */
  @property({ attribute: "spellcheck" }) accessor inputSpellcheck: string | undefined;
  /** Passed to the input: its accessible name when no label surrounds the element. */
  @property({ attribute: "aria-label" }) accessor inputLabel: string | undefined;
  /** Passed to the input, before the error and counter ids. */
  @property({ attribute: "aria-describedby" }) accessor inputDescribedBy: string | undefined;
  /** The current value. */
  @property({ attribute: false }) accessor value = "";
  /** The result of the last `validate()`. */
  @property({ type: Boolean, attribute: false }) accessor valid = true;

  #id = `cv-text-field-${++fieldCount}`;

  override render() {
    const id = this.#id;
    const labelled = !this.useDefaultPlaceholder && !!this.placeholder;
    const describedBy = [
      this.inputDescribedBy,
      this.error ? `${id}-error` : undefined,
      this.maxLength !== undefined ? `${id}-counter` : undefined,
    ]
      .filter(Boolean)
      .join(" ");
    const before = this.slots("before");
    return html`
      ${labelled ? html`<label class=${cn("label")} for=${id}>${this.placeholder}</label>` : nothing}
      <div class=${cn("field", { error: !!this.error, disabled: this.disabled })} @click=${this.#onFieldClick}>
        ${before.length ? html`<span class=${cn("before")}>${before}</span>` : nothing}
        <input
          class=${cn("input")}
          id=${id}
          type=${this.type}
          name=${this.name ?? nothing}
          .value=${live(this.value)}
          placeholder=${this.useDefaultPlaceholder ? (this.placeholder ?? nothing) : nothing}
          ?required=${this.required}
          pattern=${this.pattern ?? nothing}
          autocomplete=${this.autocomplete ?? nothing}
          maxlength=${this.maxLength ?? nothing}
          ?disabled=${this.disabled}
          autocapitalize=${this.inputAutocapitalize ?? nothing}
          autocorrect=${this.inputAutocorrect ?? nothing}
          spellcheck=${this.inputSpellcheck ?? nothing}
          aria-label=${this.inputLabel ?? nothing}
          aria-describedby=${describedBy || nothing}
          aria-invalid=${this.error ? "true" : nothing}
          @input=${this.#onInput}
        />
        ${
          this.maxLength !== undefined
            ? html`<span class=${cn("counter")} id=${`${id}-counter`} aria-live="polite"
                >${this.value.length}/${this.maxLength}</span
              >`
            : nothing
        }
      </div>
      ${this.error ? html`<p class=${cn("error")} id=${`${id}-error`} role="alert">${this.error}</p>` : nothing}
    `;
  }

  /** Checks `required` and `pattern` (and the maximum length); sets and returns `valid`. */
  validate(): boolean {
    this.valid = textFieldValid(this.value, {
      required: this.required,
      pattern: this.pattern,
      maxLength: this.maxLength,
    });
    return this.valid;
  }

  /** Moves the keyboard focus into the input. */
  override focus(options?: FocusOptions): void {
    this.#input()?.focus(options);
  }

  #onInput = (event: Event) => {
    this.value = (event.target as HTMLInputElement).value;
  };

  // A click on the "before" content or the frame around the input moves the focus into it.
  #onFieldClick = (event: Event) => {
    if (event.target !== this.#input()) this.focus();
  };

  #input(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>(`#${this.#id}`);
  }
}

registerElement(import.meta, CvTextField.tagName, CvTextField);

declare global {
  interface HTMLElementTagNameMap {
    "cv-text-field": CvTextField;
  }
}
