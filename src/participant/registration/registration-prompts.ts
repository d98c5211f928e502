import { html, type TemplateResult } from "lit";
import { setPage } from "../../shell/pages/set-page";
import "../../core/elements/advisory-message";
import { appStore, type RootState } from "../../shell/store/app-store";
import { currentAppState } from "../../shell/store/current-app-state";
import { selectIsLoggedIn } from "../../shell/store/profile-slice";
import { selectActivePresenter, selectRegistrationInfo } from "../session/active-presenter-slice";
import { participantResponseSlice, selectCurrentActivity } from "../session/participant-response-slice";
import "./registration-prompts.css";

/** Where the login asked for by the pre-registration notice returns to. */
const LOGIN_RETURN_KEY = "loginReturnTo";
/** Where the registration flow returns to. */
export const REGISTER_RETURN_KEY = "registerReturnTo";

export type ReturnRecord =
  { page: "static_response"; type?: string; participantKey?: string } | { page: string; login: string };

/** The page to come back to: the single activity, or the presenter's live page. */
export function returnRecord(state: RootState = appStore.getState()): ReturnRecord {
  const page = state.app.page ?? "";
  if (page === "static_response") {
    const current = selectCurrentActivity(state);
    return { page, type: current?.type, participantKey: current?.participantKey };
  }
  return { page, login: selectActivePresenter(state).login };
}

/** Writes the return record under `key` in session storage. */
export function saveReturnTo(key: string = LOGIN_RETURN_KEY): void {
  try {
    sessionStorage.setItem(key, JSON.stringify(returnRecord()));
  } catch (error) {
    // Storage may be off (private modes, framed pages): the participant then starts over after it.
    console.warn("Cannot keep where to return to", error);
  }
}

/** Opens the registration with the active presenter, remembering where to return to. */
export function enterRegistrationFlow(): void {
  saveReturnTo(REGISTER_RETURN_KEY);
  currentAppState()?.enterRegisterFlow(selectActivePresenter(appStore.getState()).login);
}

/** The invitation to register for credit, which the participant may skip. */
export function registerForCreditAdvisory(): TemplateResult {
  const { login } = selectActivePresenter(appStore.getState());
  return html`<advisory-message
    autofocus
    icon="error"
    icontype="legacy-glyph"
    subject="Register for credit"
    .message=${`To receive credit for responses given to ${login} you must register with the presenter. Click Register below.`}
    resolutionlabel="Register"
    abortlabel="Skip for now"
    @resolve=${enterRegistrationFlow}
    @abort=${() => appStore.dispatch(participantResponseSlice.toggleSkipRegister(true))}
  ></advisory-message>`;
}

/**
 * Why the participant cannot respond until the presenter has registered them. The presenter's
 * own message and every name are shown as text: none of them can bring markup into the page.
 */
export function preregistrationAdvisory(): TemplateResult {
  const state = appStore.getState();
  const { name } = selectActivePresenter(state);
  const signedIn = selectIsLoggedIn(state);
  const own = selectRegistrationInfo(state)?.preregistrationMessage;
  const message = own
    ? html`<p class="contact-presenter-to-register__text">${own}</p>`
    : html`<p>
          ${
            signedIn
              ? `This Corvane account has not been pre-registered with ${name}.`
              : `Please log in to the Corvane account registered with ${name} to respond.`
          }
        </p>
        <p>For assistance contact ${name}.</p>`;
  return html`<div class="contact-presenter-to-register">
    <advisory-message
      autofocus
      icon="error"
      icontype="legacy-glyph"
      subject="Pre-registration required"
      .message=${message}
      resolutionlabel=${signedIn ? "" : "Log in"}
      @resolve=${logInToRespond}
    ></advisory-message>
  </div>`;
}

/** The "Log in" of the pre-registration notice: out of band in framed pages, else the login page. */
function logInToRespond(): void {
  if (appStore.getState().app.role === "embed") {
    appStore.dispatch(participantResponseSlice.toggleOutOfBandPending(true));
    // Only framed pages sign in out of band: its code comes when one asks.
    import("../../shell/session/out-of-band-sign-in")
      .then(({ signInOutOfBand }) => signInOutOfBand())
      .then(
        () => location.reload(),
        // The notice stays: its "Restart" is the way out.
        (error: unknown) => console.log("OOB ERROR", error),
      );
    return;
  }
  saveReturnTo(LOGIN_RETURN_KEY);
  setPage("login");
}
