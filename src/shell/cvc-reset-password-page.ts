import { registerElement } from "../core/register-element";
import { NotAvailableElement } from "./not-available-element";

/** The password reset page; until its form is built it says so. */
export class CvcResetPasswordPage extends NotAvailableElement {
  static readonly tagName = "cvc-reset-password-page";
}

registerElement(import.meta, CvcResetPasswordPage.tagName, CvcResetPasswordPage);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-reset-password-page": CvcResetPasswordPage;
  }
}
