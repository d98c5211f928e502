/*
 * Shows the closing step of the registration and offers the way on to the presentation. The name
 * comes from the store, and the button only raises an event: the register element decides where
 * the participant goes.
 */
import { html } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { selectActivePresenter } from "../session/active-presenter-slice";

/** The end of the registration: the participant is registered and goes on to the presentation. */
export class CvcParticipantRegisterRegistered extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-register-registered";

  @state() accessor presenterName = "";

  override stateChanged(state: RootState): void {
    this.presenterName = selectActivePresenter(state).name;
  }

  override render() {
    return html`<h1 class="cvc-participant-register-registered__title">You're registered</h1>
      <p>${`Your responses to ${this.presenterName} are now identified with your account.`}</p>
      <cv-button label="Join presentation" type="solid" @click=${this.#onJoin}></cv-button>`;
  }

  /**
   * The register element listens on this tag. It opens the activity if the stored return has both
   * a type and a participant key; otherwise it joins the stored login's session, or the active
   * presenter's if none is stored.
   */
  #onJoin = () => {
    this.dispatchEvent(new CustomEvent("join-presentation", { bubbles: true }));
  };
}

// The register element imports this module for its side effect; without this call its template's
// tag would stay an undefined element.
registerElement(import.meta, CvcParticipantRegisterRegistered.tagName, CvcParticipantRegisterRegistered);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-register-registered": CvcParticipantRegisterRegistered;
  }
}
