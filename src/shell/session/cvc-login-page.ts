import { html } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/advisory-message";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { appStore } from "../store/app-store";
import { awaitingLoginAdvisory } from "./awaiting-login-advisory";
import { signInOutOfBand } from "./out-of-band-sign-in";

/**
 * The login page of roles that sign in out of band. The sign-in window opens only from the
 * person's click (browsers block windows nobody asked for); once the sign-in has finished the
 * page reloads and starts with its new session, unless the page has moved on meanwhile.
 */
export class CvcLoginPage extends LightElement {
  static readonly tagName = "cvc-login-page";

  @state() accessor waiting = false;
  /** Why the last attempt failed; empty before any. */
  @state() accessor failure = "";

  override render() {
    if (this.waiting) return awaitingLoginAdvisory();
    const message = this.failure
      ? `Login did not complete (${this.failure}). Please try again.`
      : "Log in to Corvane in a new window to continue.";
    return html`<advisory-message
      icon="info"
      subject="Log in"
      .message=${message}
      resolutionlabel="Log in"
      @resolve=${this.#onLogIn}
    ></advisory-message>`;
  }

  #onLogIn = () => {
    this.waiting = true;
    const { usePopupAuthCodeFlow = false } = appStore.getState().app.options;
    signInOutOfBand({ usePopupAuthCodeFlow }).then(
      () => {
        if (this.isConnected) location.reload();
      },
      (error: unknown) => {
        console.log("OOB ERROR", error);
        if (!this.isConnected) return;
        this.failure = error instanceof Error ? error.message : String(error);
        this.waiting = false;
      },
    );
  };
}

registerElement(import.meta, CvcLoginPage.tagName, CvcLoginPage);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-login-page": CvcLoginPage;
  }
}
