import { html } from "lit";
import { type QuestionFormOptions, QuestionFormView } from "./question-form-view";

/** An open-ended question: its title; the text-message keyword field stays hidden until keywords can be chosen. */
export class OpenEndedEditorView extends QuestionFormView {
  constructor(options: QuestionFormOptions) {
    super(options, "component-editor-open-ended");
  }

  protected override body() {
    return html`<div class="component-editor-open-ended__keyword" hidden>
      <input name="keyword" placeholder="Keyword" disabled />
      <p class="component-editor-open-ended__keyword-status"></p>
    </div>`;
  }
}
