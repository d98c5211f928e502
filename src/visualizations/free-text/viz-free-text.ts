/*
 * Draws an open-ended activity as one element: it waits for model, settings and layout, then
 * places a results view, or the join steps, beside an optional image and a notice. Lit decides
 * when to draw, while the Backbone views build their own elements, which the template only
 * inserts. Changes to the image, display state or chart type lead through `#listen` to a new
 * update, and each full render replaces the results view. Listeners and results view are dropped
 * when the element is detached.
 */
import Backbone from "backbone";
import { html, nothing } from "lit";
import { property } from "lit/decorators.js";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import type { VisualizationApp } from "../chart/visualization-contract";
import { InstructionsImageView } from "../join/instructions-image-view";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import { EmptyResultsNotice } from "./cards/empty-results-notice";
import { displayOptionsOf, type FreeTextActivity } from "./cards/free-text-types";
import { isInstructionsState } from "./cards/instructions-state";
import { RotatingListView } from "./rotating/rotating-list-view";
import { ClusterResultsView } from "./wall/cluster-results-view";
import { StandardResultsView } from "./wall/standard-results-view";
import { WordCloudView } from "./word-cloud/word-cloud-view";
import "../join/viz-respond-on-your-device";
import "./free-text.css";

const TAG = "viz-free-text";

/** The results view of a display option `chart_type`; the wall for any value not named. */
export function resultsViewFor(chartType: unknown) {
  switch (chartType) {
    case "cluster":
      return ClusterResultsView;
    case "ticker":
    case "spotlight":
      return RotatingListView;
    case "wordcloud":
      return WordCloudView;
    default:
      return StandardResultsView;
  }
}

type ResultsView = Backbone.View & { remove(): unknown };

/**
 * The open-ended activity's responses, in the presentation its display option `chart_type`
 * chooses, beside its instructions image; the join steps while the activity is in an
 * instructions state.
 */
export class FreeTextVisualization extends LightElement {
  static readonly tagName = TAG;

  @property({ attribute: false }) accessor app: VisualizationApp | undefined;
  @property({ attribute: false }) accessor settings: RenderSettings | undefined;
  @property({ attribute: false }) accessor dimensions: ChartLayout | undefined;
  @property({ attribute: false }) accessor model: FreeTextActivity | undefined;

  /** The signed-in user, handed on to the join steps. */
  user: unknown;

  /** Every model listener of the element, dropped together. */
  readonly #listeners = { ...Backbone.Events } as Backbone.Events;
  #image: InstructionsImageView | undefined;
  #notice: EmptyResultsNotice | undefined;
  /**
   * At most one is held: each full render removes the old view before building the next, because a
   * view merely forgotten could go on listening to the models.
   */
  #results: ResultsView | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.#listen();
    // Detaching removed the results view, so an element put back must draw again even if no
    // property changed.
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.#listeners.stopListening();
    this.#results?.remove();
    this.#results = undefined;
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    // Before attachment this is left to `connectedCallback`; an update still pending after removal
    // must not start the listening again, as nothing would then stop it.
    if (changed.has("model") && this.isConnected) this.#listen();
  }

  override render() {
    const { model, settings, dimensions } = this;
    // The three may be set in any order; the last one to arrive brings the first real drawing.
    if (!model || !settings || !dimensions) return nothing;
    this.classList.add("chart_root", "chart-free-text");
    const instructions = isInstructionsState(model.get("display_state"));
    const showImage = dimensions.shouldShowInstructionImage() && !instructions;
    const column = showImage ? "flex-12-24" : "flex-24-24";
    if (showImage) {
      this.#image ??= new InstructionsImageView({ model, dimensions });
      this.#image.render();
    }
    this.#notice ??= new EmptyResultsNotice({ model });
    this.#notice.render();
    this.#results?.remove();
    this.#results = undefined;
    let content: unknown;
    if (instructions) {
      content = html`<viz-respond-on-your-device
        .settings=${settings}
        .model=${model}
        .user=${this.user}
        .dimensions=${dimensions}
      ></viz-respond-on-your-device>`;
    } else {
      // Without display options the type is undefined and the wall is chosen.
      const View = resultsViewFor(displayOptionsOf(model)?.get("chart_type"));
      const view = new View({ model, settings, dimensions }) as ResultsView;
      // On a first drawing the view renders while its element is still outside the document, and
      // the template inserts it afterwards. Work that needs measured sizes has to wait for that;
      // the clusters, for one, insert their cards from a timeout.
      view.render();
      this.#results = view;
      content = view.el;
    }
    return html`<div class="ftp_container flex-row">
      ${
        showImage
          ? html`<div class="flex-12-24 chart--instructions-image" js-component="InstructionsImage">
            ${this.#image!.el}
          </div>`
          : nothing
      }
      <div class="${column} chart--content" js-component="content">${content}</div>
      ${settings.hides("empty_ftp_notice") ? nothing : this.#notice.el}
    </div>`;
  }

  /** Drops every listener, then follows the activity's image, display state and chart type. */
  #listen(): void {
    // Dropping first keeps a repeated call from registering twice and lets go of a replaced model.
    this.#listeners.stopListening();
    const model = this.model;
    if (!model) return;
    // Several changes in one turn are gathered by Lit into a single render.
    const rerender = () => this.requestUpdate();
    this.#listeners.listenTo(model, "change:instruction_image_url change:display_state", rerender);
    const options = displayOptionsOf(model);
    if (options) this.#listeners.listenTo(options, "change:chart_type", rerender);
  }
}

registerElement(import.meta, TAG, FreeTextVisualization);

declare global {
  interface HTMLElementTagNameMap {
    "viz-free-text": FreeTextVisualization;
  }
}
