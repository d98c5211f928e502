/*
 * Sends a new password to the service under the reset link's own path and reports the outcome by
 * event. A submit checks the field, locks the form and sends. Nothing watches `#sending` and
 * `#error`, so a change that should show needs another `render` call, and the owner has to call
 * `render` once before the form has any content.
 */
import Backbone from "backbone";
import { html, render } from "lit";
import type { CvTextField } from "../../../core/elements/cv-text-field";
import "../../../core/elements/cv-button";
import "../../../core/elements/cv-text-field";
import { ajax } from "../../../core/requests/ajax-chain";
import { normalizeXhrError } from "../../../core/requests/xhr-error";
import { resetLinkPath } from "./reset-link";

/** The new password a reset link sets. Raises "complete" once it is set, "spent" when the link no longer works. */
export class NewPasswordForm extends Backbone.View {
  readonly token: string;
  #sending = false;
  #error = "";

  constructor({ token }: { token: string }) {
    super({ tagName: "form", className: "new-password-form" });
    this.token = token;
    // Without the browser's own validation an incomplete form still raises submit, and the field's
    // `validate` decides.
    this.el.setAttribute("novalidate", "");
    this.el.addEventListener("submit", this.#onSubmit);
  }

  override render(): this {
    render(
      html`<cv-text-field
          name="password"
          type="password"
          required
          minlength="10"
          autocomplete="new-password"
          placeholder="New password"
          aria-label="New password"
          .error=${this.#error}
        ></cv-text-field>
        <cv-button submit label="Set new password" ?disabled=${this.#sending}></cv-button>`,
      this.el,
    );
    return this;
  }

  #onSubmit = (event: Event) => {
    event.preventDefault();
    const field = this.el.querySelector<CvTextField>('cv-text-field[name="password"]');
    if (!field?.validate() || this.#sending) return;
    this.#sending = true;
    this.#error = "";
    this.render();
    ajax({
      url: resetLinkPath(this.token),
      type: "PUT",
      contentType: "application/json",
      data: JSON.stringify({ password: field.value }),
    }).then(
      () => this.trigger("complete"),
      (failure: unknown) => {
        // Unlocks the form for another try; a success leaves the lock on.
        this.#sending = false;
        const error = normalizeXhrError(failure);
        if (error.type === "InvalidResetToken") {
          // Another try with this token would not help, so no message is drawn and the listener
          // takes over.
          this.trigger("spent");
          return;
        }
        this.#error = error.message || "Could not set the password, please try again.";
        this.render();
      },
    );
  };
}
