import { html, nothing, type PropertyValues } from "lit";
import { property } from "lit/decorators.js";
import { live } from "lit/directives/live.js";
import { bemClassNames } from "./bem-class-names";
import { registerElement } from "./register-element";
import { SlotElement } from "./slot-element";
import "./cv-text-field.css";

const cn = bemClassNames("cv-text-field");
let fieldCount = 0;

/** The constraints a field checks in `validate()`. */
export interface TextFieldRules {
  required?: boolean;
  pattern?: string;
  minLength?: number;
  maxLength?: number;
  type?: string;
}

// What browsers accept as an e-mail address in an input of type "email".
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/**
 * Why `value` fails the field's checks, or "" when it passes: present when `required`, at least
 * `minLength` and at most `maxLength` long, an e-mail address in a field of type "email", and
 * matching the whole `pattern`. An empty optional value passes; a pattern that does not compile
 * is ignored, as browsers do.
 */
export function textFieldProblem(
  value: string,
  { required = false, pattern, minLength, maxLength, type }: TextFieldRules,
): string {
  if (value === "") return required ? "This field is required." : "";
  if (minLength !== undefined && minLength > 0 && value.length < minLength)
    return `Please use at least ${minLength} characters.`;
  if (maxLength !== undefined && maxLength >= 0 && value.length > maxLength)
    return `Please use at most ${maxLength} characters.`;
  if (type === "email" && !EMAIL.test(value)) return "Please enter a valid e-mail address.";
  if (pattern) {
    let whole: RegExp | undefined;
    try {
      whole = new RegExp(`^(?:${pattern})$`, "u");
    } catch {
      whole = undefined;
    }
    if (whole && !whole.test(value)) return "Please match the requested format.";
  }
  return "";
}

/** Whether `value` passes the field's checks (`textFieldProblem`). */
export function textFieldValid(value: string, rules: TextFieldRules): boolean {
  return textFieldProblem(value, rules) === "";
}

/**
 * A one-line text field with a label area and an error line. Its input sits in the light tree,
 * so the enclosing form's data carries the value under `name`, and a `label` around the element
 * labels the input. The input's own change, keyup and paste events bubble out of the element.
 * Children in the slots "before" and "after" stand before and after the input inside its frame;
 * the type "textarea" makes the input a text area.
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
  /** The minimum length of a value that is not empty. */
  @property({ type: Number, attribute: "minlength" }) accessor minLength: number | undefined;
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
    const after = this.slots("after");
    return html`
      ${labelled ? html`<label class=${cn("label")} for=${id}>${this.placeholder}</label>` : nothing}
      <div class=${cn("field", { error: !!this.error, disabled: this.disabled })} @click=${this.#onFieldClick}>
        ${before.length ? html`<span class=${cn("before")}>${before}</span>` : nothing}
        ${
          this.type === "textarea"
            ? html`<textarea class=${cn("input", { area: true })} id=${id} name=${this.name ?? nothing}
                .value=${live(this.value)} ?required=${this.required}
                maxlength=${this.maxLength ?? nothing} ?disabled=${this.disabled} aria-label=${this.inputLabel ?? nothing}
                aria-describedby=${describedBy || nothing} aria-invalid=${this.error ? "true" : nothing}
                @input=${this.#onInput}></textarea>`
            : html`<input
          class=${cn("input")}
          id=${id}
          type=${this.type}
          name=${this.name ?? nothing}
          .value=${live(this.value)}
          placeholder=${this.useDefaultPlaceholder ? (this.placeholder ?? nothing) : nothing}
          ?required=${this.required}
          pattern=${this.pattern ?? nothing}
          autocomplete=${this.autocomplete ?? nothing}
          minlength=${this.minLength ?? nothing}
          maxlength=${this.maxLength ?? nothing}
          ?disabled=${this.disabled}
          autocapitalize=${this.inputAutocapitalize ?? nothing}
          autocorrect=${this.inputAutocorrect ?? nothing}
          spellcheck=${this.inputSpellcheck ?? nothing}
          aria-label=${this.inputLabel ?? nothing}
          aria-describedby=${describedBy || nothing}
          aria-invalid=${this.error ? "true" : nothing}
          @input=${this.#onInput}
        />`
        }
        ${after.length ? html`<span class=${cn("after")}>${after}</span>` : nothing}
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

  /**
   * Checks the value against the field's constraints, shows why it fails as the error (or
   * clears the error, also one set from outside) and sets and returns `valid`.
   */
  validate(): boolean {
    this.error = textFieldProblem(this.value, {
      required: this.required,
      pattern: this.pattern,
      minLength: this.minLength,
      maxLength: this.maxLength,
      type: this.type,
    });
    this.valid = this.error === "";
    return this.valid;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // An error set from outside (a check of the page) holds until the field validates again.
    if (changed.has("error") && this.error) this.valid = false;
  }

  /** Moves the keyboard focus into the input. */
  override focus(options?: FocusOptions): void {
    this.#input()?.focus(options);
  }

  #onInput = (event: Event) => {
    this.value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
  };

  // A click on the "before" content or the frame around the input moves the focus into it.
  #onFieldClick = (event: Event) => {
    if (event.target !== this.#input()) this.focus();
  };

  #input(): HTMLInputElement | HTMLTextAreaElement | null {
    return this.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${this.#id}`);
  }
}

registerElement(import.meta, CvTextField.tagName, CvTextField);

declare global {
  interface HTMLElementTagNameMap {
    "cv-text-field": CvTextField;
  }
}
