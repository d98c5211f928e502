/*
 * Draws one gradebook cell from two attributes, correct and value. The state method reduces them
 * to a key of STATES, which picks the class name, the default spoken label and the mark; a nested
 * value-element adds the answer where there is one to show.
 */
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "../elements/value-element";

const STATES = {
  correct: { label: "Correct", mark: "✓" },
  incorrect: { label: "Incorrect", mark: "✗" },
  graded: { label: "Did not respond", mark: "–" },
  responded: { label: "Responded", mark: "" },
  none: { label: "Did not respond", mark: "" },
} as const;

/** One participant's answer in the gradebook: its grade, or for an ungraded activity whether they responded. */
export class GradeElement extends LightElement {
  static readonly tagName = "grade-element";

  @property({ reflect: true }) accessor correct: string | undefined;
  @property({ reflect: true }) accessor value: string | undefined;

  state(): keyof typeof STATES {
    // The grade is tested before the value, so an answer of B with correct set to false is
    // incorrect, not merely responded.
    if (this.correct === "true") return "correct";
    if (this.correct === "false") return "incorrect";
    // Any other text, the empty string included, stands for a graded activity without an answer. A
    // removed attribute arrives as null, so null counts as not set, like undefined.
    if (this.correct !== undefined && this.correct !== null) return "graded";
    return this.value !== undefined && this.value !== null ? "responded" : "none";
  }

  override render() {
    const state = this.state();
    const graded = state === "correct" || state === "incorrect" || state === "graded";
    this.className = `grade-element grade-element--${state}`;
    this.setAttribute("role", "img");
    if (!this.hasAttribute("aria-label")) this.setAttribute("aria-label", STATES[state].label);
    return html`<span class="grade-element__mark" aria-hidden=${graded ? "true" : "false"}>${STATES[state].mark}</span>${
      state === "responded" || (graded && this.value)
        ? html`<value-element class="grade-element__value" value=${this.value ?? ""}></value-element>`
        : nothing
    }`;
  }
}

registerElement(import.meta, GradeElement.tagName, GradeElement);

declare global {
  interface HTMLElementTagNameMap {
    "grade-element": GradeElement;
  }
}
