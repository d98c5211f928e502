/*
 * Runs the sign-in step that the register element shows in place of "auth" when the app's role is
 * "embed". The presenter's name comes from the store, while the waiting flag and failure text
 * belong to this element and go with it. A click runs the sign-in and then the profile request,
 * and the refreshed store state lets the register element choose another step.
 */
import { html, nothing } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { signInOutOfBand } from "../../shell/session/out-of-band-sign-in";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { fetchProfile } from "../../shell/store/profile-slice";
import { selectActivePresenter } from "../session/active-presenter-slice";

/**
 * Sign-in for a framed page, which cannot show the sign-in form: the participant signs in in
 * another window while this one waits; the flow goes on once the profile names the user.
 */
export class CvcParticipantRegisterOob extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-register-oob";

  @state() accessor presenterName = "";
  @state() accessor waiting = false;
  @state() accessor failure = "";

  override stateChanged(state: RootState): void {
    this.presenterName = selectActivePresenter(state).name;
  }

  override render() {
    return html`<h1>Log in to register</h1>
      <p>${`Log in to your Corvane account in the window that opens to register with ${this.presenterName}.`}</p>
      ${this.failure ? html`<p role="alert">${this.failure}</p>` : nothing}
      <cv-button
        label=${this.waiting ? "Waiting for you to log in…" : "Log in"}
        type="solid"
        ?disabled=${this.waiting}
        @click=${this.#onLogIn}
      ></cv-button>`;
  }

  /**
   * Clearing the old failure first keeps it from showing beside the waiting label during a retry.
   */
  #onLogIn = async () => {
    this.waiting = true;
    this.failure = "";
    try {
      await signInOutOfBand({ usePopupAuthCodeFlow: appStore.getState().app.options.usePopupAuthCodeFlow });
      // Must follow the sign-in, since a profile requested earlier would not yet reflect it. No
      // step is changed here.
      await appStore.dispatch(fetchProfile(undefined));
    } catch {
      // A rejection of either await lands here, so a failed profile request can show this text
      // even after the sign-in succeeded.
      this.failure = "The log-in did not finish. Please try again.";
    } finally {
      // Runs on success and failure alike, so the button is never left disabled.
      this.waiting = false;
    }
  };
}

registerElement(import.meta, CvcParticipantRegisterOob.tagName, CvcParticipantRegisterOob);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-register-oob": CvcParticipantRegisterOob;
  }
}
