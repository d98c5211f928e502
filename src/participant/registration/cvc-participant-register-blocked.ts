/*
 * Shows the refusal step of the registration flow, which the register element renders while the
 * step is "blocked". The presenter's name is copied from the store into a reactive property, and
 * the text is built from that copy. The one action leaves as a DOM event, so the element changes
 * no page itself.
 */
import { html } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { selectActivePresenter } from "../session/active-presenter-slice";

/**
 * The presenter refused the registration (participants do not register themselves there). The
 * log-in control asks the page for the sign-in page, to try another account.
 */
export class CvcParticipantRegisterBlocked extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-register-blocked";

  @state() accessor presenterName = "";

  /**
   * Lit compares old and new values, so store changes that leave the name alone cause no render.
   */
  override stateChanged(state: RootState): void {
    this.presenterName = selectActivePresenter(state).name;
  }

  override render() {
    return html`<h1>Registration is not available</h1>
      <p>${`${this.presenterName} registers participants through their own account. Contact ${this.presenterName} to be registered.`}</p>
      <cv-button
        class="cvc-participant-register-blocked__login"
        label="Log in with another account"
        type="outline"
        @click=${this.#onLogin}
      ></cv-button>`;
  }

  /**
   * The event must bubble: the listener is on the box around the register element, which passes
   * `detail.page` to setPage.
   */
  #onLogin = () => {
    this.dispatchEvent(new CustomEvent("navigate", { bubbles: true, detail: { page: "login" } }));
  };
}

registerElement(import.meta, CvcParticipantRegisterBlocked.tagName, CvcParticipantRegisterBlocked);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-register-blocked": CvcParticipantRegisterBlocked;
  }
}
