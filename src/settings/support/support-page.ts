/*
 * Draws the support page with lit into a Backbone view's element and sends the form on it. What
 * shows depends on two things: whether the store has a fully logged-in user, and how far the
 * view's one request has come. A change to either leads to a new `render()`, which redraws the
 * whole template. The store subscription lasts from construction to `remove()`, so the owner has
 * to call `remove()` when done with the page.
 */
import Backbone from "backbone";
import { html, nothing, render } from "lit";
import "../../core/elements/cv-button";
import type { CvTextField } from "../../core/elements/cv-text-field";
import "../../core/elements/cv-text-field";
import "../../core/elements/layout-plain";
import { dispatchTrackingEvent } from "../../core/tracking/tracking-events";
import { selectIsFullyLoggedIn } from "../../shell/store/app-slice";
import { appStore } from "../../shell/store/app-store";
import { sendSupportRequest } from "../deletion/support-request";
import { supportEmail } from "../requests/support-address";
import "./support-page.css";

/**
 * A submit goes from "idle" or "failed" to "sending", then to "sent" or "failed". Nothing returns
 * to "idle", so "sent" lasts as long as the view.
 */
type RequestState = "idle" | "sending" | "sent" | "failed";

/**
 * The "support" page: how to get help. A signed-in user sends a request to the support desk
 * from here, as from the account settings; anyone else is offered the sign-in and the e-mail
 * address. Raises `navigate` ("login") for the sign-in.
 */
export class SupportPage extends Backbone.View {
  #request: RequestState = "idle";
  #stop: (() => void) | undefined;

  constructor() {
    super({ className: "support-page" });
    // Signing in on this page offers the form at once.
    let signedIn = selectIsFullyLoggedIn(appStore.getState());
    // The store calls this after any dispatch, so the last seen value is kept and the page redraws
    // just when the login flips.
    this.#stop = appStore.subscribe(() => {
      const now = selectIsFullyLoggedIn(appStore.getState());
      if (now !== signedIn) {
        signedIn = now;
        this.render();
      }
    });
  }

  override render(): this {
    const address = supportEmail();
    render(
      html`<layout-plain>
        <div slot="content" class="support-page__main">
          <h1 class="support-page__title">Support</h1>
          <p>Something not working as it should, or a question about Corvane? We are glad to help.</p>
          ${address ? html`<p>Write to us at <a href="mailto:${address}">${address}</a>.</p>` : nothing}
          ${this.#requestPart()}
        </div>
      </layout-plain>`,
      this.el,
    );
    return this;
  }

  override remove(): this {
    // Without this the store would keep the removed view reachable and go on rendering it.
    this.#stop?.();
    return super.remove();
  }

  #requestPart() {
    // The login is checked before the request's state, so a user who logs out after sending sees
    // the login offer, not the confirmation.
    if (!selectIsFullyLoggedIn(appStore.getState())) {
      return html`<section class="support-page__request" aria-labelledby="support-page-request">
        <h2 id="support-page-request">Send us a request</h2>
        <p>Log in to send a request from here: we then know which account it is about.</p>
        <cv-button label="Log in" @click=${() => this.trigger("navigate", "login")}></cv-button>
      </section>`;
    }
    if (this.#request === "sent") {
      return html`<p class="support-page__sent" role="status">A ticket has been submitted.</p>`;
    }
    return html`<section class="support-page__request" aria-labelledby="support-page-request">
      <h2 id="support-page-request">Send us a request</h2>
      <form class="support-page__form" novalidate @submit=${this.#onSubmit}>
        <cv-text-field name="subject" required placeholder="Subject" aria-label="Subject" maxlength="200"></cv-text-field>
        <cv-text-field
          name="details"
          type="textarea"
          required
          placeholder="How can we help?"
          aria-label="How can we help?"
          maxlength="2000"
        ></cv-text-field>
        ${
          this.#request === "failed"
            ? html`<p class="support-page__error" role="alert">Your request could not be sent, please try again.</p>`
            : nothing
        }
        <cv-button submit label="Send request" ?disabled=${this.#request === "sending"}></cv-button>
      </form>
    </section>`;
  }

  /**
   * An arrow field keeps `this` as the view, although lit attaches the function to the form as a
   * listener.
   */
  #onSubmit = (event: Event) => {
    event.preventDefault();
    // Read before anything asynchronous, because the browser clears `currentTarget` once the event
    // has been dispatched.
    const form = event.currentTarget as HTMLFormElement;
    const [subject, details] = ["subject", "details"].map((name) =>
      form.querySelector<CvTextField>(`cv-text-field[name="${name}"]`),
    );
    // Both fields show their errors at once.
    const valid = [subject, details].map((field) => field?.validate() ?? false).every(Boolean);
    // A field that is not found counts as invalid, which is what allows the `!` on both below. The
    // state test stops a second submit while one is under way, whatever the button shows.
    if (!valid || this.#request === "sending") return;
    dispatchTrackingEvent(form, "support-request");
    this.#request = "sending";
    this.render();
    // The subject goes out trimmed, the details exactly as typed.
    sendSupportRequest(subject!.value.trim(), details!.value).then(
      () => {
        this.#request = "sent";
        this.render();
      },
      () => {
        // The redraw adds the alert to the same form; the template binds no field values, so the
        // typed text stays for another try.
        this.#request = "failed";
        this.render();
      },
    );
  };
}
