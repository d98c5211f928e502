/*
 * Renders the consent step and starts the registration. Store state flows one way: stateChanged
 * copies the presenter, the user and the flow's progress into reactive properties, and render
 * reads only those. A click dispatches the flow slice's register action, whose progress and error
 * come back through the same copy.
 */
import { html, nothing } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { selectUser } from "../../shell/store/profile-slice";
import { selectAccountIdentifier, selectActivePresenter } from "../session/active-presenter-slice";
import { registerFlowSlice } from "./register-flow-slice";

/**
 * The consent screen of the registration: what the presenter will see of the participant, and
 * the Register button. Every name here is the presenter's or the participant's text, shown as text.
 */
export class CvcParticipantRegisterIntro extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-register-intro";

  @state() accessor presenterName = "";
  @state() accessor accountIdentifier = "";
  @state() accessor userFullName = "";
  @state() accessor userEmail = "";
  @state() accessor userPhone = "";
  /**
   * Held by the flow slice, not by this element; while true it disables the button and makes
   * #onRegister return early.
   */
  @state() accessor inFlight = false;
  @state() accessor error = "";

  /**
   * Absent user fields and an absent error become "", which render can test as false: without a
   * phone number its paragraph is left out, while an empty name or email still renders an empty
   * paragraph.
   */
  override stateChanged(state: RootState): void {
    this.presenterName = selectActivePresenter(state).name;
    this.accountIdentifier = selectAccountIdentifier(state);
    const user = selectUser(state);
    this.userFullName = user.name ?? "";
    this.userEmail = user.email ?? "";
    this.userPhone = user.phone_number ?? "";
    const flow = registerFlowSlice.selectRegisterFlow(state);
    this.inFlight = flow.inFlight;
    this.error = flow.error ?? "";
  }

  override render() {
    return html`<h1 class="register__intro__title">Register with ${this.presenterName}</h1>
      <p class="register__intro__text">
        ${`Registration allows ${this.accountIdentifier} to identify responses based on the information provided below`}
      </p>
      <div class="register__intro__shared_data">
        <p>${this.userFullName}</p>
        <p>${this.userEmail}</p>
        ${this.userPhone ? html`<p>${this.userPhone}</p>` : nothing}
      </div>
      ${this.error ? html`<p class="register__intro__error" role="alert">${this.error}</p>` : nothing}
      <cv-button
        class="register__intro__register"
        label="Register"
        type="solid"
        ?disabled=${this.inFlight}
        @click=${this.#onRegister}
      ></cv-button>`;
  }

  #onRegister = () => {
    // Lit renders asynchronously, so the button may still be enabled just after `inFlight` turns
    // true; this check stops a second click in that gap from dispatching again.
    if (this.inFlight) return;
    // The result is not awaited, because the outcome is read from the store: the error appears
    // here, and the register element picks the next step.
    void appStore.dispatch(registerFlowSlice.register());
  };
}

registerElement(import.meta, CvcParticipantRegisterIntro.tagName, CvcParticipantRegisterIntro);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-register-intro": CvcParticipantRegisterIntro;
  }
}
