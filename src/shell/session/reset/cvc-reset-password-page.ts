/*
 * Walks a visitor through a password reset by drawing one of several views, chosen from the
 * reactive fields `sent` and `step`. An address with a token starts in "checking" and moves to
 * "choose" or "spent" once the service has answered; without a token the page starts at "request".
 * The two forms are Backbone views that report back by events, and the handlers set the state that
 * picks the next view. Token and form sit in private fields, which detaching the page clears.
 */
import { html, nothing } from "lit";
import { state } from "lit/decorators.js";
import "../../../core/elements/advisory-message";
import { bemClassNames } from "../../../core/elements/bem-class-names";
import "../../../core/elements/cv-button";
import "../../../core/elements/cv-graphic";
import "../../../core/elements/layout-plain";
import { LightElement } from "../../../core/elements/light-element";
import { registerElement } from "../../../core/elements/register-element";
import { appSlice } from "../../store/app-slice";
import { appStore } from "../../store/app-store";
import { NewPasswordForm } from "./new-password-form";
import { resetLinkWorks, takeResetToken } from "./reset-link";
import { ResetPasswordForm } from "./reset-password-form";
import "./cvc-reset-password-page.css";

const cn = bemClassNames("cvc-reset-password-page");

/** Where the page stands: asking for a link, or following one. */
type Step = "request" | "sent" | "checking" | "choose" | "changed" | "spent";

/**
 * The password reset page: the form that asks for a reset link, then the notice that it was
 * sent. Opened from the mailed link (its `token` in the address), it asks for the new password
 * instead, or says that the link no longer works.
 */
export class CvcResetPasswordPage extends LightElement {
  static readonly tagName = "cvc-reset-password-page";

  /** The reset request was accepted. */
  @state() accessor sent = false;
  @state() accessor step: Step = "request";

  /**
   * Held across renders, so typed text and a request under way survive a redraw; its class tells
   * which step it was built for.
   */
  #form: ResetPasswordForm | NewPasswordForm | undefined;
  #token: string | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#token = takeResetToken() ?? this.#token;
    if (this.#token) {
      this.step = "checking";
      void resetLinkWorks(this.#token).then((works) => {
        // Detaching the page during the check puts `step` back to "request", so a late answer then
        // changes nothing. A check that fails resolves to false too and so ends in "spent".
        if (this.step === "checking") this.step = works ? "choose" : "spent";
      });
    }
    // The heading exists after the first render, hence the wait. "checking" and "choose" share one
    // template, so the focused element stays in place when its text changes.
    void this.updateComplete.then(() => this.#focusHeading());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#form?.remove();
    this.#form = undefined;
    this.sent = false;
    this.step = "request";
    this.#token = undefined;
  }

  override render() {
    // `sent` outranks `step`, which is still "request" when the mail form completes.
    if (this.sent) {
      return this.#notice(
        "email",
        "Instructions sent to your email",
        "You will receive an email shortly with a link and instructions to reset your password.",
      );
    }
    switch (this.step) {
      case "changed":
        return this.#notice("check-circle", "Password changed", "Log in with your new password.");
      case "spent":
        return html`<advisory-message
          autofocus
          icon="error"
          subject="This link no longer works"
          message="A reset link works once, for an hour. Ask for a new one."
          resolutionlabel="Ask for a new link"
          @resolve=${this.#askAgain}
        ></advisory-message>`;
      case "checking":
        return this.#layout("Reset password", nothing);
      case "choose":
        return this.#layout("Choose a new password", this.#formElement());
      default:
        return this.#layout("Reset password", this.#formElement());
    }
  }

  /**
   * The tabindex of -1 lets `#focusHeading` focus the heading by script, while the Tab key passes
   * it by.
   */
  #layout(heading: string, content: unknown) {
    return html`<layout-plain>
      <div slot="content" class=${cn("main")}>
        <cv-graphic class=${cn("logo")} type="illustration" name="logomark-blue" aria-hidden="true"></cv-graphic>
        <h1 class=${cn("heading")} tabindex="-1">${heading}</h1>
        <div class=${cn("form")}>${content}</div>
        <footer class=${cn("footer")}>
          Know your password?
          <cv-button type="link" label="Log in now" @click=${this.#toLogin}></cv-button>
        </footer>
      </div>
    </layout-plain>`;
  }

  #notice(icon: string, subject: string, message: string) {
    return html`<advisory-message
      autofocus
      icon=${icon}
      subject=${subject}
      .message=${message}
      resolutionlabel="Log in"
      @resolve=${this.#toLogin}
    ></advisory-message>`;
  }

  /** The step's form, made once per step and kept across renders. */
  #formElement(): HTMLElement {
    // The class check is what swaps the forms: after "spent" and `#askAgain` the step is
    // "request", so a held NewPasswordForm fails the second check and gives way to a
    // ResetPasswordForm.
    if (this.step === "choose" && this.#token) {
      if (!(this.#form instanceof NewPasswordForm)) {
        this.#form?.remove();
        const form = new NewPasswordForm({ token: this.#token });
        form.on("complete", () => (this.step = "changed"));
        form.on("spent", () => (this.step = "spent"));
        this.#form = form.render();
      }
    } else if (!(this.#form instanceof ResetPasswordForm)) {
      this.#form?.remove();
      const form = new ResetPasswordForm();
      form.on("complete", () => (this.sent = true));
      this.#form = form.render();
    }
    return this.#form.el;
  }

  #askAgain = () => {
    this.#token = undefined;
    this.step = "request";
    // The notice and its button leave the page with this change, so focus is set anew on the
    // heading once that is drawn.
    void this.updateComplete.then(() => this.#focusHeading());
  };

  #focusHeading() {
    // The notices have no such heading; then nothing is focused.
    this.querySelector<HTMLElement>(`.${cn("heading")}`)?.focus();
  }

  #toLogin = () => appStore.dispatch(appSlice.pageUpdated("login"));
}

registerElement(import.meta, CvcResetPasswordPage.tagName, CvcResetPasswordPage);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-reset-password-page": CvcResetPasswordPage;
  }
}
