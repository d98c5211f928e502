/*
 * Takes an e-mail address, hands it to `User.sendPasswordReset` and reports success by event,
 * failure by a message on the field. `#sending` and `#error` are plain fields, so a visible change
 * needs a `render` call, which patches the same element and leaves the input in place.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import type { CvTextField } from "../../../core/elements/cv-text-field";
import "../../../core/elements/cv-button";
import "../../../core/elements/cv-text-field";
import { User } from "../../../core/models/user";
import { normalizeXhrError } from "../../../core/requests/xhr-error";

/**
 * Asks for a reset link by e-mail address. Raises "complete" once the service took the request;
 * the service answers alike whether or not the address has an account, and so does the form.
 */
export class ResetPasswordForm extends Backbone.View {
  #sending = false;
  #error = "";

  constructor() {
    super({ tagName: "form", className: "reset-password-form" });
    // Turns off the browser's validation, which would hold back the submit event on a bad address;
    // `#onSubmit` asks the field instead.
    this.el.setAttribute("novalidate", "");
    this.el.addEventListener("submit", this.#onSubmit);
  }

  override render(): this {
    render(
      html`<cv-text-field
          name="email"
          type="email"
          required
          autocomplete="email"
          placeholder="Email"
          aria-label="Email"
          .error=${this.#error}
        ></cv-text-field>
        <cv-button submit label="Send instructions" ?disabled=${this.#sending}></cv-button>`,
      this.el,
    );
    return this;
  }

  #field = () => this.el.querySelector<CvTextField>('cv-text-field[name="email"]');

  #onSubmit = (event: Event) => {
    event.preventDefault();
    const field = this.#field();
    // The flag drops a second submit that arrives while a request is under way.
    if (!field?.validate() || this.#sending) return;
    this.#sending = true;
    this.#error = "";
    this.render();
    User.sendPasswordReset(field.value.trim()).then(
      () => {
        this.#sending = false;
        this.trigger("complete");
      },
      (failure: unknown) => {
        this.#sending = false;
        // `||` replaces an empty message as well as a missing one, so a failure does not show as a
        // blank.
        this.#error =
          normalizeXhrError(failure).message || "Could not send the instructions, please try again.";
        this.render();
      },
    );
  };
}
