import Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { snakeKeys } from "../../core/config/key-case";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { clearToasts, showToast } from "../../core/errors/toasts";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { isNativeShell } from "../../shell/entries/native-shell";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { currentAppState } from "../../shell/store/current-app-state";
import { selectParticipant } from "../../shell/store/profile-slice";
import { activeActivityTracker } from "../session/active-activity-tracker";
import { type RegistrationInfo, selectRegistrationInfo } from "../session/active-presenter-slice";
import { type Leaderboard, type ResponseActivity, ResponseActivityView } from "./response-activity-view";
import { responseSource } from "./response-source";
import "./cvc-response-activity.css";

/** What a host's leaderboard may carry besides what the competition view reads. */
type HostLeaderboard = Leaderboard & { options?: Record<string, unknown> };

const isIosApp = () => isNativeShell() && window.CorvNativeShell?.platform === "ios";

/**
 * Puts the response view of the tracker's current (or, with `pinned`, pinned) activity on the
 * page and turns its outcomes into toasts, tracking events and the bubbling "result" event.
 * The view is made once, at the first render: a host made before the tracker holds a model
 * stays empty.
 */
export class CvcResponseActivity extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-activity";

  /** The host belongs to the single-activity page. */
  @property({ type: Boolean, reflect: true, attribute: "static-response-page" }) accessor staticResponsePage =
    false;
  /** The host shows the presenter's pinned Q&A. */
  @property({ type: Boolean, reflect: true }) accessor pinned = false;
  /** The view it shows. */
  @property({ attribute: false }) accessor responseView: ResponseActivityView | undefined;
  /** The participant's registration info for the presenter, from the store. */
  @property({ attribute: false }) accessor registrationInfo: RegistrationInfo | undefined;

  /** The registration info as the response views read it: snake-case attributes. */
  registrationInfoModel: Backbone.Model | undefined;

  override connectedCallback(): void {
    this.registrationInfoModel ??= new Backbone.Model();
    super.connectedCallback();
    if (!this.hasAttribute("tabindex")) this.setAttribute("tabindex", "-1");
  }

  override stateChanged(state: RootState): void {
    const info = selectRegistrationInfo(state);
    if (info === this.registrationInfo) return;
    this.registrationInfo = info;
    this.registrationInfoModel?.set(snakeKeys<Record<string, unknown>>({ ...info }));
  }

  protected override firstUpdated(): void {
    if (!this.responseView) this.#makeView();
  }

  override render() {
    return this.responseView ? html`${this.responseView.el}` : nothing;
  }

  /** Takes the view away; a view that fails to go is reported and left. */
  cleanup(): void {
    const view = this.responseView;
    if (!view) return;
    this.responseView = undefined;
    try {
      view.remove();
    } catch (error) {
      window.errorReporter?.warning("Error tearing down response view", error);
    }
  }

  #makeView(): void {
    const model = (this.pinned ? activeActivityTracker.getPinned() : activeActivityTracker.getCurrent()) as
      | (ResponseActivity & { leaderboard?: HostLeaderboard; competition?: Backbone.Model })
      | undefined;
    if (!model) return;
    const view = new ResponseActivityView({
      model,
      user: currentAppState()?.user ?? null,
      live: false,
      source: responseSource({
        userAgent: navigator.userAgent,
        pinned: this.pinned,
        staticPage: this.staticResponsePage,
        type: model.type(),
        fullPage: Boolean(model.get("is_full_page")),
      }),
      registrationInfo: this.registrationInfoModel ?? null,
      leaderboard: this.#leaderboardOf(model),
    });
    this.#listenToView(view);
    view.render();
    this.responseView = view;
  }

  #leaderboardOf(model: ResponseActivity & { leaderboard?: HostLeaderboard }): HostLeaderboard | null {
    const own = model.type() === "competition" ? model.leaderboard : undefined;
    const competition = model.competition as { leaderboard?: HostLeaderboard } | undefined;
    const leaderboard = own ?? competition?.leaderboard;
    if (!leaderboard) return null;
    leaderboard.options ??= {};
    if (!leaderboard.options.participantId) {
      leaderboard.options.participantId = selectParticipant(appStore.getState()).id;
    }
    return leaderboard;
  }

  #listenToView(view: ResponseActivityView): void {
    view.on("message", (text: string) => {
      // The iOS app turns an address in a toast into a mail link that opens the mail app.
      if (isIosApp() && text.includes("@")) return;
      showToast(this, { title: "Response saved", content: text, type: "success" });
    });
    view.on("error", (text: string) => showToast(this, { title: "Error", content: text, type: "error" }));
    view.on("progress", () => clearToasts(this));
    view.on("view:action", (name: string, properties?: Record<string, unknown>) =>
      dispatchTrackingEvent(this, name, properties ?? {}),
    );
    view.on("result", (result: unknown) => {
      const results = Array.isArray(result) ? result : [result];
      this.dispatchEvent(new CustomEvent<ResultDetail>("result", { bubbles: true, detail: { results } }));
    });
  }
}

/** The host of a new activity: `pinned` for the pinned Q&A, `staticPage` on the single-activity page. */
export function newResponseHost({
  pinned = false,
  staticPage = false,
}: {
  pinned?: boolean;
  staticPage?: boolean;
} = {}): CvcResponseActivity {
  const host = document.createElement("cvc-response-activity");
  host.pinned = pinned;
  host.staticResponsePage = staticPage;
  return host;
}

/** The detail of a host's "result" event. */
export interface ResultDetail {
  results: unknown[];
}

registerElement(import.meta, CvcResponseActivity.tagName, CvcResponseActivity);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-activity": CvcResponseActivity;
  }
  interface HTMLElementEventMap {
    /** A response host saved results. */
    result: CustomEvent<ResultDetail>;
  }
}
