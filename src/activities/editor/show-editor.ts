import type Backbone from "backbone";
import type { User } from "../../core/models/user";
import { provisions } from "../provided";

/** What the edit page needs of the area: the activity, the presenter, and the way back. */
export interface EditorPageOptions {
  model: Backbone.Model;
  user: User;
  /** Back to the activity page, after a save or a cancel. */
  done(saved: boolean): void;
}

/** The edit page: the editor screen of the activity, a survey's or competition's questions included. */
export async function showEditor({ model, user, done }: EditorPageOptions): Promise<Backbone.View> {
  // The slides of a survey's or competition's questions are small charts.
  if (model.get("polls") !== undefined || ["survey", "competition"].includes(String(model.get("type"))))
    await provisions().visualizations?.defineRenderer();
  const { ActivityEditorScreen } = await import("./activity-editor-screen");
  const screen = new ActivityEditorScreen({ model, user });
  screen.on("done", (payload: { cancel?: boolean }) => done(!payload.cancel));
  return screen;
}
