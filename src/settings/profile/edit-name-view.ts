/*
 * Supplies the two name fields, their checks and the request body to ProfileFormView, which draws
 * the form and runs the save. One trimmed reading of the fields serves the checks, the request and
 * the stored user alike.
 */
import { html } from "lit";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import type { ProfileUser } from "../../shell/store/profile-slice";
import { ProfileFormView } from "./profile-form-view";

/** The name page: first and last name. */
export class EditNameView extends ProfileFormView {
  /**
   * Set only after the base constructor, and so initialize, has run; it can be read from render
   * on, but not in initialize.
   */
  protected readonly heading = "Edit name";
  protected readonly savedTitle = "Name successfully updated!";
  protected readonly refusedTitle = "Name did not update";

  constructor() {
    super({ className: "edit-name" });
  }

  protected fields() {
    const user = this.user;
    return html`<cv-text-field name="first-name" placeholder="First name" maxlength="100" autocomplete="given-name"
        .value=${String(user.first_name ?? "")}></cv-text-field>
      <cv-text-field name="last-name" placeholder="Last name" maxlength="100" autocomplete="family-name"
        .value=${String(user.last_name ?? "")}></cv-text-field>`;
  }

  #field(name: string): CvTextField | null {
    return this.el.querySelector(`cv-text-field[name="${name}"]`);
  }

  #names() {
    return {
      first_name: this.#field("first-name")?.value.trim() ?? "",
      last_name: this.#field("last-name")?.value.trim() ?? "",
    };
  }

  protected ready(): boolean {
    const { first_name, last_name } = this.#names();
    // One name is enough, and either may change: with "Ann" and "Lee" stored, clearing the last
    // name allows a save, clearing both does not.
    return (
      (!!first_name || !!last_name) &&
      (first_name !== this.user.first_name || last_name !== this.user.last_name)
    );
  }

  protected check(): boolean {
    const fields = [this.#field("first-name"), this.#field("last-name")];
    return fields.every((field) => field?.validate() ?? false) && this.ready();
  }

  protected body() {
    return this.#names();
  }

  protected override saved(user: ProfileUser): ProfileUser {
    const names = this.#names();
    // Empty parts are dropped before joining, so "Ann" without a last name gives "Ann" with no
    // trailing space.
    return { ...user, ...names, name: [names.first_name, names.last_name].filter(Boolean).join(" ") };
  }
}
