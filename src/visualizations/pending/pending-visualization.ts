import Backbone from "backbone";
import type { VisualizationClass, VisualizationContext } from "../chart/visualization-contract";

/**
 * Stands in the main area for a type whose visualization is not built yet: it draws nothing and
 * says so at once, so the chart frame around it finishes its render.
 */
class PendingVisualization extends Backbone.View {
  constructor(context: VisualizationContext) {
    super({ model: context.model });
  }

  override preinitialize(): void {
    this.className = "pending-visualization";
  }

  override render(): this {
    queueMicrotask(() => this.trigger("render"));
    return this;
  }
}

export default (): VisualizationClass => PendingVisualization;
