/*
 * Draws the strip with which a participant switches between the current and the pinned activity,
 * opens the screen-name editor or logs out. Data runs in a circle: a store change is copied into
 * reactive fields, the fields cause a redraw, and a click dispatches to the store instead of
 * touching the fields. The bar therefore never switches tabs by itself; it waits for the store to
 * report the new choice. The only thing it works out from the past is the mark for a changed
 * title, which compares the new state with the fields before they are overwritten.
 */
import { html } from "lit";
import { state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import { setPage } from "../../shell/pages/set-page";
import "../../core/elements/cv-button";
import { provideIconFiles } from "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { selectIsLoggedIn } from "../../shell/store/profile-slice";
import { selectScreenNamesActive } from "../registration/screen-names";
import { selectActivePresenter, selectScreenName } from "../session/active-presenter-slice";
import type { ActivitySnapshot } from "../session/activity-snapshot";
import {
  participantResponseSlice,
  selectCurrentActivity,
  selectPinnedActivity,
  selectShowPinned,
} from "../session/participant-response-slice";
import "./cvc-response-presenter-bar.css";

// The bar's icons come with it: the live page draws them without the whole icon set.
provideIconFiles(
  import.meta.glob<string>("../../glyphs/{exit,pin}.svg", {
    query: "?raw",
    import: "default",
    eager: true,
  }),
);

/**
 * Builds class names from block, element and modifiers: element "tab" with a true "updated" gives
 * cvc-response-presenter-bar__tab--updated, and false modifiers are left out.
 */
const cn = bemClassNames("cvc-response-presenter-bar");

/**
 * Plain string slicing counts UTF-16 units and would cut the fox of "🦊 Fox" in half; splitting by
 * grapheme keeps it whole. One segmenter is built and shared by all calls.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first `count` characters as a reader sees them: an emoji, with its joiners and marks, is one. */
const leading = (text: string, count: number) =>
  Array.from(graphemes.segment(text), ({ segment }) => segment)
    .slice(0, count)
    .join("");

/** The two letters shown for a screen name: the first letters of two words, else its first two. */
export function screenNameInitials(screenName: string | undefined): string {
  // Splitting an empty string yields one empty word, so the filter is what makes an empty or blank
  // name come out as no words. Runs of spaces count as one break: "Ada  King Lovelace" gives three
  // words, of which the first two supply "AK".
  const words = (screenName ?? "").trim().split(/\s+/).filter(Boolean);
  if (!words.length) return "--";
  if (words.length > 1) return `${leading(words[0]!, 1)}${leading(words[1]!, 1)}`;
  return leading(words[0]!, 2);
}

/**
 * The fallback applies only when there is no snapshot. A hidden title gets the fixed wording even
 * if the snapshot carries a title, and a snapshot without a title gives an empty string.
 */
const titleOf = (snapshot: ActivitySnapshot | undefined, fallback: string) =>
  !snapshot ? fallback : snapshot.titleHidden ? "Activity title hidden" : (snapshot.title ?? "");

/**
 * The bar above the response: the current and the pinned activity's tabs when the presenter
 * pins a Q&A, and the participant's screen name where screen names apply; hidden when neither
 * is the case. Everything comes from the store.
 */
export class CvcResponsePresenterBar extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-presenter-bar";

  @state() accessor screenNamesEnabled = false;
  @state() accessor screenName: string | undefined;
  @state() accessor exposeLogout = false;
  @state() accessor hasPinnedActivity = false;
  @state() accessor showingPinned = false;
  /**
   * The same wording as the fallback in stateChanged, so a store without a current activity does
   * not count as a title change.
   */
  @state() accessor currentActivityTitle = "Waiting…";
  @state() accessor pinnedActivityTitle = "";
  @state() accessor presenterLogin = "";
  /** The current activity changed while the participant reads the pinned one. */
  @state() accessor highlightCurrent = false;

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute("role", "navigation");
    this.setAttribute("aria-label", "Presenter session control");
    this.setAttribute("aria-live", "polite");
    this.setAttribute("tabindex", "-1");
    // Focus waits for the first update, since willUpdate settles there whether the bar is hidden.
    // The bar may have been removed in the meantime, hence the check. The tabindex of -1 lets
    // script focus the host without adding a stop to the tab order.
    void this.updateComplete.then(() => {
      if (this.isConnected) this.focus();
    });
  }

  /**
   * Copies what the bar needs out of the store. The order matters: the title comparison needs the
   * previous values, so the fields are assigned after it.
   */
  override stateChanged(state: RootState): void {
    const current = selectCurrentActivity(state);
    const pinned = selectPinnedActivity(state);
    const showingPinned = selectShowPinned(state);
    const currentTitle = titleOf(current, "Waiting…");
    // With the pinned tab open, a change from "First question" to "Second question" sets the mark.
    // If the same state change also opens the pinned tab, the old field is still false and nothing
    // is marked.
    if (showingPinned && this.showingPinned && currentTitle !== this.currentActivityTitle) {
      this.highlightCurrent = true;
    }
    // Returning to the current activity clears the mark; until then it stays, even if the title
    // changes back.
    if (!showingPinned) this.highlightCurrent = false;
    this.screenNamesEnabled = selectScreenNamesActive(state);
    this.screenName = selectScreenName(state);
    // Logout needs all three conditions: a signed-in participant, the embed role, and a user agent
    // that does not contain "Teams".
    this.exposeLogout =
      selectIsLoggedIn(state) && state.app.role === "embed" && !navigator.userAgent.includes("Teams");
    this.hasPinnedActivity = !!pinned;
    this.showingPinned = showingPinned;
    this.currentActivityTitle = currentTitle;
    this.pinnedActivityTitle = titleOf(pinned, "");
    this.presenterLogin = selectActivePresenter(state).login;
  }

  /**
   * Sets the host's own hidden state before each render. Both inputs are reactive fields, so a
   * change to either brings the bar through here again.
   */
  protected override willUpdate(): void {
    this.hidden = !this.screenNamesEnabled && !this.hasPinnedActivity;
  }

  /**
   * The controls stay in the DOM and are switched with the hidden attribute, so a query finds them
   * even when they do not apply. While the tabs show, the "Responding as" text gives way and only
   * the initials remain.
   */
  override render() {
    const login = this.presenterLogin;
    return html`
      <cv-button
        class=${cn("logout")}
        type="ghost"
        icon="exit"
        label="Logout"
        description="Logout"
        ?hidden=${!this.exposeLogout}
        @click=${this.#onLogout}
      ></cv-button>
      <span class=${cn("spacer")}></span>
      <div
        class=${cn("tabs")}
        role="tablist"
        aria-label="Switch between live and pinned activities"
        ?hidden=${!this.hasPinnedActivity}
      >
        <button
          class=${cn("tab", { current: true, active: !this.showingPinned, updated: this.highlightCurrent })}
          role="tab"
          aria-pressed=${String(!this.showingPinned)}
          aria-describedby="presenter-bar-current-tab"
          @click=${this.#onCurrentTab}
        >
          <span class=${cn("tab-title")}>${this.currentActivityTitle}</span>
        </button>
        <span class=${cn("hidden")} id="presenter-bar-current-tab"
          >Current live activity for ${login}, select this tab to show the activity below</span
        >
        <button
          class=${cn("tab", { pinned: true, active: this.showingPinned })}
          role="tab"
          aria-pressed=${String(this.showingPinned)}
          aria-describedby="presenter-bar-pinned-tab"
          @click=${this.#onPinnedTab}
        >
          <cv-graphic class=${cn("pin")} type="icon" name="pin" aria-hidden="true"></cv-graphic>
          <span class=${cn("tab-title")}>${this.pinnedActivityTitle}</span>
        </button>
        <span class=${cn("hidden")} id="presenter-bar-pinned-tab"
          >Pinned, and always available, Q&A for ${login}, select this tab to show the activity below</span
        >
      </div>
      <span class=${cn("spacer")}></span>
      <button
        class=${cn("screen-name")}
        title="Configure screen name"
        ?hidden=${!this.screenNamesEnabled}
        @click=${this.#onScreenName}
      >
        <span class=${cn("responding-as")} ?hidden=${this.hasPinnedActivity}>Responding as ${this.screenName ?? ""}</span>
        <span class=${cn("initials")} aria-hidden="true">${screenNameInitials(this.screenName)}</span>
      </button>
    `;
  }

  /**
   * The handlers are arrow-function fields, so they keep this instance as `this` when the template
   * passes them on as listeners.
   */
  #onLogout = () => {
    setPage("logout");
  };

  #onCurrentTab = () => this.#showPinned(false);

  #onPinnedTab = () => this.#showPinned(true);

  /**
   * The undefined payload names no wanted state, so each click flips the editor between open and
   * closed.
   */
  #onScreenName = () => {
    appStore.dispatch(participantResponseSlice.toggleScreenNameEdit(undefined));
  };

  /**
   * Takes the wanted tab rather than flipping the present one, so a click on the tab already open
   * asks for the same tab again. The tracking name carries the choice, as in
   * "toggle:show_pinned_activity:true".
   */
  #showPinned(pinned: boolean): void {
    dispatchTrackingEvent(this, `toggle:show_pinned_activity:${pinned}`);
    appStore.dispatch(participantResponseSlice.togglePinned(pinned));
  }
}

registerElement(import.meta, CvcResponsePresenterBar.tagName, CvcResponsePresenterBar);

/**
 * Gives document.createElement the bar's type for this tag, so callers can read its fields without
 * a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-presenter-bar": CvcResponsePresenterBar;
  }
}
