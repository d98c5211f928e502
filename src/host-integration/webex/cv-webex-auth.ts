import { html } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./cv-webex-auth.css";

/** The meeting app's sign-in, with what is put inside it (the getting-started link) below. */
export class CvWebexAuth extends LightElement {
  static readonly tagName = "cv-webex-auth";

  #content: Node[] = [];

  override connectedCallback(): void {
    // What the page put inside goes below the sign-in once rendered.
    if (!this.hasUpdated) this.#content = [...this.childNodes];
    super.connectedCallback();
  }

  override render() {
    return html`
      <h1 class="cv-webex-auth__title">Present with Corvane in your meeting</h1>
      <p>Log in to show your current activity to the meeting.</p>
      <button type="button" class="cv-webex-auth__button" @click=${this._onClick}>Log in</button>
      <div class="cv-webex-auth__content">${this.#content}</div>
    `;
  }

  _onClick = (): void => {
    this.dispatchEvent(new CustomEvent("click:button", { bubbles: true, detail: { name: "login" } }));
  };
}

registerElement(import.meta, CvWebexAuth.tagName, CvWebexAuth);

declare global {
  interface HTMLElementTagNameMap {
    "cv-webex-auth": CvWebexAuth;
  }
}
