import type Backbone from "backbone";
import type { User } from "../core/models/user";
import { provisions } from "./provided";

/** The editor screen of one activity, for the slide host's window; a survey's or competition's slides are charts. */
export async function editorScreen(options: {
  model: Backbone.Model;
  user: User;
  selected?: Backbone.Model | null;
}): Promise<Backbone.View> {
  const { model } = options;
  if (model.get("polls") !== undefined || ["survey", "competition"].includes(String(model.get("type"))))
    await provisions().visualizations?.defineRenderer();
  const { ActivityEditorScreen } = await import("./editor/activity-editor-screen");
  return new ActivityEditorScreen(options);
}

/** The results frame of one activity (the loading skeleton for a placeholder). */
export async function visualizationFrame(options: {
  model: Backbone.Model;
  iframeQuery?: Record<string, string>;
}): Promise<Backbone.View> {
  const [{ VisualizationFrameView }] = await Promise.all([
    import("./activity-page/visualization-frame-view"),
    provisions().visualizations?.defineRenderer(),
  ]);
  return new VisualizationFrameView(options);
}
