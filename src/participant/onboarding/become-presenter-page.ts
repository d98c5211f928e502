import Backbone from "backbone";
import { html, render, type TemplateResult } from "lit";
import { EnvConfig } from "../../core/config/env-config";
import { dispatchTrackingEvent, prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { openExternalUrl } from "../../shell/app/external-url";
import { isNativeShell } from "../../shell/entries/native-shell";
import { detectClientPlatform } from "../../shell/start-up/client-platform";
import type { DemoTypeDetail } from "./cv-activity-demo";
import { sampleActivityKeys } from "./demo-samples";
import "../../core/elements/advisory-message";
import "../../core/elements/layout-plain";
import "./cv-activity-demo";

/** What the page reads of the signed-in person. */
interface PresenterCandidate {
  get(name: string): unknown;
  isLoggedIn?: () => boolean;
}

/** What the page uses of the root state. */
export interface BecomePresenterState {
  readonly user: unknown;
}

/** Whether the person only registered as a participant and has no presenter account. */
const isOnlyRegParticipant = (user: PresenterCandidate | undefined) => user?.get("role") === "participant";

/** The presenter sign-up address that starts from the sample of `activityType`. */
function signUpAddress(activityType: keyof typeof sampleActivityKeys): string {
  const from = `${activityType}s%2F${sampleActivityKeys[activityType]}`;
  return `${EnvConfig.text("api_url") ?? "/"}signup?user[role]=presenter&usrc=corv_page&new_from=${from}&rtm_source=cv-activity-demo`;
}

/** The presenter app's address with `path`, or nothing when the deployment names none. */
function presenterApp(path = ""): string | undefined {
  const base = EnvConfig.text("orbisan_url");
  return base ? `${base.replace(/\/$/, "")}${path}` : undefined;
}

/**
 * The participant site's page "present": it invites a visitor to become a presenter with the
 * onboarding demo, and points presenters to the presenter app instead.
 */
export class BecomePresenterPage extends Backbone.View {
  readonly state: BecomePresenterState;

  constructor({ state }: { state: BecomePresenterState }) {
    super({ className: "corv-become-presenter" });
    this.state = state;
    prefixTrackingEvents(this.el, "activity_explorer");
  }

  override render(): this {
    render(html`<layout-plain><div slot="content">${this.#content()}</div></layout-plain>`, this.el);
    return this;
  }

  /** Leaves for the presenter sign-up, starting from the sample of the type. */
  onboardUser(activityType: string | undefined): void {
    if (activityType && activityType in sampleActivityKeys)
      window.location.assign(signUpAddress(activityType as keyof typeof sampleActivityKeys));
  }

  #content(): TemplateResult {
    const user = this.state.user as PresenterCandidate | undefined;
    const registeredOnly = isOnlyRegParticipant(user);
    const { operatingSystem } = detectClientPlatform();
    const phone = operatingSystem === "android" || operatingSystem === "ios" || isNativeShell();
    if (phone && !registeredOnly) {
      return html`<advisory-message icon="link" subject="Download Corvane Presenter" resolutionlabel="View in store"
        @resolve=${() => {
          const address = presenterApp("/launch");
          if (address) openExternalUrl(address);
        }}></advisory-message>`;
    }
    if (user?.isLoggedIn?.() && !registeredOnly) {
      return html`<advisory-message icon="link" subject="Please use our presenter app" resolutionlabel="Go to presenter app"
        @resolve=${() => {
          const address = presenterApp();
          if (address) window.location.assign(address);
        }}></advisory-message>`;
    }
    if (user?.get("force_saml")) {
      return html`<advisory-message icon="alert" subject="Your account cannot be upgraded"
        .message=${"This is enforced by your organisation"}></advisory-message>`;
    }
    return html`<cv-activity-demo
      @click:select-type=${this.#track}
      @click:view-preview=${this.#track}
      @click:create-activity=${(event: CustomEvent<DemoTypeDetail>) => this.onboardUser(event.detail?.activityType)}
    ></cv-activity-demo>`;
  }

  #track = (event: CustomEvent<DemoTypeDetail>) => {
    dispatchTrackingEvent(this.el, event.type, { ...event.detail });
  };
}
