import Backbone from "backbone";
import { classicTheme } from "../../core/design/color-themes";
import { Model } from "../../core/models/model";
import type { User } from "../../core/models/user";
import { ActivityEditorView, type EditorDone } from "./activity-editor-view";

export interface EditorScreenOptions {
  model: Backbone.Model;
  user: User;
  /** The question selected when the screen opens. */
  selected?: Backbone.Model | null;
}

/** What a competition's "Add a question" adds: three options, the first correct, the classic theme. */
function newCompetitionQuestion(): Model {
  return new Model({
    activity_type: "multiple-choice",
    state: "opened",
    title: "Untitled",
    max_votes: 1,
    web_enabled: true,
    sms_enabled: false,
    options: [
      { value: "Option 1", results_count: 0, correct_response: true },
      { value: "Option 2", results_count: 0 },
      { value: "Option 3", results_count: 0 },
    ],
    flash_options: { ...classicTheme },
  });
}

/**
 * The screen that edits one activity in place of its page. Raises "done" with {selected} (and
 * `cancel` after a cancel) and re-raises "move_to_trash".
 */
export class ActivityEditorScreen extends Backbone.View {
  readonly user: User;
  declare selected: Backbone.Model | null;
  view: ActivityEditorView | undefined;

  constructor({ model, user, selected = null }: EditorScreenOptions) {
    super({ model, className: "component-activity-editor" });
    this.user = user;
    this.selected = selected;
  }

  override render(): this {
    this.view?.remove();
    const view = new ActivityEditorView({ model: this.model, user: this.user, selected: this.selected });
    this.view = view;
    this.listenTo(view, "select", (selected: Backbone.Model) => {
      this.selected = selected;
    });
    this.listenTo(view, "add", () => {
      if (this.model.get("type") === "competition") view.addMQAPoll(newCompetitionQuestion());
    });
    this.listenTo(view, "done", (payload?: EditorDone) =>
      this.trigger("done", { ...(payload ?? {}), selected: this.selected }),
    );
    this.listenTo(view, "move_to_trash", (...args: unknown[]) => this.trigger("move_to_trash", ...args));
    this.el.append(view.render().el);
    return this;
  }

  override remove(): this {
    this.view?.remove();
    return super.remove();
  }
}
