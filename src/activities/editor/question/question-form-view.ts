import Backbone from "backbone";
import { html, nothing, render, type TemplateResult } from "lit";
import { activityErrors, type FieldError } from "../activity-validation";
import type { EditorOptions } from "../editor-options";
import "./question-editor.css";

export interface QuestionFormOptions {
  model: Backbone.Model;
  editor: EditorOptions;
  /** Nothing may be changed. */
  readOnly?: boolean;
}

/**
 * The base of the single types' question editors: the question's title field, the type's own
 * body, and the marks of faulty fields (from the model's own check or the service's answer).
 * Every edit is set on the model it was given, at once.
 */
export class QuestionFormView extends Backbone.View {
  readonly editor: EditorOptions;
  readonly readOnly: boolean;
  declare protected errors: FieldError[];

  constructor({ model, editor, readOnly = false }: QuestionFormOptions, className: string) {
    super({ model, className });
    this.editor = editor;
    this.readOnly = readOnly;
    this.listenTo(this.model, "invalid", (_model: unknown, errors: unknown) =>
      this.showErrors(Array.isArray(errors) ? (errors as FieldError[]) : []),
    );
  }

  override preinitialize(): void {
    this.errors = [];
  }

  /** The type's own fields, below the title. */
  protected body(): TemplateResult | typeof nothing {
    return nothing;
  }

  /** The error line of a field, when it has one. */
  protected errorOf(field: string): TemplateResult | typeof nothing {
    const error = this.errors.find((entry) => entry.field === field);
    return error
      ? html`<p class="component-editor-poll__error" data-error-for=${field} role="alert">${error.message}</p>`
      : nothing;
  }

  protected isFaulty(field: string): boolean {
    return this.errors.some((entry) => entry.field === field);
  }

  override render(): this {
    const id = `${this.cid}-title`;
    render(
      html`<div class="component-editor-poll__title">
          <label class="component-editor-poll__label" for=${id}>Question</label>
          <input
            id=${id}
            class="component-editor-poll__title-input"
            name="title"
            maxlength="10000"
            .value=${String(this.model.get("title") ?? "")}
            ?disabled=${this.readOnly}
            aria-invalid=${this.isFaulty("title") ? "true" : "false"}
            @input=${this._onTitle}
          />
          ${this.errorOf("title")}
        </div>
        ${this.body()}`,
      this.el,
    );
    return this;
  }

  /** Marks the fields the errors name, and clears the others. */
  showErrors(errors: readonly FieldError[]): void {
    this.errors = [...errors];
    this.render();
  }

  /** True when the model may be saved; otherwise marks what is wrong. */
  validate(): boolean {
    const errors = activityErrors(this.model.attributes);
    this.showErrors(errors);
    return errors.length === 0;
  }

  private readonly _onTitle = (event: Event) => {
    this.model.set("title", (event.target as HTMLInputElement).value);
  };
}
