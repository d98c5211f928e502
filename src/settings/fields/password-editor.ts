import { html } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./cv-password-field";
import type { CvPasswordField } from "./cv-password-field";
import { fieldData, fieldsValid } from "./field-data";
import { sharedDebounce, VALIDATION_DELAY_MS } from "./shared-debounce";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/**
 * Checks one field of a password editor and the fields that depend on it: a changed current
 * password re-checks the new one, a changed new password the confirmation.
 */
export function checkPasswordFields(editor: PasswordEditor, field: CvPasswordField): void {
  if (!field.validate()) return;
  const data = editor.data;
  const named = (name: string) => editor.querySelector<CvPasswordField>(`cv-password-field[name="${name}"]`);
  switch (field.name) {
    case "password": {
      const next = named("new-password");
      if (next?.value) checkPasswordFields(editor, next);
      break;
    }
    case "new-password": {
      if (data.newPassword === data.password)
        field.error = "New password must differ from your current password.";
      const confirm = named("confirm-password");
      if (confirm?.value) checkPasswordFields(editor, confirm);
      break;
    }
    case "confirm-password":
      if (data.confirmPassword !== data.newPassword)
        field.error = "Confirmation must match your new password.";
      break;
  }
}

/** The current, the new and the confirmed password, checked across the three. */
export class PasswordEditor extends LightElement {
  static readonly tagName = "password-editor";

  override render() {
    return html`<cv-password-field current name="password" placeholder="Current password" required
        @input=${this.#onInput}></cv-password-field>
      <cv-password-field name="new-password" placeholder="New password" required @input=${this.#onInput}></cv-password-field>
      <cv-password-field name="confirm-password" placeholder="Confirm password" required
        @input=${this.#onInput}></cv-password-field>`;
  }

  /** {`password`, `newPassword`, `confirmPassword`}. */
  get data(): Record<string, string> {
    return fieldData(this, "cv-password-field");
  }

  get valid(): boolean {
    return fieldsValid(this, "cv-password-field");
  }

  #onInput = (event: Event) => {
    const field = (event.target as Element).closest<CvPasswordField>("cv-password-field");
    if (field) debounce(() => checkPasswordFields(this, field));
  };
}

registerElement(import.meta, PasswordEditor.tagName, PasswordEditor);

declare global {
  interface HTMLElementTagNameMap {
    "password-editor": PasswordEditor;
  }
}
