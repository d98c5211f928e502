import { type QuestionFormOptions, QuestionFormView } from "./question-form-view";

/** A Q&A board: its title (the question the audience asks about). */
export class QaBoardEditorView extends QuestionFormView {
  constructor(options: QuestionFormOptions) {
    super(options, "component-editor-qa-board");
  }
}
