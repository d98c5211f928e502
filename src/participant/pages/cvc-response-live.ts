import { html, nothing, type PropertyValues } from "lit";
import { state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/layout-plain";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { clearToasts, showToast } from "../../core/errors/toasts";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { type CvcResponseActivity, newResponseHost } from "../responding/cvc-response-activity";
import { activeActivityTracker } from "../session/active-activity-tracker";
import { selectActivePresenter } from "../session/active-presenter-slice";
import { LoginRequiredError } from "../session/activity-load-errors";
import "./cvc-response-hold";
import "../responding/cvc-response-presenter-bar";
import { enterRegistrationFlow, loadedPrompts, pagePrompt, showsPrompt } from "../registration/page-prompts";
import { type RegistrationStatus, selectRegistrationStatus } from "../registration/registration-status";
import {
  loadScreenNameEditor,
  promptForScreenName,
  selectScreenNamesActive,
} from "../registration/screen-names";
import { loadParticipantActivity } from "../session/load-participant-activity";
import {
  participantResponseSlice,
  selectCurrentActivity,
  selectOutOfBandPending,
  selectShowPinned,
  selectShowScreenNameEdit,
} from "../session/participant-response-slice";
import { PresenterSession, type PresenterSessionError } from "../session/presenter-session";
import { responsePageSkeleton } from "./response-page-skeleton";
import "./cvc-response-live.css";

const cn = bemClassNames("cvc-response");

/** The kinds this client can show as a question of their own. */
const QUESTION_TYPES = new Set([
  "multiple_choice_poll",
  "ranking_poll",
  "clickable_image",
  "free_text_poll",
  "discourse",
]);

/** The out-of-date notice is rare: its element is defined once a page first shows it. */
function loadOutOfDateNotice(): void {
  import("./cvc-response-out-of-date-browser").catch((error: unknown) => {
    console.error("Unable to load the out-of-date notice", error);
  });
}

const displayState = (model: { get(attribute: string): unknown } | undefined) => model?.get("display_state");

/**
 * The live response page of one presenter: follows the presenter's current activity through a
 * `PresenterSession`, offers the pinned Q&A beside it, and shows first what the participant
 * must deal with: loading, an outdated client, a pending login, a registration prompt or the
 * screen-name editor.
 */
export class CvcResponseLive extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-live";

  /** The active presenter has been loaded. */
  @state() accessor loaded = false;
  @state() accessor registrationStatus: RegistrationStatus = "ok";
  @state() accessor showPinned = false;
  @state() accessor showScreenNameEdit = false;
  @state() accessor outOfBandPending = false;
  @state() accessor pinnedParticipantKey: string | undefined;
  @state() accessor currentActivityType: string | undefined;
  @state() accessor currentActivityKey: string | undefined;
  @state() accessor inCompetition = false;
  @state() accessor isSurvey = false;
  /** An activity of a kind this client does not know was announced; it stays set. */
  @state() accessor needsUpgrade = false;
  @state() accessor currentResponseView: CvcResponseActivity | undefined;
  @state() accessor pinnedResponseView: CvcResponseActivity | undefined;

  /** The session that follows the presenter's current activity. */
  presenterSession: PresenterSession | undefined;
  /** A host prepared for the next activity while the one before stays shown. */
  cachedView: CvcResponseActivity | undefined;
  #left = false;

  /**
   * Settles once the page shows its first content: the current activity's view, the waiting
   * screen once the presenter's channel has said that nothing is current or has failed, or what
   * takes the activity's place (a notice, a prompt, the screen-name editor); also when the page
   * is left first. Until then the waiting screen is only a placeholder, and the start-up keeps
   * what the page does not show (the navigation bar, the consent banner) from sharing the
   * network with the activity.
   */
  readonly firstContent: Promise<void>;
  #firstContentShown: (() => void) | undefined;
  /** The session has taken effect once (an announcement or a failure). */
  #announced = false;
  /** The host whose view is awaited as the first content. */
  #awaitedHost: CvcResponseActivity | undefined;

  constructor() {
    super();
    this.firstContent = new Promise<void>((resolve) => {
      this.#firstContentShown = resolve;
    });
  }

  override connectedCallback(): void {
    if (this.#left) {
      // Back in the page after leaving it: what was shown then has gone, so the current
      // activity and the pinned Q&A are taken up again as new.
      this.#left = false;
      this.currentActivityType = undefined;
      this.currentActivityKey = undefined;
      this.pinnedParticipantKey = undefined;
    }
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#settleFirstContent();
    this.#left = true;
    this.#stopSession();
    for (const host of new Set([this.cachedView, this.currentResponseView, this.pinnedResponseView])) {
      host?.cleanup();
    }
    this.querySelector("cvc-response-activity")?.cleanup();
    this.cachedView = undefined;
  }

  override stateChanged(state: RootState): void {
    const presenter = selectActivePresenter(state);
    const current = selectCurrentActivity(state);
    this.loaded = !!presenter.login;
    this.registrationStatus = selectRegistrationStatus(state);
    this.showPinned = selectShowPinned(state);
    this.showScreenNameEdit = selectShowScreenNameEdit(state);
    this.outOfBandPending = selectOutOfBandPending(state);
    this.pinnedParticipantKey = presenter.pinnedParticipantKey ?? undefined;
    this.currentActivityType = current?.type;
    this.currentActivityKey = current?.participantKey;
    this.inCompetition = current?.type === "competition" || !!current?.inCompetition;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!this.isConnected) return;
    if (this.loaded && !this.presenterSession) this.#startSession();
    else if (!this.loaded) this.#stopSession();
    if (changed.has("registrationStatus") && this.registrationStatus === "required") enterRegistrationFlow();
    if (this.showScreenNameEdit) loadScreenNameEditor();
    if (changed.has("pinnedParticipantKey")) void this.loadPinnedActivity();
    if (changed.has("currentActivityType") || changed.has("currentActivityKey")) this.updateCurrentView();
    if (changed.has("currentResponseView")) this.#currentViewChanged(changed.get("currentResponseView"));
    // After the current view's update, which may have set it.
    if (changed.has("needsUpgrade") && this.needsUpgrade) loadOutOfDateNotice();
    if (
      changed.has("inCompetition") &&
      this.inCompetition &&
      this.currentActivityType === "competition" &&
      !this.showPinned &&
      !this.showScreenNameEdit
    ) {
      promptForScreenName();
    }
  }

  protected override updated(): void {
    this.#checkFirstContent();
  }

  override render() {
    return html`<layout-plain><div slot="content" class=${cn()}>${this.content()}</div></layout-plain>`;
  }

  /** What the page shows now, first match wins. */
  content() {
    if (!this.loaded) return responsePageSkeleton();
    if (this.needsUpgrade) return html`<cvc-response-out-of-date-browser></cvc-response-out-of-date-browser>`;
    if (showsPrompt(this)) return pagePrompt(this);
    const editing = this.showScreenNameEdit;
    const pinned = !editing && this.showPinned && !!this.pinnedResponseView;
    const shown = editing
      ? html`<cvc-response-screen-name></cvc-response-screen-name>`
      : pinned
        ? this.pinnedResponseView
        : (this.currentResponseView ??
          // The activity the presenter's reply named is on its way: no waiting screen in between.
          (this.presenterSession?.showingToldActivity
            ? responsePageSkeleton()
            : html`<cvc-response-hold></cvc-response-hold>`));
    return html`<cvc-response-presenter-bar></cvc-response-presenter-bar>
      <div
        class=${cn("main", {
          survey: this.isSurvey && !editing && !pinned,
          competition: this.inCompetition,
          "screen-name": editing,
        })}
      >
        ${shown ?? nothing}
      </div>`;
  }

  /** Shows the tracker's current activity: at once, or once a competition's display state moves on. */
  updateCurrentView(): void {
    const type = this.currentActivityType;
    this.isSurvey = type === "survey";
    if (!type) {
      this.currentResponseView = undefined;
    } else if (type === "survey") {
      this.currentResponseView = newResponseHost();
    } else if (type === "competition") {
      this.#showWhenSwitched("leaderboard", ["chart", "leaderboard"]);
    } else if (QUESTION_TYPES.has(type)) {
      if (this.inCompetition) this.#showWhenSwitched("chart", ["leaderboard", "chart"]);
      else this.currentResponseView = newResponseHost();
    } else {
      this.needsUpgrade = true;
    }
  }

  /** Turns what went wrong in the session into what the participant sees. */
  handleSessionError = (error: PresenterSessionError): void => {
    this.#sessionTookEffect();
    switch (error.type) {
      case "unauthorized":
        appStore.dispatch(participantResponseSlice.toggleForceRegister(true));
        return;
      case "upgrade":
        this.needsUpgrade = true;
        return;
      case "fetch":
        console.error("Error loading current activity data", error);
        if (error.status === 404) {
          window.errorReporter?.info("Cannot find current activity", error);
        } else if (error.status) {
          window.errorReporter?.warning("Cannot load current activity", error);
        } else {
          showToast(this, {
            title: "Error loading current activity",
            content: "Please check your internet connection and try again",
            type: "error",
            action: "Reload page",
            onAction: () => location.reload(),
          });
        }
        return;
      default:
        // Nothing the page knows how to show: it reaches the error-reporting service unhandled.
        throw error.type === "unknown" ? error.original : error;
    }
  };

  /** Loads the presenter's pinned Q&A, or lets it go when nothing is pinned. */
  async loadPinnedActivity(): Promise<void> {
    const key = this.pinnedParticipantKey;
    if (!key) {
      this.pinnedResponseView?.cleanup();
      this.pinnedResponseView = undefined;
      activeActivityTracker.clearPinned();
      return;
    }
    try {
      const model = await loadParticipantActivity("discourse", key);
      if (this.pinnedParticipantKey !== key) return;
      await activeActivityTracker.setPinned(model);
    } catch (failure) {
      if (this.pinnedParticipantKey !== key) return;
      if (!(failure instanceof LoginRequiredError)) throw failure;
      appStore.dispatch(
        participantResponseSlice.setPinnedActivityLockedRequiringRegistration({
          type: failure.activityType,
          participantKey: failure.activityKey,
        }),
      );
    }
    if (this.pinnedParticipantKey !== key) return;
    this.pinnedResponseView?.cleanup();
    this.pinnedResponseView = newResponseHost({ pinned: true });
  }

  #startSession(): void {
    const session = new PresenterSession();
    this.presenterSession = session;
    session.on("error", this.handleSessionError);
    session.on("announced", this.#sessionTookEffect);
    session.on("told:settled", this.#toldSettled);
    // The failure also arrives as the session's events; unawaited, it would end as an
    // unhandled rejection besides.
    session.start().catch((failure: unknown) => {
      console.warn("The presenter's channel did not connect", failure);
      this.#sessionTookEffect();
    });
    dispatchTrackingEvent(this, "join_session", {
      screen_names_enabled: selectScreenNamesActive(appStore.getState()),
    });
    promptForScreenName();
  }

  #stopSession(): void {
    const session = this.presenterSession;
    if (!session) return;
    this.presenterSession = undefined;
    session.off("error", this.handleSessionError);
    session.off("announced", this.#sessionTookEffect);
    session.off("told:settled", this.#toldSettled);
    session.stop();
  }

  readonly #toldSettled = (): void => {
    this.requestUpdate();
  };

  readonly #sessionTookEffect = (): void => {
    if (this.#announced) return;
    this.#announced = true;
    this.requestUpdate();
  };

  #settleFirstContent(): void {
    this.#firstContentShown?.();
    this.#firstContentShown = undefined;
    this.#awaitedHost = undefined;
  }

  /** Settles `firstContent` once what the page has rendered is content rather than a placeholder. */
  #checkFirstContent(): void {
    if (!this.#firstContentShown || !this.loaded) return;
    // A prompt whose code is still on its way shows the skeleton meanwhile.
    if (!this.needsUpgrade && showsPrompt(this) && !loadedPrompts()) return;
    const ownContent = this.needsUpgrade || showsPrompt(this) || this.showScreenNameEdit;
    const host = ownContent
      ? undefined
      : this.showPinned && this.pinnedResponseView
        ? this.pinnedResponseView
        : this.currentResponseView;
    if (ownContent || (!host && this.#announced)) {
      this.#settleFirstContent();
      return;
    }
    if (!host || host === this.#awaitedHost) return;
    // The host makes its view at its first update and shows it at the next one.
    this.#awaitedHost = host;
    void (async () => {
      while (!(await host.updateComplete));
      if (this.#awaitedHost === host && host.responseView) this.#settleFirstContent();
    })();
  }

  #currentViewChanged(previous: CvcResponseActivity | undefined): void {
    const next = this.currentResponseView;
    clearToasts(this);
    previous?.cleanup();
    if (next !== this.cachedView) {
      this.cachedView?.cleanup();
      this.cachedView = undefined;
    }
    if (!next || this.showPinned || this.showScreenNameEdit) return;
    void this.updateComplete.then(() => {
      if (next.isConnected) next.focus();
    });
  }

  /**
   * Keeps the question (or leaderboard) on screen while the new activity still shows what the
   * participant sees already; the prepared host takes over at the new model's first change of
   * display state. The listener belongs to the shown view, so cleaning that up abandons the switch.
   */
  #showWhenSwitched(nextState: string, shownStates: string[]): void {
    const next = activeActivityTracker.getCurrent();
    const shown = this.currentResponseView?.responseView;
    const waits =
      !!next &&
      !!shown &&
      displayState(next) === nextState &&
      shownStates.includes(String(displayState(shown.model)));
    if (!waits) {
      this.currentResponseView = newResponseHost();
      return;
    }
    this.cachedView?.cleanup();
    const prepared = newResponseHost();
    this.cachedView = prepared;
    shown.listenToOnce(next as never, "change:display_state", () => {
      if (this.cachedView === prepared) this.currentResponseView = prepared;
    });
  }
}

registerElement(import.meta, CvcResponseLive.tagName, CvcResponseLive);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-live": CvcResponseLive;
  }
}
