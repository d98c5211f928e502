/*
 * Shows the presenter's current activity as a chart, or a short notice when there is none, above a
 * button for logging out. The element loads nothing about the activity itself: app-webex sets the
 * property and listens for the logout event.
 */
import { html } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { Provisions } from "../../shell/features/feature";
import type { LiveActivity } from "./activity-updates";
import "./cv-webex-home.css";

/**
 * Shared by all instances of the element and read when one connects, so it has to be provided
 * before then.
 */
let visualizations: Provisions["visualizations"] | undefined;

/** Takes the visualizations the page hosts, which draw the activity. */
export function useVisualizations(provided: Provisions["visualizations"] | undefined): void {
  visualizations = provided;
}

/** The signed-in presenter's current activity in the meeting, with a way to sign out. */
export class CvWebexHome extends LightElement {
  static readonly tagName = "cv-webex-home";

  /** The presenter's current activity; nothing shows without one. */
  @property({ attribute: false }) accessor activity: LiveActivity | null = null;

  override connectedCallback(): void {
    super.connectedCallback();
    // Without provided visualizations the whole chain is skipped, the catch included. A failed
    // load is logged and leaves the toolbar usable.
    visualizations?.defineRenderer().catch((error: unknown) => {
      console.error("Unable to load the visualizations", error);
    });
  }

  override render() {
    const { activity } = this;
    return html`
      <div class="cv-webex-home__toolbar">
        <button type="button" class="cv-webex-home__logout" @click=${this._onLogout}>Log out</button>
      </div>
      ${
        activity
          ? html`<activity-visualization class="cv-webex-home__chart" aspect-ratio="1.78" .model=${activity}></activity-visualization>`
          : html`<p class="cv-webex-home__empty">No activity is being presented right now.</p>`
      }
    `;
  }

  _onLogout = (): void => {
    // Only announces the wish; the page that hosts the element does the logging out.
    this.dispatchEvent(new CustomEvent("click:logout", { bubbles: true }));
  };
}

registerElement(import.meta, CvWebexHome.tagName, CvWebexHome);

declare global {
  interface HTMLElementTagNameMap {
    "cv-webex-home": CvWebexHome;
  }
  interface HTMLElementEventMap {
    "click:logout": CustomEvent<undefined>;
  }
}
