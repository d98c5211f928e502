import type Backbone from "backbone";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";

/** The activity types the chart shell draws. */
const vizActivityTypes = [
  "competition",
  "multiple_choice_poll",
  "ranking_poll",
  "clickable_image",
  "discourse",
  "free_text_poll",
  "survey",
  "join_instructions",
] as const;

export type VizActivityType = (typeof vizActivityTypes)[number];

export const isVizActivityType = (type: unknown): type is VizActivityType =>
  vizActivityTypes.includes(type as VizActivityType);

/** App-wide events for the visualizations; `user` is handed to element visualizations. */
export type VisualizationApp = Backbone.Events & { user?: unknown; settings?: RenderSettings };

/** What the shell hands every visualization. */
export interface VisualizationContext {
  app: VisualizationApp;
  /** The activity, overlaid (see overlays/model-overlay.ts). */
  model: Backbone.Model;
  settings: RenderSettings;
  dimensions: ChartLayout;
}

/** A visualization drawn as an element: it gets the context as properties and draws on connect. */
export interface VisualizationElement extends HTMLElement {
  app?: VisualizationApp;
  user?: unknown;
  model?: Backbone.Model;
  settings?: RenderSettings;
  dimensions?: ChartLayout;
  remove(): void;
}

export type VisualizationInstance = Backbone.View | VisualizationElement;

export type VisualizationClass = new (context: VisualizationContext) => VisualizationInstance;

/** One loadable unit per activity type: its `default` gives the visualization class. */
export interface VisualizationUnit {
  default: () => VisualizationClass;
}
