/*
 * Hosts the activity editor, decides what its "add" means and remembers which question is
 * selected. A competition gets a ready-made question at once, while a survey first opens a small
 * menu of types; either way the new question goes back to the editor view. Selections update the
 * remembered question, which leaves with "done" so that the listener knows where the user was.
 * Saving and cancelling are the view's work.
 */
import Backbone from "backbone";
import { classicTheme } from "../../core/design/color-themes";
import { createActivityModel } from "../../core/models/activity-model-factory";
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
function newCompetitionQuestion(): Backbone.Model {
  // The theme is spread into a new object, so setting a colour on this question does not write to
  // the shared classic theme.
  const attributes = {
    type: "multiple_choice_poll",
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
  };
  // The factory can come back empty; a plain model with the same attributes then stands in, so the
  // caller has a question to add in either case.
  return createActivityModel(attributes) ?? new Model(attributes);
}

/** The question types a survey's "Add a question" offers, with the new question's content. */
const SURVEY_QUESTION_TYPES: readonly { type: string; label: string; options?: readonly string[] }[] = [
  { type: "multiple_choice_poll", label: "Multiple choice", options: ["Option 1", "Option 2", "Option 3"] },
  { type: "ranking_poll", label: "Ranking", options: ["Option 1", "Option 2", "Option 3"] },
  { type: "free_text_poll", label: "Open-ended" },
  { type: "clickable_image", label: "Clickable image", options: ["region:other"] },
];

/** A new survey question of the type, as its editor starts it. */
function newSurveyQuestion(type: string): Backbone.Model | undefined {
  const kind = SURVEY_QUESTION_TYPES.find((entry) => entry.type === type);
  if (!kind) return undefined;
  // A ranking_poll gets three options with no results yet, while a free_text_poll has no list in
  // its entry and so gets no options key. The result may be undefined, as for an unlisted type, so
  // the caller checks it before adding.
  return createActivityModel({
    type,
    title: "Untitled",
    web_enabled: true,
    sms_enabled: false,
    ...(kind.options ? { options: kind.options.map((value) => ({ value, results_count: 0 })) } : {}),
    flash_options: { ...classicTheme },
  });
}

/** The survey's add-question step: a small menu of the question types. */
function chooseSurveyQuestionType(anchor: HTMLElement, choose: (type: string) => void): void {
  // Pressing add again replaces an open menu instead of stacking a second one.
  anchor.querySelector(".component-activity-editor__add-menu")?.remove();
  const menu = document.createElement("div");
  menu.className = "component-activity-editor__add-menu";
  menu.setAttribute("role", "group");
  menu.setAttribute("aria-label", "Question type");
  const close = () => menu.remove();
  for (const { type, label } of SURVEY_QUESTION_TYPES) {
    const button = document.createElement("button");
    button.type = "button";
    button.name = type;
    button.textContent = label;
    button.addEventListener("click", () => {
      // The menu goes before the choice is passed on, so it is closed whatever adding the question
      // does to the editor.
      close();
      choose(type);
    });
    menu.append(button);
  }
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.name = "close";
  cancel.textContent = "Close";
  cancel.addEventListener("click", close);
  menu.append(cancel);
  // Following the add button keeps the menu next to it in tab order; without that button it goes
  // to the end of the anchor.
  const add = anchor.querySelector<HTMLElement>(".component-editor-mqa__add");
  if (add) add.after(menu);
  else anchor.append(menu);
  // Focus lands on the first type, so keyboard users continue inside the menu they just opened.
  menu.querySelector("button")?.focus();
}

/**
 * The screen that edits one activity in place of its page. Raises "done" with {selected} (and
 * `cancel` after a cancel) and re-raises "move_to_trash".
 */
export class ActivityEditorScreen extends Backbone.View {
  readonly user: User;
  /**
   * The question last selected in the editor, or the one given at the start; null while there is
   * neither. A later render opens with it.
   */
  declare selected: Backbone.Model | null;
  view: ActivityEditorView | undefined;

  constructor({ model, user, selected = null }: EditorScreenOptions) {
    super({ model, className: "component-activity-editor" });
    this.user = user;
    this.selected = selected;
  }

  override render(): this {
    // The new view is appended, not swapped in, so an earlier one has to go first or two editors
    // would show.
    this.view?.remove();
    const view = new ActivityEditorView({ model: this.model, user: this.user, selected: this.selected });
    this.view = view;
    this.listenTo(view, "select", (selected: Backbone.Model) => {
      this.selected = selected;
    });
    this.listenTo(view, "add", () => {
      if (this.model.get("type") === "competition") view.addMQAPoll(newCompetitionQuestion());
      else
        chooseSurveyQuestionType(view.el, (type) => {
          const question = newSurveyQuestion(type);
          if (question) view.addMQAPoll(question);
        });
    });
    // The remembered question is spread in last. A save brings no payload and gives {selected:
    // null} when nothing was selected; a cancel gives {cancel: true, selected: null}.
    this.listenTo(view, "done", (payload?: EditorDone) =>
      this.trigger("done", { ...(payload ?? {}), selected: this.selected }),
    );
    this.listenTo(view, "move_to_trash", (...args: unknown[]) => this.trigger("move_to_trash", ...args));
    this.el.append(view.render().el);
    return this;
  }

  override remove(): this {
    // The view's own removal ends its tracking and takes down the toolbar and inner editor;
    // removing just this element would skip that.
    this.view?.remove();
    return super.remove();
  }
}
