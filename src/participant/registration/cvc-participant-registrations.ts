import { html } from "lit";
import "../../core/elements/layout-plain";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./cvc-participant-registrations-details";
import "./cvc-participant-registrations-list";

/**
 * The page "registrations": the list, and over it the details of the focused registration.
 * Each reads the registrations slice itself; the details draw nothing while none is focused.
 */
export class CvcParticipantRegistrations extends LightElement {
  static readonly tagName = "cvc-participant-registrations";

  override render() {
    return html`<layout-plain>
      <div slot="content" class="cvc-participant-registrations__main">
        <cvc-participant-registrations-list></cvc-participant-registrations-list>
        <cvc-participant-registrations-details></cvc-participant-registrations-details>
      </div>
    </layout-plain>`;
  }
}

registerElement(import.meta, CvcParticipantRegistrations.tagName, CvcParticipantRegistrations);

declare global {
  interface HTMLElementTagNameMap {
    "cvc-participant-registrations": CvcParticipantRegistrations;
  }
}
