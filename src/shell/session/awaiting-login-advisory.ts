import { html, type TemplateResult } from "lit";
import "../../core/elements/advisory-message";
import "../pages/common/advisory-view.css";

/** What a waiting page says while the user signs in in another window. */
export const AWAITING_LOGIN_MESSAGE =
  "Please complete login in the window. If you don't see it, check the popup wasn't blocked by your browser.";

/**
 * The "Awaiting login" notice of an out-of-band sign-in. A blocked window is not noticed, so
 * "Restart" (a reload) is the way out of a wait that will not end.
 */
export function awaitingLoginAdvisory(): TemplateResult {
  return html`<div class="component-advisory component-advisory--spin">
    <advisory-message
      icon="restart"
      subject="Awaiting login"
      .message=${AWAITING_LOGIN_MESSAGE}
      abortlabel="Restart"
      @abort=${() => location.reload()}
    ></advisory-message>
  </div>`;
}
