import Backbone from "backbone";
import { escapeHTML } from "../../core/text/string-functions";

/** An option as the editor keeps it: its id when saved, its text and whether it is the right answer. */
export interface EditedOption {
  id?: unknown;
  value: string;
  correct: boolean;
}

/** What the editor reads and writes of a question (or of the competition, whose title alone it edits). */
export interface EditedActivity extends Backbone.Model {
  mcpOptions?: Backbone.Collection;
}

const block = "component-competition-question-editor";
const LEAST_OPTIONS = 2;
const MOST_OPTIONS = 12;

const isCorrect = (option: Backbone.Model) =>
  option.get("correct_response") === true || option.get("correct") === true;

/** The options of a question as the editor shows them, in their order. */
function editedOptions(question: EditedActivity): EditedOption[] {
  return (question.mcpOptions?.models ?? []).map((option) => ({
    ...(option.id === undefined ? {} : { id: option.id }),
    value: String(option.get("value") ?? ""),
    correct: isCorrect(option),
  }));
}

/** Why the fields cannot be saved, or nothing. */
function editorProblem(title: string, options: readonly EditedOption[] | undefined): string | undefined {
  if (!title.trim()) return "The title can't be blank.";
  if (!options) return undefined;
  const blank = options.findIndex((option) => !option.value.trim());
  if (blank >= 0) return `Option ${blank + 1} can't be blank.`;
  const texts = options.map((option) => option.value.trim());
  const twice = texts.findIndex((text, index) => texts.indexOf(text) !== index);
  if (twice >= 0)
    return `Option ${twice + 1} has the same text as option ${texts.indexOf(texts[twice]!) + 1}.`;
  return undefined;
}

/**
 * The form of one competition question (its title, its options and the right one), or of the
 * competition's own title. Each field writes into the model as it is typed, so the strip and the
 * preview follow; it raises "save" and "cancel" and leaves saving to its host.
 */
export class CompetitionQuestionEditorView extends Backbone.View {
  declare model: EditedActivity;
  /** The title and options when the editor opened: a change of either makes the question dirty. */
  readonly #opened: { title: string; options: string };
  readonly #hasOptions: boolean;

  constructor({ model }: { model: EditedActivity }) {
    super({ model, className: block, tagName: "form" });
    this.#hasOptions = model.mcpOptions instanceof Backbone.Collection;
    this.#opened = { title: this.#title(), options: JSON.stringify(this.#options()) };
    this.el.setAttribute("aria-label", this.#hasOptions ? "Edit question" : "Edit competition");
    this.el.addEventListener("submit", (event) => {
      event.preventDefault();
      this._onSave();
    });
    this.el.addEventListener("input", (event) => this._onInput(event));
    this.el.addEventListener("change", (event) => this._onInput(event));
    this.el.addEventListener("click", (event) => this._onClick(event));
  }

  override render(): this {
    const id = this.cid;
    const options = this.#options();
    this.el.innerHTML = `
      <div class="${block}__form">
        <label class="${block}__label" for="${id}-title">${this.#hasOptions ? "Question" : "Competition title"}</label>
        <input class="${block}__title" id="${id}-title" name="title" type="text" maxlength="10000"
          value="${escapeHTML(this.#title())}" />
        ${
          options
            ? `<fieldset class="${block}__options">
                <legend>Options (choose the right answer)</legend>
                ${options.map((option, index) => this.#optionRow(option, index, options.length)).join("")}
                <button type="button" class="${block}__add-option" ${options.length >= MOST_OPTIONS ? "disabled" : ""}>Add option</button>
              </fieldset>`
            : ""
        }
        <p class="${block}__error" role="alert" hidden></p>
      </div>
      <div class="${block}__actions">
        <button type="button" class="${block}__cancel">Cancel</button>
        <button type="submit" class="${block}__save">Save</button>
      </div>`;
    return this;
  }

  /** Whether the title or an option changed since the editor opened. */
  isDirty(): boolean {
    return this.#title() !== this.#opened.title || JSON.stringify(this.#options()) !== this.#opened.options;
  }

  /** Shows why the last save failed; the fields keep their changes. */
  showError(message: string): void {
    const error = this.el.querySelector<HTMLElement>(`.${block}__error`);
    if (!error) return;
    error.textContent = message;
    error.hidden = !message;
  }

  /** The fields as a save sends them: the title, and the options of a question. */
  fields(): { title: string; options?: EditedOption[] } {
    const options = this.#options();
    return { title: this.#title().trim(), ...(options ? { options } : {}) };
  }

  _onSave(): void {
    const { title, options } = this.fields();
    const problem = editorProblem(title, options);
    this.showError(problem ?? "");
    if (!problem) this.trigger("save", this);
  }

  _onInput(event: Event): void {
    const target = event.target as HTMLInputElement;
    if (target.name === "title") {
      this.model.set("title", target.value);
      return;
    }
    const row = target.closest<HTMLElement>(`.${block}__option`);
    if (!row) return;
    const options = this.#options() ?? [];
    const index = Number(row.dataset.index);
    if (target.name === "value") options[index]!.value = target.value;
    else if (target.name === "correct") {
      for (const [at, option] of options.entries()) option.correct = at === index;
    }
    this.#writeOptions(options);
  }

  _onClick(event: Event): void {
    const target = event.target as Element;
    if (target.closest(`.${block}__cancel`)) {
      this.trigger("cancel", this);
      return;
    }
    const options = this.#options();
    if (!options) return;
    const remove = target.closest<HTMLElement>(`.${block}__remove-option`);
    if (remove) {
      const index = Number(remove.closest<HTMLElement>(`.${block}__option`)!.dataset.index);
      const [removed] = options.splice(index, 1);
      if (removed?.correct && options[0]) options[0].correct = true;
      this.#writeOptions(options);
      this.render();
    } else if (target.closest(`.${block}__add-option`)) {
      options.push({ value: "", correct: false });
      this.#writeOptions(options);
      this.render();
      this.el.querySelector<HTMLInputElement>(`.${block}__option:last-of-type input[name=value]`)?.focus();
    }
  }

  #optionRow(option: EditedOption, index: number, count: number): string {
    const id = `${this.cid}-option-${index}`;
    return `<div class="${block}__option" data-index="${index}">
        <input type="radio" name="correct" id="${id}-correct" ${option.correct ? "checked" : ""}
          aria-label="Option ${index + 1} is the right answer" />
        <input type="text" name="value" id="${id}" maxlength="10000" value="${escapeHTML(option.value)}"
          placeholder="Option ${index + 1}" aria-label="Option ${index + 1}" />
        <button type="button" class="${block}__remove-option" aria-label="Remove option ${index + 1}"
          ${count <= LEAST_OPTIONS ? "disabled" : ""}>Remove</button>
      </div>`;
  }

  #title(): string {
    return String(this.model.get("title") ?? "");
  }

  #options(): EditedOption[] | undefined {
    return this.#hasOptions ? editedOptions(this.model) : undefined;
  }

  /** Writes the options into the model's `options`, keeping each saved option's other attributes. */
  #writeOptions(options: readonly EditedOption[]): void {
    const known = this.model.mcpOptions!;
    const records = options.map((option, position) => {
      const before = option.id === undefined ? undefined : known.get(option.id as string);
      return {
        ...(before?.attributes ?? { results_count: 0 }),
        value: option.value,
        correct: option.correct,
        correct_response: option.correct,
        position,
      };
    });
    this.model.set("options", records);
  }
}
