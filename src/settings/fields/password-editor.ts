import { html } from "lit";
import { registerElement } from "../../core/elements/register-element";
import "./cv-password-field";
import type { CvPasswordField } from "./cv-password-field";
import { FieldsEditor } from "./fields-editor";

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

/**
 * The current, the new and the confirmed password, checked across the three; its `data` is
 * {`password`, `newPassword`, `confirmPassword`}.
 */
export class PasswordEditor extends FieldsEditor {
  static readonly tagName = "password-editor";

  protected override readonly fieldTag = "cv-password-field";

  override render() {
    return html`<cv-password-field current name="password" placeholder="Current password" required
        @input=${this._onInput}></cv-password-field>
      <cv-password-field name="new-password" placeholder="New password" required @input=${this._onInput}></cv-password-field>
      <cv-password-field name="confirm-password" placeholder="Confirm password" required
        @input=${this._onInput}></cv-password-field>`;
  }

  protected override check(field: CvPasswordField): void {
    checkPasswordFields(this, field);
  }
}

registerElement(import.meta, PasswordEditor.tagName, PasswordEditor);

declare global {
  interface HTMLElementTagNameMap {
    "password-editor": PasswordEditor;
  }
}
