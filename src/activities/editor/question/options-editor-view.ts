import { html, nothing } from "lit";
import { repeat } from "lit/directives/repeat.js";
import { type QuestionFormOptions, QuestionFormView } from "./question-form-view";

type OptionRecord = Record<string, unknown> & { value?: string };

const isCorrect = (option: OptionRecord) => option.correct === true || option.correct_response === true;

/**
 * The options of a multiple-choice or ranking activity: add, delete, reorder (while "Reorder
 * options" is on) and, for multiple choice, mark the correct ones. Each edit writes the whole
 * `options` list on the model in its new order; an option keeps its id, a new one has none.
 */
export class OptionsEditorView extends QuestionFormView {
  /** Whether options can be marked correct. */
  readonly correctness: boolean;
  declare private keys: number[];
  declare private nextKey: number;
  declare private reordering: boolean;
  /** The option being dragged, by index. */
  declare private dragged: number | undefined;

  constructor(
    options: QuestionFormOptions,
    { correctness, className }: { correctness: boolean; className: string },
  ) {
    super(options, className);
    this.correctness = correctness;
    this.keys = this.#options().map(() => this.nextKey++);
  }

  override preinitialize(): void {
    super.preinitialize();
    this.nextKey = 0;
    this.reordering = false;
  }

  #options(): OptionRecord[] {
    const options = this.model.get("options");
    return Array.isArray(options) ? (options as OptionRecord[]) : [];
  }

  #write(options: OptionRecord[], keys: number[]): void {
    this.keys = keys;
    this.model.set("options", options);
    this.render();
  }

  protected override body() {
    const options = this.#options();
    const rows = options.map((option, index) => ({ option, index, key: this.keys[index] ?? index }));
    const off = this.readOnly;
    return html`<div class="component-editor-options">
      <div class="component-editor-options__header">
        <span class="component-editor-poll__label">Options</span>
        <label class="component-editor-options__reorder" title="Reorder options">
          <input
            type="checkbox"
            name="reorder-options"
            .checked=${this.reordering}
            ?disabled=${off}
            @change=${this._onReorder}
          />
          Reorder options
        </label>
      </div>
      <ol class="component-editor-options__list">
        ${repeat(
          rows,
          (row) => row.key,
          ({ option, index }) => html`<li
            class="component-editor-options__option ${isCorrect(option) ? "component-editor-options__option--correct" : ""}"
            @dragover=${(event: DragEvent) => this.#dragOver(event)}
            @drop=${(event: DragEvent) => this.#drop(event, index)}
          >
            ${
              this.reordering
                ? html`<span
                      class="component-editor-options__handle"
                      title="Drag to reorder"
                      aria-hidden="true"
                      draggable=${off ? "false" : "true"}
                      @dragstart=${(event: DragEvent) => this.#dragStart(event, index)}
                      >⋮⋮</span
                    ><span class="component-editor-options__moves">
                  <button type="button" title="Move up" aria-label="Move up" ?disabled=${off || index === 0} @click=${() => this.#move(index, -1)}>↑</button>
                  <button type="button" title="Move down" aria-label="Move down" ?disabled=${off || index === rows.length - 1} @click=${() => this.#move(index, 1)}>↓</button>
                </span>`
                : nothing
            }
            ${
              this.correctness
                ? html`<label class="component-editor-options__correct" title="Mark correct">
                  <input
                    type="checkbox"
                    name="correctness"
                    aria-label=${`Mark option ${index + 1} correct`}
                    .checked=${isCorrect(option)}
                    ?disabled=${off}
                    @change=${(event: Event) => this.#markCorrect(index, (event.target as HTMLInputElement).checked)}
                  />
                </label>`
                : nothing
            }
            <span class="component-editor-options__field">
              <input
                name="value"
                aria-label=${`Option ${index + 1}`}
                placeholder=${`Option ${index + 1}`}
                maxlength="10000"
                .value=${String(option.value ?? "")}
                ?disabled=${off}
                aria-invalid=${this.isFaulty(`options.${index}.value`) ? "true" : "false"}
                @input=${(event: Event) => this.#change(index, { value: (event.target as HTMLInputElement).value })}
              />
              ${this.errorOf(`options.${index}.value`)}
            </span>
            <button
              type="button"
              name="delete"
              class="component-editor-options__delete"
              title="Delete answer choice"
              aria-label=${`Delete option ${index + 1}`}
              ?disabled=${off}
              @click=${() => this.#remove(index)}
            >
              ×
            </button>
          </li>`,
        )}
      </ol>
      ${this.errorOf("options")}
      <button type="button" name="add-option" class="component-editor-options__add" ?disabled=${off} @click=${this._onAdd}>
        Add option
      </button>
    </div>`;
  }

  private readonly _onAdd = () => {
    const options = this.#options();
    this.#write([...options, { value: "" }], [...this.keys, this.nextKey++]);
    const inputs = this.el.querySelectorAll<HTMLInputElement>("input[name=value]");
    inputs[inputs.length - 1]?.focus();
  };

  private readonly _onReorder = (event: Event) => {
    this.reordering = (event.target as HTMLInputElement).checked;
    this.render();
  };

  #change(index: number, changes: OptionRecord): void {
    const options = this.#options().map((option, at) => (at === index ? { ...option, ...changes } : option));
    this.model.set("options", options);
  }

  #markCorrect(index: number, correct: boolean): void {
    this.#change(index, { correct, correct_response: correct });
    this.render();
  }

  #remove(index: number): void {
    this.#write(
      this.#options().filter((_option, at) => at !== index),
      this.keys.filter((_key, at) => at !== index),
    );
  }

  #dragStart(event: DragEvent, index: number): void {
    this.dragged = index;
    event.dataTransfer?.setData("text/plain", String(index));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
  }

  #dragOver(event: DragEvent): void {
    if (this.dragged !== undefined) event.preventDefault();
  }

  /** Drops the dragged option at the place of the one it was dropped on. */
  #drop(event: DragEvent, index: number): void {
    const from = this.dragged;
    this.dragged = undefined;
    if (from === undefined || from === index) return;
    event.preventDefault();
    const options = [...this.#options()];
    const keys = [...this.keys];
    const [moved] = options.splice(from, 1);
    const [key] = keys.splice(from, 1);
    options.splice(index, 0, moved!);
    keys.splice(index, 0, key!);
    this.#write(options, keys);
  }

  #move(index: number, by: -1 | 1): void {
    const target = index + by;
    const options = [...this.#options()];
    const keys = [...this.keys];
    if (target < 0 || target >= options.length) return;
    [options[index], options[target]] = [options[target]!, options[index]!];
    [keys[index], keys[target]] = [keys[target]!, keys[index]!];
    this.#write(options, keys);
  }
}
