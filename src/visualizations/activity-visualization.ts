/*
 * Draws a placeholder for an activity's results, titled from the model. Creating the element also
 * fills in a missing `tallimor_url` setting from the build values. After that Lit's update cycle
 * drives it: a changed property leads to `render`, then `updated` tells listeners that the drawing
 * is in place.
 */
import type Backbone from "backbone";
import { html } from "lit";
import { property } from "lit/decorators.js";
import { buildValues } from "../core/config/build-values";
import { EnvConfig } from "../core/config/env-config";
import { LightElement } from "../core/elements/light-element";
import { registerElement } from "../core/elements/register-element";
import type { RenderSettings } from "./render-settings";
import "./activity-visualization.css";

/**
 * Bar widths as shares of the full width: 0.8 becomes 80%.
 */
const SKELETON_BARS = [0.8, 0.55, 0.7, 0.4, 0.25];

/**
 * Shows one activity's results. Until the per-type charts exist it draws the loading
 * skeleton of five bars, and raises `render` after each drawing.
 */
export class ActivityVisualization extends LightElement {
  static readonly tagName = "activity-visualization";

  /** The activity model drawn. */
  @property({ attribute: false }) accessor model: Backbone.Model | undefined;
  /** How the drawing behaves. */
  @property({ attribute: false }) accessor settings: RenderSettings | undefined;

  /**
   * A value already in the configuration wins; the build's value is set only when there is none
   * and it is not empty.
   */
  constructor() {
    super();
    const fallback = buildValues().tallimor_url;
    if (!EnvConfig.has("tallimor_url") && fallback) EnvConfig.set("tallimor_url", fallback);
  }

  override render() {
    const title = this.model?.get("title");
    return html`
      <figure class="activity-visualization__skeleton" aria-busy="true" aria-label=${title ? `Results of ${title}` : "Loading results"}>
        ${SKELETON_BARS.map((width) => html`<div class="activity-visualization__bar" style="width: ${width * 100}%"></div>`)}
      </figure>
    `;
  }

  /**
   * Lit calls this after the DOM is updated, so a listener finds the new drawing in place. The
   * event bubbles, so an ancestor can listen for it.
   */
  protected override updated(): void {
    this.dispatchEvent(new CustomEvent("render", { bubbles: true }));
  }
}

registerElement(import.meta, ActivityVisualization.tagName, ActivityVisualization);

declare global {
  interface HTMLElementTagNameMap {
    "activity-visualization": ActivityVisualization;
  }
  interface HTMLElementEventMap {
    render: CustomEvent<void>;
  }
}
