/*
 * Shows one activity by copying selected store values into reactive properties and rendering from
 * those. A store change reaches stateChanged, the changed properties schedule an update,
 * willUpdate creates the response host or starts a registration or screen-name step, and content
 * picks what to show. The page owns its current host and cleans it up when another replaces it or
 * when the page is removed.
 */
import { html, type PropertyValues } from "lit";
import { state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/layout-plain";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { type CvcResponseActivity, newResponseHost } from "../responding/cvc-response-activity";
import "../responding/cvc-response-presenter-bar";
import { enterRegistrationFlow, pagePrompt, showsPrompt } from "../registration/page-prompts";
import { type RegistrationStatus, selectRegistrationStatus } from "../registration/registration-status";
import { loadScreenNameEditor, promptForScreenName } from "../registration/screen-names";
import {
  selectCurrentActivity,
  selectOutOfBandPending,
  selectShowScreenNameEdit,
} from "../session/participant-response-slice";
import { responsePageSkeleton } from "./response-page-skeleton";
import "./cvc-response-live.css";

const cn = bemClassNames("cvc-response");

/**
 * The single-activity page: one activity reached by its own link, with the prompts of the live
 * page but without a session, pinned Q&A or waiting screen.
 */
export class CvcResponseStatic extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-static";

  /** The activity's snapshot is in the store. */
  @state() accessor loaded = false;
  @state() accessor registrationStatus: RegistrationStatus = "ok";
  @state() accessor outOfBandPending = false;
  @state() accessor showScreenNameEdit = false;
  @state() accessor isSurvey = false;
  @state() accessor currentResponseView: CvcResponseActivity | undefined;
  /** Which activity the host shows, as type and participant key. */
  @state() accessor activity: string | undefined;

  /**
   * Clearing the activity as well as the host means that the same activity, set again later,
   * counts as a change and gets a new host.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.currentResponseView?.cleanup();
    this.currentResponseView = undefined;
    this.activity = undefined;
  }

  override stateChanged(state: RootState): void {
    const current = selectCurrentActivity(state);
    this.loaded = !!current;
    this.registrationStatus = selectRegistrationStatus(state);
    this.outOfBandPending = selectOutOfBandPending(state);
    this.showScreenNameEdit = selectShowScreenNameEdit(state);
    this.isSurvey = current?.type === "survey";
    // A string such as "multiple_choice_poll:k1" compares by value, so a new snapshot of the same
    // activity does not count as a change and the host stays.
    this.activity = current ? `${current.type}:${current.participantKey}` : undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // The resets in disconnectedCallback schedule one more update, which runs after removal. With
    // loaded still true and the activity changed, it would create a host that nothing cleans up.
    if (!this.isConnected) return;
    // Another link opened in the same page brings another activity: it gets a host of its own.
    if (this.loaded && changed.has("activity")) {
      // The map holds the old value: undefined for the first activity, which prompts, but
      // "multiple_choice_poll:k1" when k2 follows, which does not.
      if (!changed.get("activity")) promptForScreenName();
      const previous = this.currentResponseView;
      this.currentResponseView = newResponseHost({ staticPage: true });
      previous?.cleanup();
    }
    // Tied to the change of status, so other updates while registration stays required do not
    // enter the flow again.
    if (changed.has("registrationStatus") && this.registrationStatus === "required") enterRegistrationFlow();
    if (this.showScreenNameEdit) loadScreenNameEditor();
  }

  override render() {
    return html`<layout-plain><div slot="content" class=${cn()}>${this.content()}</div></layout-plain>`;
  }

  /**
   * The order decides: skeleton until an activity is loaded, then any prompt, then the screen-name
   * editor or the host. The host stays in currentResponseView while the editor is shown, so the
   * same element returns afterwards.
   */
  content() {
    if (!this.loaded) return responsePageSkeleton();
    if (showsPrompt(this)) return pagePrompt(this);
    const editing = this.showScreenNameEdit;
    return html`<cvc-response-presenter-bar></cvc-response-presenter-bar>
      <div class=${cn("main", { survey: this.isSurvey && !editing, "screen-name": editing })}>
        ${editing ? html`<cvc-response-screen-name></cvc-response-screen-name>` : this.currentResponseView}
      </div>`;
  }
}

registerElement(import.meta, CvcResponseStatic.tagName, CvcResponseStatic);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-static": CvcResponseStatic;
  }
}
