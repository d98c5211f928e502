import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import "../../core/elements/cv-text-field";
import type { CvTextField } from "../../core/elements/cv-text-field";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { fieldData, fieldsValid } from "../fields/field-data";
import { participantSiteText } from "../fields/participant-site";
import { sharedDebounce, VALIDATION_DELAY_MS } from "../fields/shared-debounce";

const debounce = sharedDebounce(VALIDATION_DELAY_MS);

/** The username field, after the participant site's address. */
export class UsernameEditor extends LightElement {
  static readonly tagName = "username-editor";

  /** Shown as the field's error. */
  @property() accessor error: string | undefined;
  /** The username the field starts with. */
  @property() accessor username: string | undefined;

  override render() {
    return html`<section name="inputs">
      <cv-text-field name="username" type="text" required minlength="3" maxlength="15" use-default-placeholder
        placeholder="username" aria-label="Username" .error=${this.error ?? ""} .value=${this.username ?? ""}
        @input=${this.#onInput}><span slot="before">${participantSiteText()} /</span></cv-text-field>
    </section>${nothing}`;
  }

  /** {`username`}. */
  get data(): Record<string, string> {
    return fieldData(this, "cv-text-field");
  }

  get valid(): boolean {
    return fieldsValid(this, "cv-text-field");
  }

  #onInput = (event: Event) => {
    const field = (event.target as Element).closest<CvTextField>("cv-text-field");
    if (field) debounce(() => field.validate());
  };
}

registerElement(import.meta, UsernameEditor.tagName, UsernameEditor);

declare global {
  interface HTMLElementTagNameMap {
    "username-editor": UsernameEditor;
  }
}
