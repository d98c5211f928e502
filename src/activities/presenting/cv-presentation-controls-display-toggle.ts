/*
 * Offers the possible screen contents as a group of buttons, marking the one the enclosing
 * controls hold in `display`. It keeps no state: a press only sends a request, and the mark moves
 * once the parent's `display` changes and it redraws its direct children.
 */
import { html, nothing } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { controlsOf, requestFromControls } from "./cv-presentation-controls";
import type { PresentationDisplay } from "./presentation-state";
import "./cv-presentation-controls-display-toggle.css";

/** What the screen shows: instructions, results and (for a graded activity) the right answers. */
export class CvPresentationControlsDisplayToggle extends LightElement {
  override render() {
    const controls = controlsOf(this);
    // Without a parent or a `display` value, "Results" counts as shown.
    const shown = controls?.display ?? "chart";
    const choices: [PresentationDisplay, string][] = [
      ["instructions", "Instructions"],
      ["chart", "Results"],
    ];
    // The third choice exists only for graded activities; its label depends on whether regions
    // were drawn.
    if (controls?.hasCorrectness)
      choices.push(["correctness", controls.hasRegions ? "Correct regions" : "Correct answers"]);
    // The choice already shown gets no click handler, so pressing it sends no request.
    return html`<div class="cv-presentation-controls-display-toggle" role="group" aria-label="Show on screen">
      ${choices.map(
        ([display, label]) => html`<button
          type="button"
          class="cv-presentation-controls-display-toggle__choice"
          aria-pressed=${display === shown ? "true" : "false"}
          @click=${display === shown ? nothing : () => requestFromControls(this, "change-display", { display })}
        >${label}</button>`,
      )}
    </div>`;
  }
}

registerElement(import.meta, "cv-presentation-controls-display-toggle", CvPresentationControlsDisplayToggle);

declare global {
  interface HTMLElementTagNameMap {
    "cv-presentation-controls-display-toggle": CvPresentationControlsDisplayToggle;
  }
}
