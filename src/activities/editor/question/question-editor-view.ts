import Backbone from "backbone";
import type { FieldError } from "../activity-validation";
import { ClickableImageEditorView } from "../clickable-image/clickable-image-editor-view";
import type { EditorOptions } from "../editor-options";
import { SetTitleFormView } from "../multi-question/set-title-form-view";
import { OpenEndedEditorView } from "./open-ended-editor-view";
import { OptionsEditorView } from "./options-editor-view";
import { QaBoardEditorView } from "./qa-board-editor-view";
import type { QuestionFormOptions, QuestionFormView } from "./question-form-view";

/** The question editor of an activity's type. */
function questionEditorFor(options: QuestionFormOptions): QuestionFormView {
  switch (String(options.model.get("type") ?? "")) {
    case "multiple_choice_poll":
      return new OptionsEditorView(options, {
        correctness: options.editor.showGrading !== false,
        pictures: true,
        className: "component-editor-multiple-choice",
      });
    case "ranking_poll":
      return new OptionsEditorView(options, { correctness: false, className: "component-editor-ranking" });
    case "free_text_poll":
      return new OpenEndedEditorView(options);
    case "clickable_image":
      return new ClickableImageEditorView(options);
    case "survey":
    case "competition":
      return new SetTitleFormView(options);
    default:
      // A Q&A board's title.
      return new QaBoardEditorView(options);
  }
}

/**
 * The question of one activity, edited in place on the model it is given: the editor of the
 * activity's type inside. `validate` answers whether the model may be saved and marks what is not.
 */
export class QuestionEditorView extends Backbone.View {
  readonly inner: QuestionFormView;

  /** The selection state of a multi-question editor; its questions can be deleted here. */
  readonly state: Backbone.Model | undefined;

  constructor({
    model,
    editor,
    readOnly,
    state,
  }: { model: Backbone.Model; editor: EditorOptions; readOnly?: boolean; state?: Backbone.Model }) {
    super({ model, className: "component-editor-poll" });
    this.state = state;
    this.inner = questionEditorFor({ model, editor, readOnly });
  }

  override render(): this {
    this.el.replaceChildren(this.inner.render().el);
    if (this.state && this.model.collection) {
      const remove = document.createElement("button");
      remove.type = "button";
      remove.name = "delete";
      remove.title = "Delete this question";
      remove.className = "component-editor-poll__delete";
      remove.textContent = "Delete this question";
      remove.addEventListener("click", () => this.model.trigger("change:destroy", this.model));
      this.el.append(remove);
    }
    return this;
  }

  validate(): boolean {
    return this.inner.validate();
  }

  /** Marks the fields a refused save named. */
  showErrors(errors: readonly FieldError[]): void {
    this.inner.showErrors(errors);
  }

  override remove(): this {
    this.inner.remove();
    return super.remove();
  }
}
