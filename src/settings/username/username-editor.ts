/*
 * Defines the element that draws the username field and takes its error and starting value from
 * the page around it. Typing goes to the inherited `_onInput`.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-text-field";
import { registerElement } from "../../core/elements/register-element";
import { FieldsEditor } from "../fields/fields-editor";
import { participantSiteText } from "../fields/participant-site";

/** The username field, after the participant site's address; its `data` is {`username`}. */
export class UsernameEditor extends FieldsEditor {
  static readonly tagName = "username-editor";

  /** Shown as the field's error. */
  @property() accessor error: string | undefined;
  /** The username the field starts with. */
  @property() accessor username: string | undefined;

  /**
   * Lit writes `.value` and `.error` just when the bound value differs from the last one bound.
   * Redrawing with the same username therefore keeps what the person typed, and a missing error is
   * bound as "" to clear the field's text.
   */
  override render() {
    return html`<section name="inputs">
      <cv-text-field name="username" type="text" required minlength="3" maxlength="15" use-default-placeholder
        placeholder="username" aria-label="Username" .error=${this.error ?? ""} .value=${this.username ?? ""}
        @input=${this._onInput}><span slot="before">${participantSiteText()} /</span></cv-text-field>
    </section>${nothing}`;
  }
}

registerElement(import.meta, UsernameEditor.tagName, UsernameEditor);

declare global {
  interface HTMLElementTagNameMap {
    "username-editor": UsernameEditor;
  }
}
