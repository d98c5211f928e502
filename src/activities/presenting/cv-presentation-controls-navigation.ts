/*
 * Draws the previous and next buttons around a "position / count" text, both values read from the
 * enclosing controls at each redraw. A press sends a bare request without detail; moving to
 * another slide and updating the position are left to whoever handles the parent's event.
 */
import { html } from "lit";
import "../../core/elements/cv-button";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { controlsOf, requestFromControls } from "./cv-presentation-controls";
import "./cv-presentation-controls-navigation.css";

/** Previous and next, with the slide's place among the parent's `activity-count`. */
export class CvPresentationControlsNavigation extends LightElement {
  override render() {
    const controls = controlsOf(this);
    const position = controls?.position;
    const count = controls?.activityCount;
    // Both values must be real numbers; undefined, null or NaN fails the check. The text is then
    // left out and both buttons stay enabled, as no end can be determined.
    const known = Number.isFinite(position) && Number.isFinite(count);
    // Positions count from 1: at 1 / 5 "prev" is disabled, at 5 / 5 "next" is, and at 3 / 5
    // neither.
    return html`<div class="cv-presentation-controls-navigation" role="group" aria-label="Slides">
      <cv-button
        name="prev"
        type="outline"
        size="compact"
        icon="arrow-left"
        label="Previous"
        ?disabled=${known && Number(position) <= 1}
        @click=${() => requestFromControls(this, "prev")}
      ></cv-button>
      ${known ? html`<span class="cv-presentation-controls-navigation__position">${position} / ${count}</span>` : ""}
      <cv-button
        name="next"
        type="outline"
        size="compact"
        icon="arrow-right"
        label="Next"
        ?disabled=${known && Number(position) >= Number(count)}
        @click=${() => requestFromControls(this, "next")}
      ></cv-button>
    </div>`;
  }
}

registerElement(import.meta, "cv-presentation-controls-navigation", CvPresentationControlsNavigation);

declare global {
  interface HTMLElementTagNameMap {
    "cv-presentation-controls-navigation": CvPresentationControlsNavigation;
  }
}
