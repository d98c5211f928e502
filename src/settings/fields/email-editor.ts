import { html } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-text-field";
import { registerElement } from "../../core/elements/register-element";
import { FieldsEditor } from "./fields-editor";

/** A new e-mail address, confirmed with the person's password; its `data` is {`email`, `password`}. */
export class EmailEditor extends FieldsEditor {
  static readonly tagName = "email-editor";

  /** The address the field starts with. */
  @property() accessor email: string | undefined;

  override render() {
    return html`<cv-text-field name="email" placeholder="Email address" required type="email"
        .value=${this.email ?? ""} @input=${this._onInput}></cv-text-field>
      <cv-text-field char-counter maxlength="255" minlength="7" name="password" placeholder="Password to confirm"
        required type="password" autocomplete="current-password" @input=${this._onInput}></cv-text-field>`;
  }
}

registerElement(import.meta, EmailEditor.tagName, EmailEditor);

declare global {
  interface HTMLElementTagNameMap {
    "email-editor": EmailEditor;
  }
}
