import { registerElement } from "../../core/elements/register-element";
import { NotAvailableElement } from "../pages/common/not-available-element";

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
