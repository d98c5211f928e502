/*
 * Renders an editable list from the model's options and answers each edit with a fresh array set
 * on the model, never a change in place. Edits that alter the number or order of rows go through
 * #write, which keeps a parallel list of row keys in step; edits within one option go through
 * #change. Typing in a text field sets the model without a redraw, while edits that affect other
 * parts of the form call render. Errors arrive through the base class and are matched to rows by
 * zero-based paths such as options.0.value.
 */
import { html, nothing } from "lit";
import { repeat } from "lit/directives/repeat.js";
import "../../../core/elements/cv-graphic";
import { ActivityOption } from "../../../core/models/activity-model";
import { proxiedImageUrl } from "../../../core/requests/image-proxy";
import { chosenKeyword, keywordProblem, placeLetter } from "../activity-validation";
import { canChoosePicture, choosePicture } from "./option-picture-dialog";
import { type QuestionFormOptions, QuestionFormView } from "./question-form-view";

type OptionRecord = Record<string, unknown> & { value?: string };

/** Whether the option's value is a picture address, as the participants' and presentation's views tell. */
const isPicture = (option: OptionRecord) =>
  new ActivityOption({ value: String(option.value ?? "") }).isImage();

/**
 * Either flag marks an option correct, so #markCorrect has to write both; clearing one alone would
 * leave the option ticked.
 */
const isCorrect = (option: OptionRecord) => option.correct === true || option.correct_response === true;

/**
 * The options of a multiple-choice or ranking activity: add, delete, reorder (while "Reorder
 * options" is on), a keyword of the presenter's own while participants text keywords, and, for
 * multiple choice, the correct ones, a picture per option and points under weighted grading.
 * Each edit writes the whole `options` list on the model in its new order; an option keeps its
 * id, a new one has none.
 */
export class OptionsEditorView extends QuestionFormView {
  /** Whether options can be marked correct. */
  readonly correctness: boolean;
  /** Whether an option can be given a picture and points (multiple choice). */
  readonly pictures: boolean;
  /**
   * Row keys, parallel to the options: keys[i] belongs to option i. They live in the view because
   * a new option has no id to tell it by. These fields are only declared, since an initialiser
   * would run after the base constructor and overwrite what preinitialize set.
   */
  declare private keys: number[];
  /**
   * The next unused key. It only grows, so a deleted row's key is not handed to a later option.
   */
  declare private nextKey: number;
  declare private reordering: boolean;
  /** The option being dragged, by index. */
  declare private dragged: number | undefined;

  constructor(
    options: QuestionFormOptions,
    {
      correctness,
      pictures = false,
      className,
    }: { correctness: boolean; pictures?: boolean; className: string },
  ) {
    super(options, className);
    this.correctness = correctness;
    this.pictures = pictures;
    // Three options at the start get the keys 0, 1 and 2, and the next one added gets 3.
    this.keys = this.#options().map(() => this.nextKey++);
    // The keyword fields follow the text-messaging settings of the sidebar, on the same model.
    this.listenTo(this.model, "change:sms_enabled change:simple_keywords", () => this.render());
  }

  /**
   * Backbone calls this from its own constructor, before the body of this class's constructor
   * runs, so nextKey is ready when the first keys are dealt out. The super call sets up the error
   * list.
   */
  override preinitialize(): void {
    super.preinitialize();
    this.nextKey = 0;
    this.reordering = false;
  }

  /**
   * Hands out the model's own array, so callers copy it before changing anything. A missing or
   * malformed value counts as no options.
   */
  #options(): OptionRecord[] {
    const options = this.model.get("options");
    return Array.isArray(options) ? (options as OptionRecord[]) : [];
  }

  /** Options get keywords of their own while participants text a keyword per option. */
  #showKeywords(): boolean {
    // A showKeywords setting left out counts as on, whereas showCustomGlobalKeywords and
    // sms_enabled must be exactly true.
    return (
      this.editor.showKeywords !== false &&
      this.editor.showCustomGlobalKeywords === true &&
      this.model.get("sms_enabled") === true &&
      this.model.get("simple_keywords") !== true
    );
  }

  /** Options earn points of their own while weighted grading is offered and on. */
  #showPoints(): boolean {
    return this.#weighing() && this.model.get("weighted_grading_enabled") === true;
  }

  /**
   * Governs whether the switch for points is visible; #showPoints also needs that switch to be on.
   */
  #weighing(): boolean {
    return this.pictures && this.correctness && this.editor.showWeightedGrading === true;
  }

  /**
   * For edits that add, remove or move rows: both lists must have the same length and order. The
   * keys are stored first because setting the model notifies its listeners at once, and one of
   * them may render this view.
   */
  #write(options: OptionRecord[], keys: number[]): void {
    this.keys = keys;
    this.model.set("options", options);
    this.render();
  }

  protected override body() {
    const options = this.#options();
    // Pairs each option with its key so that repeat moves a row's DOM along with its option,
    // instead of refilling the rows by position.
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
          ({ option, index }) => this.#row(options, option, index),
        )}
      </ol>
      ${this.errorOf("options")}
      <button type="button" name="add-option" class="component-editor-options__add" ?disabled=${off} @click=${this._onAdd}>
        Add option
      </button>
      ${
        this.correctness
          ? html`<div class="component-editor-options__grading" ?hidden=${!this.#weighing()}>
            <label class="component-editor-options__weighted">
              <input
                type="checkbox"
                name="weighted_grading_enabled"
                .checked=${this.model.get("weighted_grading_enabled") === true}
                ?disabled=${off}
                @change=${this._onWeighted}
              />
              Assign points to different options
            </label>
          </div>`
          : nothing
      }
    </div>`;
  }

  #row(options: OptionRecord[], option: OptionRecord, index: number) {
    const off = this.readOnly;
    const count = options.length;
    // Labels count from one while handlers and error paths use the zero-based index: the row at
    // index 0 is "option 1".
    const n = index + 1;
    // Without picture support, as for ranking, an image address stays an ordinary text value.
    const picture = this.pictures && isPicture(option);
    return html`<li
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
            <button type="button" title="Move down" aria-label="Move down" ?disabled=${off || index === count - 1} @click=${() => this.#move(index, 1)}>↓</button>
          </span>`
          : nothing
      }
      ${
        this.correctness
          ? html`<label class="component-editor-options__correct" title="Mark correct">
            <input
              type="checkbox"
              name="correctness"
              aria-label=${`Mark option ${n} correct`}
              .checked=${isCorrect(option)}
              ?disabled=${off}
              @change=${(event: Event) => this.#markCorrect(index, (event.target as HTMLInputElement).checked)}
            />
          </label>`
          : nothing
      }
      <span class="component-editor-options__field">
        ${picture ? this.#picture(option, index) : this.#text(option, index)}
        ${this.#keyword(options, index)}
        ${
          this.#showPoints()
            ? html`<label class="component-editor-options__points-field"
              ><span aria-hidden="true">Points</span><input
              type="number"
              name="points"
              class="component-editor-options__points"
              aria-label=${`Points for option ${n}`}
              placeholder="0"
              min="-999"
              max="999"
              step="any"
              .value=${typeof option.points === "number" ? String(option.points) : ""}
              ?disabled=${off}
              aria-invalid=${this.isFaulty(`options.${index}.points`) ? "true" : "false"}
              @input=${(event: Event) => this.#setPoints(index, (event.target as HTMLInputElement).value)}
            /></label>
            ${this.errorOf(`options.${index}.points`)}`
            : nothing
        }
      </span>
      ${
        this.pictures && !picture && canChoosePicture()
          ? html`<button
            type="button"
            name="upload"
            class="component-editor-options__upload"
            title="Upload image"
            aria-label=${`Upload image for option ${n}`}
            ?disabled=${off}
            @click=${() => void choosePicture((address) => this.#change(index, { value: address }, true))}
          >
            <cv-graphic type="icon" name="image" class="cv-graphic--mono-stroke" aria-hidden="true"></cv-graphic>
          </button>`
          : nothing
      }
      <button
        type="button"
        name="delete"
        class="component-editor-options__delete"
        title="Delete answer choice"
        aria-label=${`Delete option ${n}`}
        ?disabled=${off}
        @click=${() => this.#remove(index)}
      >
        ×
      </button>
    </li>`;
  }

  /**
   * Typing does not redraw the form, so a typed image address turns into a picture at the next
   * render, not in the middle of a keystroke.
   */
  #text(option: OptionRecord, index: number) {
    return html`<input
        name="value"
        aria-label=${`Option ${index + 1}`}
        placeholder=${`Option ${index + 1}`}
        maxlength="10000"
        .value=${String(option.value ?? "")}
        ?disabled=${this.readOnly}
        aria-invalid=${this.isFaulty(`options.${index}.value`) ? "true" : "false"}
        @input=${(event: Event) => this.#change(index, { value: (event.target as HTMLInputElement).value })}
      />
      ${this.errorOf(`options.${index}.value`)}`;
  }

  /** An option shown as its picture (through the image proxy, like everywhere else), with its description. */
  #picture(option: OptionRecord, index: number) {
    const n = index + 1;
    // The same text fills the input and the image's alt. When it is empty, the alt falls back to
    // the option's number while the input stays blank.
    const description = typeof option.alt_text === "string" ? option.alt_text : "";
    return html`<span class="component-editor-options__picture">
      <img
        src=${proxiedImageUrl(String(option.value ?? "").trim(), { w: 160, h: 160, fit: "max" })}
        alt=${description || `Picture of option ${n}`}
      />
      <input
        name="option-description"
        title="Alternative text"
        placeholder="Alternative text"
        aria-label=${`Alternative text of option ${n}`}
        maxlength="255"
        .value=${description}
        ?disabled=${this.readOnly}
        aria-invalid=${this.isFaulty(`options.${index}.alt_text`) ? "true" : "false"}
        @input=${(event: Event) => this.#change(index, { alt_text: (event.target as HTMLInputElement).value })}
      />
      <button
        type="button"
        class="component-editor-options__delete-picture"
        aria-label=${`Delete image of option ${n}`}
        ?disabled=${this.readOnly}
        @click=${() => this.#change(index, { value: "", alt_text: null }, true)}
      >
        Delete image
      </button>
    </span>
    ${this.errorOf(`options.${index}.value`)} ${this.errorOf(`options.${index}.alt_text`)}`;
  }

  /** The keyword the option answers to, and a line on it: the one in use, or what is wrong with the chosen one. */
  #keyword(options: OptionRecord[], index: number) {
    // The field stays in the DOM when keywords are off, hidden and disabled, and returns when the
    // model's text-messaging settings change.
    const shown = this.#showKeywords();
    const option = options[index]!;
    // The live check comes first; the stored error for this field is shown only when that check
    // finds nothing.
    const problem =
      keywordProblem(options, index) ||
      this.errors.find((error) => error.field === `options.${index}.custom_keyword`)?.message;
    // Without a keyword of its own, the option answers to the letter of its place, which therefore
    // changes when the option moves.
    const keyword = chosenKeyword(option) || placeLetter(index);
    return html`<span class="component-editor-options__keyword" ?hidden=${!shown}>
      <input
        name="keyword"
        placeholder="Keyword"
        aria-label=${`Keyword for option ${index + 1}`}
        maxlength="20"
        .value=${typeof option.custom_keyword === "string" ? option.custom_keyword : ""}
        ?disabled=${this.readOnly || !shown}
        aria-invalid=${problem ? "true" : "false"}
        @input=${(event: Event) => this.#setKeyword(index, (event.target as HTMLInputElement).value)}
      />
      <span class="component-editor-options__keyword-status ${problem ? "component-editor-options__keyword-status--invalid" : ""}" role="status"
        >${problem || `Participants text ${keyword} for this option.`}</span
      >
    </span>`;
  }

  private readonly _onAdd = () => {
    const options = this.#options();
    // Rendering is synchronous, so the new row's input already exists when the query below looks
    // for the last one to focus.
    this.#write([...options, { value: "" }], [...this.keys, this.nextKey++]);
    const inputs = this.el.querySelectorAll<HTMLInputElement>("input[name=value]");
    inputs[inputs.length - 1]?.focus();
  };

  private readonly _onReorder = (event: Event) => {
    // Kept in the view alone: turning reordering on or off changes nothing on the model.
    this.reordering = (event.target as HTMLInputElement).checked;
    this.render();
  };

  #change(index: number, changes: OptionRecord, redraw = false): void {
    // Copies the edited option and passes the others on as they are. Backbone compares old and new
    // values to detect a change, so editing the stored object in place would raise no change
    // event.
    const options = this.#options().map((option, at) => (at === index ? { ...option, ...changes } : option));
    this.model.set("options", options);
    if (redraw) this.render();
  }

  #setKeyword(index: number, keyword: string): void {
    // A refusal of the service was about the keyword as it stood; the live check takes over.
    this.errors = this.errors.filter((error) => error.field !== `options.${index}.custom_keyword`);
    // A blank keyword is stored as null, which brings back the place letter; any other text is
    // stored as typed, outer spaces included.
    this.#change(index, { custom_keyword: keyword.trim() ? keyword : null });
    // Every option's line may change: a keyword taken by one option is taken from the others.
    this.render();
  }

  #setPoints(index: number, text: string): void {
    // Empty text is handled first because Number("") is 0, which would turn a cleared field into
    // zero points. So "2.5" gives 2.5, "0" gives 0 and "" gives null.
    const points = text.trim() === "" ? null : Number(text);
    // Text that is not a finite number is stored as null too, so neither NaN nor Infinity reaches
    // the model.
    this.#change(index, { points: Number.isFinite(points) ? points : null });
  }

  private readonly _onWeighted = (event: Event) => {
    // Only the switch changes. Points already entered stay on their options and show again when
    // grading is turned back on.
    this.model.set("weighted_grading_enabled", (event.target as HTMLInputElement).checked);
    this.render();
  };

  #markCorrect(index: number, correct: boolean): void {
    // Several options may be correct at once, as the others are left untouched.
    this.#change(index, { correct, correct_response: correct });
    this.render();
  }

  #remove(index: number): void {
    // Filters both lists by the same index, so the remaining rows keep their keys and their DOM.
    this.#write(
      this.#options().filter((_option, at) => at !== index),
      this.keys.filter((_key, at) => at !== index),
    );
  }

  #dragStart(event: DragEvent, index: number): void {
    this.dragged = index;
    // Some browsers start a drag only when it carries data. The drop does not read this text; it
    // uses the index kept in dragged.
    event.dataTransfer?.setData("text/plain", String(index));
    if (event.dataTransfer) event.dataTransfer.effectAllowed = "move";
  }

  #dragOver(event: DragEvent): void {
    // Browsers refuse a drop unless dragover is cancelled. Rows therefore accept one only while
    // dragged holds an index, and other drags keep their default handling.
    if (this.dragged !== undefined) event.preventDefault();
  }

  /** Drops the dragged option at the place of the one it was dropped on. */
  #drop(event: DragEvent, index: number): void {
    const from = this.dragged;
    // Cleared before the early return, so a drop on the option's own row also ends the drag.
    this.dragged = undefined;
    if (from === undefined || from === index) return;
    event.preventDefault();
    const options = [...this.#options()];
    const keys = [...this.keys];
    // Removes first, then inserts at the target's original index. Dragging A onto C in A, B, C, D
    // leaves B, C, D and then gives B, C, A, D; dragging D onto B gives A, D, B, C. The moved
    // option thus lands after the target when going down and before it when going up.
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
    // A move past either end is dropped before anything is written, so the model raises no change.
    if (target < 0 || target >= options.length) return;
    // Swaps two neighbours: index 2 moved by -1 turns A, B, C into A, C, B. The keys swap the same
    // way, so each row follows its option.
    [options[index], options[target]] = [options[target]!, options[index]!];
    [keys[index], keys[target]] = [keys[target]!, keys[index]!];
    this.#write(options, keys);
  }
}
