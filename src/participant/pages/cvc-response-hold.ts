/*
 * Renders the waiting screen, a logo, a title and a line of instructions, from the active
 * presenter's branding in the store. Store changes arrive in `stateChanged`, which copies two
 * presenter fields into reactive state, and `render` reads those fields alone. Custom values apply
 * while the presenter is web-branded; otherwise, or where a value is missing, built-in text and
 * graphics stand in.
 */
import { html, nothing } from "lit";
import { state } from "lit/decorators.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { type CustomStyle, selectActivePresenter } from "../session/active-presenter-slice";
import "./cvc-response-hold.css";

const cn = bemClassNames("cvc-response-hold");

/** Only pictures from the web: a logo address can never be a script or a local file. */
const webAddress = (address: string | null | undefined) =>
  address && /^https?:\/\//i.test(address) ? address : undefined;

/** The waiting screen while the presenter has no activity current. */
export class CvcResponseHold extends connectStore(LightElement) {
  static readonly tagName = "cvc-response-hold";

  @state() accessor branded = false;
  @state() accessor customStyle: CustomStyle | null | undefined;

  override stateChanged(state: RootState): void {
    const presenter = selectActivePresenter(state);
    // Lit compares an assigned value with the one before, so a store change that leaves both
    // fields identical causes no new render.
    this.branded = presenter.webBranded;
    this.customStyle = presenter.customStyle;
  }

  override render() {
    const style = this.branded ? this.customStyle : undefined;
    const logo = webAddress(style?.placeholderLogo);
    return html`<section class=${cn("screen")} aria-live="polite">
      ${
        logo
          ? html`<img class=${cn("logo")} src=${logo} alt="" />`
          : html`<cv-graphic class=${cn("logo")} type="illustration" name="corvane-logo" aria-hidden="true"></cv-graphic>`
      }
      <h1 class=${cn("header")}>${style?.placeholderTitle || "Waiting for the presenter"}</h1>
      <p class=${cn("instructions")}>The presenter's next activity will show here as soon as it starts.</p>
      ${style?.placeholderContent ? html`<p class=${cn("instructions", { branded: true })}>${style.placeholderContent}</p>` : nothing}
    </section>`;
  }
}

registerElement(import.meta, CvcResponseHold.tagName, CvcResponseHold);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-hold": CvcResponseHold;
  }
}
