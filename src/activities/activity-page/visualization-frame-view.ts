import Backbone from "backbone";

export interface VisualizationFrameOptions {
  model: Backbone.Model;
  /** False: no fixed aspect ratio. */
  aspectRatio?: number | false;
  /** Query parameters of a hosted page ("hide": "controls", "platform": "agave"). */
  iframeQuery?: Record<string, string>;
  /** An existing element to draw into, instead of one of the view's own. */
  el?: HTMLElement;
  /**
   * Whether the caller expects the hosted page in a frame. Kept for the callers' sake: the chart
   * element itself shows the hosted page when the activity asks for it (`visualizations`).
   */
  iframeMode?: boolean;
}

/** The parts of the chart a "hide" list names, as the chart element's switches. */
const HIDE_SWITCHES: Record<string, string> = { controls: "controls", instructions: "voting-instructions" };

/**
 * One activity's results. Drawn here as the local chart (`activity-visualization`, which the
 * page defines before it makes this view), which follows the model's changes; a hosted page in
 * a frame would take `iframeQuery`.
 */
export class VisualizationFrameView extends Backbone.View {
  readonly options: VisualizationFrameOptions;

  constructor(options: VisualizationFrameOptions) {
    super({ className: "component-visualization-frame", model: options.model, el: options.el });
    this.options = options;
  }

  override render(): this {
    const chart = document.createElement("activity-visualization");
    chart.model = this.options.model;
    if (this.options.aspectRatio) chart.setAttribute("aspect-ratio", String(this.options.aspectRatio));
    for (const part of (this.options.iframeQuery?.hide ?? "").split(",")) {
      const attribute = HIDE_SWITCHES[part.trim()];
      if (attribute) chart.setAttribute(attribute, "false");
    }
    this.el.replaceChildren(chart);
    return this;
  }

  /** The hosted page's frame, when the results are drawn in one. */
  frame(): HTMLIFrameElement | null {
    return this.el.querySelector("iframe");
  }
}
