import type Backbone from "backbone";
import type { User } from "../../core/models/user";
import { NotAvailableView } from "../../shell/pages/common/not-available-view";

/** What the edit page needs of the area: the activity, the presenter, and the way back. */
export interface EditorPageOptions {
  model: Backbone.Model;
  user: User;
  /** Back to the activity page, after a save or a cancel. */
  done(saved: boolean): void;
}

/**
 * The edit page: the editor screen of a single activity. A survey's or competition's
 * questions are edited in an editor of their own, which is not built yet.
 */
export async function showEditor({ model, user, done }: EditorPageOptions): Promise<Backbone.View> {
  if (Array.isArray(model.get("polls")) || ["survey", "competition"].includes(String(model.get("type")))) {
    const view = new NotAvailableView({ page: "edit" });
    view.on("resolve", () => done(false));
    return view;
  }
  const { ActivityEditorScreen } = await import("./activity-editor-screen");
  const screen = new ActivityEditorScreen({ model, user });
  screen.on("done", (payload: { cancel?: boolean }) => done(!payload.cancel));
  return screen;
}
