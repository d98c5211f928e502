import { html } from "lit";
import { property, state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-button";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { appStore, type RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import {
  selectActivePresenter,
  selectNeedsScreenName,
  selectScreenName,
  updateScreenName,
} from "../session/active-presenter-slice";
import { participantResponseSlice } from "../session/participant-response-slice";
import { defaultScreenName } from "./screen-names";
import "./cvc-response-screen-name.css";

const cn = bemClassNames("cvc-response-screen-name");

/** The longest screen name. */
const SCREEN_NAME_MAX_LENGTH = 50;
/** How long the editor takes to slide away before it closes. */
const HIDE_MS = 300;

/**
 * The screen-name editor, shown in place of the activity: "new" for a participant without a
 * screen name (Continue or Skip), else the edit form (Update or Cancel). Its tracking events
 * read "screen_name:" and the event's name.
 */
export class CvcResponseScreenName extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-screen-name";

  /** The participant has no screen name yet. */
  @property({ type: Boolean, reflect: true, attribute: "new" }) accessor isNew = false;
  /** The editor is in view. */
  @property({ type: Boolean, reflect: true }) accessor show = false;
  /** The presenter's login. */
  @state() accessor presenter = "";
  @state() accessor unsetScreenName = true;
  @state() accessor screenName: string | undefined;
  /** What the field holds. */
  @state() accessor draft = "";
  @state() accessor saving = false;
  /** Why the last save failed; empty otherwise. */
  @state() accessor failure = "";

  #originalScreenName: string | undefined;
  #stopPrefix: (() => void) | undefined;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  override connectedCallback(): void {
    this.#stopPrefix = prefixTrackingEvents(this, "screen_name");
    super.connectedCallback();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#stopPrefix?.();
    // Taken away while sliding out: close now, as the timer would have.
    if (this.#closeTimer !== undefined) this.#close();
  }

  override stateChanged(state: RootState): void {
    this.presenter = selectActivePresenter(state).login;
    this.unsetScreenName = selectNeedsScreenName(state);
    this.screenName = selectScreenName(state);
  }

  protected override willUpdate(): void {
    if (this.hasUpdated) return;
    this.#originalScreenName = this.screenName;
    this.isNew = this.unsetScreenName;
    this.draft = this.screenName || defaultScreenName();
  }

  protected override firstUpdated(): void {
    dispatchTrackingEvent(this, "open", { mode: this.isNew ? "new" : "edit" });
    void this.updateComplete.then(() => {
      if (!this.isConnected) return;
      this.show = true;
      this.querySelector<HTMLElement>(`.${cn("title")}`)?.focus();
    });
  }

  override render() {
    const fresh = this.isNew;
    return html`<section class=${cn({ new: fresh, show: this.show })} aria-labelledby="screen-name__title">
      <header class=${cn("header")}>
        <h1 class=${cn("title")} id="screen-name__title" tabindex="-1">
          ${fresh ? `Welcome to ${this.presenter}'s presentation!` : "Update your screen name"}
        </h1>
        <p class=${cn("subtitle")} id="screen-name__subtitle">${fresh ? "Introduce yourself" : "Responding as"}</p>
      </header>
      <p class=${cn("intro")}>Enter the screen name you would like to appear alongside your responses.</p>
      <cv-text-field
        class=${cn("field")}
        autocomplete="name"
        placeholder="Name"
        maxlength=${SCREEN_NAME_MAX_LENGTH}
        aria-describedby="screen-name__subtitle"
        .value=${this.draft}
        .error=${this.failure}
        ?disabled=${this.saving}
        @input=${this.#onInput}
        @keyup=${this.#onKeyUp}
        @paste=${this.#onPaste}
      ></cv-text-field>
      <div class=${cn("buttons")}>
        <cv-button
          class=${cn("save")}
          label=${fresh ? "Continue" : "Update"}
          ?disabled=${this.saving}
          @click=${this.#onSave}
        ></cv-button>
        <cv-button class=${cn("skip")} type="link" label=${fresh ? "Skip" : "Cancel"} @click=${this.#onSkip}></cv-button>
      </div>
      <p class=${cn("note")}>
        Using a screen name allows the presenter and other participants to attach your screen name to your
        responses. You can change your screen name at any time.
      </p>
    </section>`;
  }

  /** Slides the editor away; it closes once it is out of view. */
  hide(): void {
    this.show = false;
    clearTimeout(this.#closeTimer);
    this.#closeTimer = setTimeout(() => this.#close(), HIDE_MS);
  }

  #onInput = () => {
    this.draft = this.#field()?.value ?? "";
  };

  #onKeyUp = (event: KeyboardEvent) => {
    if (event.key === "Enter" || event.keyCode === 13) void this.save();
  };

  // The browser cuts typing at the maximum length, but a paste may be applied past it.
  #onPaste = () => {
    setTimeout(() => {
      const field = this.#field();
      if (!field) return;
      field.value = field.value.slice(0, SCREEN_NAME_MAX_LENGTH);
      this.draft = field.value;
    }, 0);
  };

  #onSave = () => void this.save();

  #onSkip = () => void this.skip();

  /** Stores the typed name. A save the service refuses keeps the editor open with the text. */
  async save(): Promise<void> {
    if (this.saving) return;
    const value = (this.#field()?.value ?? this.draft).trim();
    this.saving = true;
    this.failure = "";
    let action: Awaited<ReturnType<ReturnType<typeof updateScreenName>>> | undefined;
    try {
      action = await appStore.dispatch(updateScreenName(value));
    } catch {
      window.errorReporter?.error("Unable to update screen name", { input: value });
    }
    this.saving = false;
    if (!action || updateScreenName.rejected.match(action)) {
      // The GraphQL client names where a failure came from; the participant needs only the reason.
      const reason = action?.error.message?.replace(/^\[(?:GraphQL|Network)\]\s*/, "");
      this.failure = reason
        ? `Your screen name could not be saved: ${reason}`
        : "Your screen name could not be saved. Please try again.";
      return;
    }
    const stored = selectScreenName(appStore.getState()) ?? "";
    if (stored === value)
      dispatchTrackingEvent(this, "update", { from: this.#originalScreenName, to: stored });
    else dispatchTrackingEvent(this, "autogenerate", { value: stored });
    this.hide();
  }

  /** New: the service picks a name. Edit: the stored name comes back, nothing changes. */
  async skip(): Promise<void> {
    if (!this.isNew) {
      this.draft = this.screenName ?? "";
      const field = this.#field();
      if (field) field.value = this.draft;
      this.failure = "";
      this.hide();
      return;
    }
    try {
      await appStore.dispatch(updateScreenName(undefined));
    } catch {
      window.errorReporter?.error("Unable to autogenerate screen name");
    }
    dispatchTrackingEvent(this, "autogenerate", { value: selectScreenName(appStore.getState()) ?? "" });
    this.hide();
  }

  #close(): void {
    clearTimeout(this.#closeTimer);
    this.#closeTimer = undefined;
    dispatchTrackingEvent(this, "done");
    appStore.dispatch(participantResponseSlice.toggleScreenNameEdit(false));
  }

  #field(): CvTextField | null {
    return this.querySelector<CvTextField>(`.${cn("field")}`);
  }
}

registerElement(import.meta, CvcResponseScreenName.tagName, CvcResponseScreenName);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-screen-name": CvcResponseScreenName;
  }
}
