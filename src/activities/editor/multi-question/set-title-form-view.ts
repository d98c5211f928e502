/*
 * Adds a subtitle input below the title field that the base form renders, setting each keystroke
 * on the model at once.
 */
import { html, type TemplateResult } from "lit";
import { type QuestionFormOptions, QuestionFormView } from "../question/question-form-view";

/** The title slide's form of a survey or competition: its title and subtitle. */
export class SetTitleFormView extends QuestionFormView {
  constructor(options: QuestionFormOptions) {
    super(options, "component-editor-mqa__title-form");
  }

  protected override body(): TemplateResult {
    // The view's cid keeps label and input paired when several forms share a page.
    const id = `${this.cid}-subtitle`;
    return html`<div class="component-editor-poll__title">
      <label class="component-editor-poll__label" for=${id}>Subtitle</label>
      <input
        id=${id}
        class="component-editor-poll__title-input"
        name="subtitle"
        maxlength="10000"
        .value=${String(this.model.get("subtitle") ?? "")}
        ?disabled=${this.readOnly}
        @input=${(event: Event) => this.model.set("subtitle", (event.target as HTMLInputElement).value)}
      />
    </div>`;
  }
}
