/*
 * Explains the gradebook's marks by drawing real grade elements with sample attributes, so the
 * legend follows any change to how a cell looks.
 */
import { html } from "lit";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import "./grade-element";

/** The grade cells' meanings, by graded and ungraded activities. */
export class GradeLegend extends LightElement {
  static readonly tagName = "grade-legend";

  override render() {
    // An empty correct attribute differs from a missing one: the first gives the dash of an
    // unanswered graded activity, the second leaves the cell ungraded and, without a value, blank.
    return html`<header class="grade-legend__header">Legend</header>
      <p>Graded activities
        <grade-element correct="true" aria-label="Correct"></grade-element>
        <grade-element correct="false" aria-label="Incorrect"></grade-element>
        <grade-element correct="" aria-label="Did not respond"></grade-element>
      </p>
      <p>Ungraded activities
        <grade-element value="Responded" aria-label="Responded"></grade-element>
        <grade-element aria-label="Did not respond"></grade-element>
      </p>`;
  }
}

registerElement(import.meta, GradeLegend.tagName, GradeLegend);

declare global {
  interface HTMLElementTagNameMap {
    "grade-legend": GradeLegend;
  }
}
