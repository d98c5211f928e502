import { html, nothing, type TemplateResult } from "lit";
import { state } from "lit/decorators.js";
import "../../core/elements/layout-plain";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { ajax } from "../../core/requests/ajax-chain";
import { apiAddress } from "../../shell/app/fetch-api";
import type { PageName } from "../../shell/features/page-names";
import { setPage } from "../../shell/pages/set-page";
import { openLoginModal } from "../../shell/session/login-modal";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { currentAppState } from "../../shell/store/current-app-state";
import { selectParticipant } from "../../shell/store/profile-slice";
import { selectActivePresenter, selectIsExistingParticipant } from "../session/active-presenter-slice";
import "./cvc-participant-register-blocked";
import "./cvc-participant-register-intro";
import "./cvc-participant-register-oob";
import "./cvc-participant-register-registered";
import { groupKeyFor } from "./group-keys";
import { type RegisterPage, selectRegisterPage } from "./register-flow-slice";
import { REGISTER_RETURN_KEY } from "./registration-prompts";
import "./cvc-participant-register.css";

/** Where the participant goes on leaving the flow: where the flow was entered from, else the presenter. */
function takeRegisterReturn(): { type?: string; participantKey?: string; login?: string } {
  try {
    const text = sessionStorage.getItem(REGISTER_RETURN_KEY);
    sessionStorage.removeItem(REGISTER_RETURN_KEY);
    const record = text ? (JSON.parse(text) as unknown) : undefined;
    return record && typeof record === "object" ? (record as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** The skeleton of a step still loading: a title bar and a shorter line. */
function skeleton(): TemplateResult {
  return html`<div class="element-skeleton-wrapper" aria-busy="true" aria-label="Loading">
    <div class="element-skeleton-progress cvc-participant-register__skeleton-title"></div>
    <div class="element-skeleton-progress cvc-participant-register__skeleton-line"></div>
  </div>`;
}

/**
 * The registration with the active presenter, one step at a time: consent, sign-in, done,
 * sign-in in another window, refused, or loading. It raises `navigate` {page} for the page to
 * change to, and leaves the flow for where the participant came from once registered.
 */
export class CvcParticipantRegister extends connectStore(LightElement) {
  static readonly tagName = "cvc-participant-register";

  /** The active presenter and the flow's slice are both there. */
  @state() accessor ready = false;
  @state() accessor page: RegisterPage = "loading";
  /** The app slice's role. */
  @state() accessor appRole = "";
  @state() accessor presenterLogin = "";
  @state() accessor participantId = 0;
  /** Whether the participant was registered when the flow became ready; never updated after. */
  @state() accessor initiallyRegistered: boolean | undefined;

  override stateChanged(state: RootState): void {
    const presenter = selectActivePresenter(state);
    if (!(Number(presenter.id) > 0) || !state.participantRegisterFlow) return;
    this.ready = true;
    this.page = selectRegisterPage(state);
    this.appRole = state.app.role ?? "";
    this.presenterLogin = presenter.login;
    this.participantId = Number(selectParticipant(state).id) || 0;
    this.initiallyRegistered ??= selectIsExistingParticipant(state);
  }

  /** The step shown: in framed pages the sign-in happens in another window. */
  get shownPage(): RegisterPage {
    return this.page === "auth" && this.appRole === "embed" ? "outOfBand" : this.page;
  }

  /** The step whose arrival was last acted on: the sign-in opens, the group join goes out, once each. */
  #arrivedAt: RegisterPage | undefined;

  protected override updated(): void {
    if (!this.ready) return;
    const page = this.shownPage;
    if (page === this.#arrivedAt) return;
    this.#arrivedAt = page;
    if (page === "auth") void openLoginModal({ reason: "register", usrc: "register_with_presenter" });
    if (page === "registered") this.#joinGroup();
  }

  override render() {
    if (!this.ready) return skeleton();
    switch (this.shownPage) {
      case "intro":
        return html`<cvc-participant-register-intro></cvc-participant-register-intro>`;
      case "registered":
        return html`<cvc-participant-register-registered
          @join-presentation=${this.#onJoinPresentation}
        ></cvc-participant-register-registered>`;
      case "outOfBand":
        return html`<cvc-participant-register-oob></cvc-participant-register-oob>`;
      case "blocked":
        return html`<cvc-participant-register-blocked></cvc-participant-register-blocked>`;
      case "loading":
        return skeleton();
      default:
        return nothing;
    }
  }

  #onJoinPresentation = () => {
    const back = takeRegisterReturn();
    const root = currentAppState();
    if (back.type && back.participantKey) root?.showIndividualActivity(back.type, back.participantKey);
    else root?.joinPresenterSession(back.login || this.presenterLogin);
  };

  // Only a participant registered before the flow joins here: a registration made in the flow
  // carried the group key itself. The outcome is not the participant's concern.
  #joinGroup(): void {
    const groupKey = groupKeyFor(this.presenterLogin);
    if (!this.initiallyRegistered || !groupKey) return;
    Promise.resolve(
      ajax({
        url: apiAddress("/api/participant_participant_groups").toString(),
        type: "POST",
        data: { participant_id: this.participantId, group_key: groupKey },
      }),
    ).catch(() => undefined);
  }
}

registerElement(import.meta, CvcParticipantRegister.tagName, CvcParticipantRegister);

/**
 * The page "register": the flow inside the plain layout; its `navigate` events change the page.
 * The shell's content is the page's one `main` landmark already, so the flow's box is a plain block.
 */
export function registerPageTemplate(): TemplateResult {
  return html`<layout-plain>
    <div
      slot="content"
      class="cvc-participant-register__main"
      @navigate=${(event: CustomEvent<{ page: PageName }>) => setPage(event.detail.page)}
    >
      <cvc-participant-register></cvc-participant-register>
    </div>
  </layout-plain>`;
}

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-register": CvcParticipantRegister;
  }
  interface HTMLElementEventMap {
    /** Asks the page to change to `page`. */
    navigate: CustomEvent<{ page: PageName }>;
    /** The registered participant chose to go on to the presentation. */
    "join-presentation": CustomEvent<void>;
  }
}
