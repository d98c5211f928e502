import { html } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { fieldData, fieldsValid } from "./field-data";
import { sharedDebounce, VALIDATION_DELAY_MS } from "./shared-debounce";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/** A new e-mail address, confirmed with the person's password. */
export class EmailEditor extends LightElement {
  static readonly tagName = "email-editor";

  /** The address the field starts with. */
  @property() accessor email: string | undefined;

  override render() {
    return html`<cv-text-field name="email" placeholder="Email address" required type="email"
        .value=${this.email ?? ""} @input=${this.#onInput}></cv-text-field>
      <cv-text-field char-counter maxlength="255" minlength="7" name="password" placeholder="Password to confirm"
        required type="password" autocomplete="current-password" @input=${this.#onInput}></cv-text-field>`;
  }

  /** The fields' values: {`email`, `password`}. */
  get data(): Record<string, string> {
    return fieldData(this, "cv-text-field");
  }

  get valid(): boolean {
    return fieldsValid(this, "cv-text-field");
  }

  #onInput = (event: Event) => {
    const field = (event.target as Element).closest<CvTextField>("cv-text-field");
    if (field) debounce(() => field.validate());
  };
}

registerElement(import.meta, EmailEditor.tagName, EmailEditor);

declare global {
  interface HTMLElementTagNameMap {
    "email-editor": EmailEditor;
  }
}
