import { registerElement } from "../core/register-element";
import { NotAvailableElement } from "./not-available-element";

/** The page that signs in out of band; until that sign-in is built it says so. */
export class CvcLoginPage extends NotAvailableElement {
  static readonly tagName = "cvc-login-page";
}

registerElement(import.meta, CvcLoginPage.tagName, CvcLoginPage);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-login-page": CvcLoginPage;
  }
}
