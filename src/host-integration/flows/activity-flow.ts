/*
 * Draws one flow as a radio button listing its steps, and reports a click without acting on it.
 * The element makes no choice of its own: a click raises a bubbling select event with the flow's
 * name, and the flow looks chosen only once its holder sets selected. The name is therefore both
 * the visible label and the value by which the holder tells the flows apart.
 */
import type Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { repeat } from "lit/directives/repeat.js";
import { bemClassNames } from "../../core/elements/bem-class-names";
import "../../core/elements/cv-graphic";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { FlowStep } from "./activity-flow-table";
import "./activity-flows.css";

const cn = bemClassNames("activity-flow");

/** One flow the presenter can pick: its name and its slides. Raises "select" with {name}. */
export class ActivityFlowElement extends LightElement {
  static readonly tagName = "activity-flow";

  /** The flow's name. */
  @property({ reflect: true }) accessor name = "";
  /** Whether this flow is the chosen one. */
  @property({ type: Boolean, reflect: true }) accessor selected = false;
  /** The activity the flow is for. */
  @property({ attribute: false }) accessor activity: Backbone.Model | undefined;
  /** The flow's steps, one per slide. */
  @property({ attribute: false }) accessor steps: FlowStep[] = [];

  /**
   * The steps are keyed by title, so two steps of one flow must not share a title: lit's repeat
   * needs unique keys. A step without a subtitle renders nothing in its place, not an empty span.
   */
  override render() {
    return html`<button
      type="button"
      class=${cn("choice", { selected: this.selected })}
      role="radio"
      aria-checked=${this.selected ? "true" : "false"}
      @click=${this.#onClick}
    >
      <span class=${cn("name")}>${this.name}</span>
      <ol class=${cn("steps")}>
        ${repeat(
          this.steps,
          (step) => step.title,
          (step) => html`<li class=${cn("step")}>
            <cv-graphic class=${cn("icon")} type="illustration" name=${step.icon} aria-hidden="true"></cv-graphic>
            <span class=${cn("text")}>
              <span class=${cn("title")}>${step.title}</span>
              ${step.subtitle ? html`<span class=${cn("subtitle")}>${step.subtitle}</span>` : nothing}
              <span class=${cn("description")}>${step.description}</span>
            </span>
          </li>`,
        )}
      </ol>
    </button>`;
  }

  /**
   * Raised also when the flow is already selected, so listeners may get the same name twice in a
   * row.
   */
  #onClick = () => {
    this.dispatchEvent(new CustomEvent("select", { bubbles: true, detail: { name: this.name } }));
  };
}

registerElement(import.meta, ActivityFlowElement.tagName, ActivityFlowElement);

declare global {
  interface HTMLElementTagNameMap {
    "activity-flow": ActivityFlowElement;
  }
}
