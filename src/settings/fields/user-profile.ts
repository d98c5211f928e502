/*
 * Shows a person's details with edit buttons, and changes nothing itself. Values come in as
 * attributes, `render` decides which lines and buttons they call for, and a click leaves as a
 * bubbling "edit:…" event that names the detail to edit. The element around it has to listen for
 * these events and open the matching page.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { participantSiteText } from "./participant-site";
import { profileInitials } from "./profile-initials";
import "./user-profile.css";

/**
 * Each value is both a button's `name` and the end of its event's name: "certify-phone" sends
 * "edit:certify-phone".
 */
type ProfileEdit = "name" | "username" | "email" | "password" | "phone" | "certify-phone";

/** The signed-in person's name, username, e-mail address and phone, each with its edit button. */
export class UserProfile extends LightElement {
  static readonly tagName = "user-profile";

  @property() accessor firstname: string | undefined;
  @property() accessor lastname: string | undefined;
  /** Present only for a person with an account: the username line shows. */
  @property() accessor username: string | undefined;
  @property() accessor email: string | undefined;
  /**
   * An empty number counts as none: the phone line then holds only a button reading "Edit phone",
   * without a number or Certify.
   */
  @property() accessor phone: string | undefined;
  /** The phone number is not certified yet: the Certify button shows. */
  @property({ type: Boolean, attribute: "phone-uncertified" }) accessor phoneUncertified = false;
  /** The phone line shows. */
  @property({ type: Boolean, attribute: "show-phone" }) accessor showPhone = false;

  /**
   * The username line is left out only for undefined; an empty username still shows the site's
   * address and the slash. Certify sits inside the phone line, so an uncertified number shows
   * nothing while `showPhone` is false.
   */
  override render() {
    const name = [this.firstname ?? "", this.lastname ?? ""].join(" ");
    // One template serves several buttons. The icon is hidden from screen readers, which read the
    // button's label instead.
    const edit = html`<cv-graphic type="icon" name="edit" aria-hidden="true"></cv-graphic>`;
    return html`<span class="user-profile__initials" aria-hidden="true">${profileInitials(this.firstname, this.lastname)}</span>
      <section name="info" class="user-profile__info">
        <p><span class="user-profile__value">${name}</span>${this.#button("Edit name", "name", edit)}</p>
        ${
          this.username !== undefined
            ? html`<p><span class="user-profile__value">${participantSiteText()}/${this.username}</span>${this.#button("Edit username", "username", edit)}</p>`
            : nothing
        }
        <p><span class="user-profile__value">${this.email ?? ""}</span>${this.#button("Edit email", "email", edit)}</p>
        <p>${this.#button("Edit password", "password", "Edit password")}</p>
        ${
          this.showPhone
            ? html`<p class="user-profile__phone">
                ${this.phone ? html`<span class="user-profile__value">${this.phone}</span>` : nothing}
                ${this.#button("Edit phone", "phone", this.phone ? edit : "Edit phone")}
                ${this.phone && this.phoneUncertified ? this.#button("Certify phone", "certify-phone", "Certify") : nothing}
              </p>`
            : nothing
        }
      </section>`;
  }

  /**
   * The event is sent from the profile element, not from the button, and carries no detail: its
   * name says everything. It bubbles so that a container can listen for it.
   */
  #button(label: string, edit: ProfileEdit, content: unknown) {
    return html`<button type="button" class="user-profile__edit" name=${edit} title=${label} aria-label=${label}
      @click=${() => this.dispatchEvent(new CustomEvent(`edit:${edit}`, { bubbles: true }))}>${content}</button>`;
  }
}

registerElement(import.meta, UserProfile.tagName, UserProfile);

declare global {
  interface HTMLElementTagNameMap {
    "user-profile": UserProfile;
  }
}
