/*
 * Renders a fixed notice that asks the participant to update the app or reload the page. The
 * element holds no reactive state and reads no store, so its output is the same wherever it is
 * placed.
 */
import { html } from "lit";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./cvc-response-out-of-date-browser.css";

const cn = bemClassNames("cvc-response-out-of-date-browser");

/** Shown in place of an activity of a kind this client does not know. */
export class CvcResponseOutOfDateBrowser extends LightElement {
  static readonly tagName = "cvc-response-out-of-date-browser";

  override render() {
    return html`<section class=${cn("screen")}>
      <cv-graphic class=${cn("logo")} type="illustration" name="corvane-logo" aria-hidden="true"></cv-graphic>
      <h1 class=${cn("header")}>Update required</h1>
      <p>The presenter is showing an activity this version of Corvane cannot show.</p>
      <p>Please update the Corvane app, or reload the page to get the newest version.</p>
    </section>`;
  }
}

registerElement(import.meta, CvcResponseOutOfDateBrowser.tagName, CvcResponseOutOfDateBrowser);

/**
 * Typing only, with no effect at run time. The key is a literal that has to be kept equal to
 * tagName, or createElement and querySelector lose the class type.
 */
declare global {
  interface HTMLElementTagNameMap {
    "cvc-response-out-of-date-browser": CvcResponseOutOfDateBrowser;
  }
}
