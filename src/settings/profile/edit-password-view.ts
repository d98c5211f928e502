/*
 * Supplies the password fields, their checks and the request body to ProfileFormView, which draws
 * the form and runs the save. The user record in the store is not altered by the change.
 */
import { html } from "lit";
import type { CvPasswordField } from "../fields/cv-password-field";
import "../fields/password-editor";
import { checkPasswordFields, type PasswordEditor } from "../fields/password-editor";
import { ProfileFormView } from "./profile-form-view";

/** The password page: the current password, the new one and its confirmation. */
export class EditPasswordView extends ProfileFormView {
  protected readonly heading = "Edit password";
  protected readonly savedTitle = "Password successfully updated!";
  protected readonly refusedTitle = "Password did not update";

  constructor() {
    super({ className: "edit-password" });
  }

  protected fields() {
    return html`<password-editor></password-editor>`;
  }

  get editor(): PasswordEditor | null {
    return this.el.querySelector("password-editor");
  }

  protected ready(): boolean {
    const data = this.editor?.data ?? {};
    return !!this.editor?.valid && !!data.password && !!data.newPassword && !!data.confirmPassword;
  }

  protected check(): boolean {
    const editor = this.editor;
    if (!editor) return false;
    // The calls' results aren't used here; the verdict comes from ready, which reads the editor's
    // validity after all fields were checked.
    for (const field of editor.querySelectorAll<CvPasswordField>("cv-password-field"))
      checkPasswordFields(editor, field);
    return this.ready();
  }

  protected body() {
    const { password, newPassword } = this.editor?.data ?? {};
    // The confirmation only matters on the page and is not sent; the service gets the current
    // password and the new one.
    return { password, new_password: newPassword };
  }
}
