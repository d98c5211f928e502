/*
 * Supplies the e-mail fields, their checks and the request body to ProfileFormView, which draws
 * the form and runs the save. Typed values stay in the email-editor element and are read from it
 * whenever they are needed.
 */
import { html } from "lit";
import type { CvTextField } from "../../core/elements/cv-text-field";
import type { ProfileUser } from "../../shell/store/profile-slice";
import "../fields/email-editor";
import type { EmailEditor } from "../fields/email-editor";
import { ProfileFormView } from "./profile-form-view";

/** The e-mail page: the new address, confirmed with the password. */
export class EditEmailView extends ProfileFormView {
  protected readonly heading = "Edit email";
  protected readonly savedTitle = "Email successfully updated!";
  protected readonly refusedTitle = "Email did not update";

  constructor() {
    super({ className: "edit-email" });
  }

  protected fields() {
    return html`<email-editor email=${this.user.email ?? ""}></email-editor>`;
  }

  get editor(): EmailEditor | null {
    return this.el.querySelector("email-editor");
  }

  protected ready(): boolean {
    const data = this.editor?.data ?? {};
    return !!this.editor?.valid && !!data.email && !!data.password && data.email !== this.user.email;
  }

  protected check(): boolean {
    const fields = Array.from(this.el.querySelectorAll<CvTextField>("email-editor cv-text-field"));
    // Mapping first validates every field, so each can show its error; calling every directly
    // would stop at the first failure.
    return fields.map((field) => field.validate()).every(Boolean) && this.ready();
  }

  protected body() {
    // The password is sent untrimmed, since spaces may belong to it.
    const { email, password } = this.editor?.data ?? {};
    return { email: email?.trim(), password };
  }

  protected override saved(user: ProfileUser): ProfileUser {
    // Read after the request, so the editor must still be on the page. The password stays out of
    // the store.
    return { ...user, email: this.editor?.data.email?.trim() };
  }
}
