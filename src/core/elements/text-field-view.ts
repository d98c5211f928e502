import Backbone from "backbone";
import "./text-field-view.css";

export interface TextFieldViewOptions {
  name?: string;
  placeholder?: string;
  /** The input's accessible name; the placeholder when not given. */
  label?: string;
  required?: boolean;
  value?: string;
  autofocus?: boolean;
}

const block = "component-element-text-field";

/**
 * A one-line text field with an error line. `validate()` checks it (a required field must hold
 * more than blanks) and raises "valid" or "invalid" when that answer changes.
 */
export class TextFieldView extends Backbone.View {
  declare readonly fieldOptions: TextFieldViewOptions;
  declare input: HTMLInputElement;
  declare private error: HTMLElement;
  declare private lastValid: boolean | undefined;

  constructor(options: TextFieldViewOptions = {}) {
    super({ className: block });
    (this as { fieldOptions: TextFieldViewOptions }).fieldOptions = options;
    const { name, placeholder, label, required = false, value = "", autofocus = false } = options;
    const input = document.createElement("input");
    input.type = "text";
    input.className = `${block}__input`;
    if (name) input.name = name;
    if (placeholder) input.placeholder = placeholder;
    const accessibleName = label ?? placeholder;
    if (accessibleName) input.setAttribute("aria-label", accessibleName);
    input.required = required;
    input.autofocus = autofocus;
    input.value = value;
    this.input = input;
    this.error = document.createElement("p");
    this.error.className = `${block}__error`;
    this.error.setAttribute("role", "alert");
  }

  override render(): this {
    const row = document.createElement("div");
    row.className = `${block}__row`;
    const wrap = document.createElement("div");
    wrap.className = `${block}__wrap`;
    wrap.append(this.input);
    row.append(wrap);
    this.el.replaceChildren(row, this.error);
    return this;
  }

  get value(): string {
    return this.input.value;
  }

  /** Validates on every `event` of the input ("input", "change"). */
  validateOn(event: string): this {
    this.input.addEventListener(event, () => this.validate());
    return this;
  }

  /** Whether the value is acceptable; shows why not on the error line. */
  validate(): boolean {
    const valid = !this.fieldOptions.required || this.input.value.trim() !== "";
    this.error.textContent = valid ? "" : "This field is required.";
    if (valid) this.input.removeAttribute("aria-invalid");
    else this.input.setAttribute("aria-invalid", "true");
    if (valid !== this.lastValid) {
      this.lastValid = valid;
      this.trigger(valid ? "valid" : "invalid");
    }
    return valid;
  }
}
