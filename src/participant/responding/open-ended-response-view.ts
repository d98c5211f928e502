import type Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import { showInstructionImage } from "./instruction-image";
import { OpenEndedResultView } from "./open-ended-result-view";
import { openEndedBodyTemplate } from "./open-ended-templates";
import { type QuestionResponseOptions, QuestionResponseView } from "./question-response-view";
import type { HeaderActivity } from "./response-header-view";
import type { RespondableActivity } from "./response-state";
import "./open-ended-response-view.css";

/** What the open-ended view reads of its activity. */
export interface OpenEndedActivity extends RespondableActivity, HeaderActivity {
  results: Backbone.Collection;
}

export interface OpenEndedResponseOptions extends QuestionResponseOptions<OpenEndedActivity> {
  /** List the participant's answers; without, the answers block goes. */
  showResponses?: boolean;
  showSubmitButton?: boolean;
  /** Enter submits. */
  submitOnEnter?: boolean;
  /** Leaving the field submits. */
  submitOnBlur?: boolean;
  /** Most characters an answer may have. */
  maxLength?: number;
  /** The field is emptied on submit. */
  clearOnSubmit?: boolean;
}

/** The answer limit of open-ended activities. */
const OPEN_ENDED_MAX_LENGTH = 8000;
/** The counter shows, in red, once fewer than this many characters remain. */
const DANGER_MARGIN = 138;

const block = "component-response-open-ended";
let titleCount = 0;

const idOf = (result: Backbone.Model) => {
  const id = Number(result.id);
  return Number.isFinite(id) ? id : Number.POSITIVE_INFINITY;
};

/** The counter of a field: characters remaining and whether it is in the danger zone. */
export function characterCount(length: number, maxLength: number): { remaining: number; danger: boolean } {
  return { remaining: Math.max(0, maxLength - length), danger: length > maxLength - DANGER_MARGIN };
}

/**
 * Lets a participant type and submit text answers, and lists the participant's own answers with
 * an undo button each. Raises `result` (result, activity) on each submit and `undo` (result).
 * Also the question input of the Q&A view, with other options.
 */
export class OpenEndedResponseView extends QuestionResponseView<OpenEndedActivity> {
  readonly titleId = `response-open-ended-title${++titleCount}`;
  private readonly showResponses: boolean;
  private readonly showSubmitButton: boolean;
  private readonly submitOnEnter: boolean;
  private readonly submitOnBlur: boolean;
  private readonly maxLength: number;
  private readonly clearOnSubmit: boolean;
  private list: CollectionListView | undefined;
  private field: HTMLInputElement | undefined;
  /** The text of each answer submitted here, to give it back if its save fails. */
  private readonly submitted = new WeakMap<Backbone.Model, string>();
  /** Answers the participant took back themselves: their leaving is no failure. */
  private readonly undone = new WeakSet<Backbone.Model>();
  /** The field had the focus when responding closed; it gets it back when responding opens. */
  private refocus = false;

  constructor(options: OpenEndedResponseOptions) {
    super(options, block);
    this.showResponses = options.showResponses ?? true;
    this.showSubmitButton = options.showSubmitButton ?? true;
    this.submitOnEnter = options.submitOnEnter ?? true;
    this.submitOnBlur = options.submitOnBlur ?? false;
    this.maxLength = options.maxLength ?? OPEN_ENDED_MAX_LENGTH;
    this.clearOnSubmit = options.clearOnSubmit ?? true;
    // The newest saved answer first; one not saved yet (no id) stays on top. Only for the own list:
    // as the Q&A input the board keeps its own order.
    if (this.showResponses)
      options.model.results.comparator = ((a: Backbone.Model, b: Backbone.Model) =>
        idOf(b) - idOf(a)) as never;
  }

  protected override headerTitleId(): string {
    return this.titleId;
  }

  protected override dropBody(): void {
    this.list?.remove();
  }

  protected override buildBody() {
    if (this.field) return;
    this.el.insertAdjacentHTML("beforeend", openEndedBodyTemplate);
    const field = this.el.querySelector<HTMLInputElement>(`.${block}__input input`)!;
    this.field = field;
    field.maxLength = this.maxLength;
    field.removeAttribute("aria-label");
    field.setAttribute("aria-labelledby", this.titleId);

    this.showImage();
    this.listenTo(this.model, "change:instruction_image_url change:instruction_image_alt", this.showImage);
    if (this.showResponses) {
      this.list = new CollectionListView({
        collection: this.model.results,
        viewClass: OpenEndedResultView,
        autoRemove: true,
        className: `${block}__response-list`,
      });
      this.listenTo(this.list, "undo", (result: Backbone.Model) => {
        this.undone.add(result);
        this.trigger("undo", result);
      });
      this.part("responses").append(this.list.render().el);
    } else {
      this.part("responses").remove();
    }
    if (!this.showSubmitButton) this.part("submit").remove();
    this.listenTo(this.model.results, "remove", this._onResultRemoved);

    const form = this.el.querySelector("form")!;
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      this.submit();
    });
    field.addEventListener("input", this._onInput);
    field.addEventListener("keydown", this._onKeyDown);
    if (this.submitOnBlur) field.addEventListener("blur", () => this.submit());

    this.applyState();
    this.listenTo(this.state, "change", this.applyState);
  }

  private _onInput = () => {
    const field = this.field!;
    // Text pasted past the limit is cut, so what is sent is what the field shows.
    if (field.value.length > this.maxLength) field.value = field.value.slice(0, this.maxLength);
    this.showCount();
    this.applyState();
  };

  private _onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing) return;
    // A line break is never typed, with or without Shift.
    event.preventDefault();
    if (this.submitOnEnter) this.submit();
  };

  /** A new answer that leaves unsaved, and not by the participant's undo, failed to save: its text comes back. */
  private _onResultRemoved(result: Backbone.Model) {
    const text = this.submitted.get(result);
    if (text === undefined || !result.isNew() || this.undone.has(result)) return;
    this.submitted.delete(result);
    const field = this.field;
    if (!field || field.value.trim()) return;
    field.value = text;
    this.showCount();
    this.applyState();
  }

  private submit() {
    const field = this.field;
    if (!field) return;
    const text = field.value.trim();
    if (field.disabled || !text) return;
    if (this.clearOnSubmit) field.value = "";
    const results = this.model.results;
    let result: Backbone.Model;
    if (this.inSinglePageSurvey()) {
      // A question of a survey on one page keeps one unsaved answer, the latest, until the survey is sent.
      const unsaved = results.find((other) => other.isNew());
      if (unsaved) results.remove(unsaved, { silent: true });
      result = results.add({ value: text }, { silent: true });
    } else {
      result = results.add({ value: text }, { at: 0 });
    }
    if (this.clearOnSubmit) this.submitted.set(result, text);
    this.showCount();
    this.applyState();
    this.trigger("result", result, this.model);
  }

  private inSinglePageSurvey(): boolean {
    const survey = (this.model.collection as { poll?: Backbone.Model } | undefined)?.poll;
    return Boolean(survey?.get("full_page"));
  }

  private showCount() {
    const field = this.field!;
    const { remaining, danger } = characterCount(field.value.length, this.maxLength);
    const wrapper = this.part("input");
    wrapper.setAttribute("chars-remaining", String(remaining));
    wrapper.classList.toggle(`${block}__input--danger-zone`, danger);
  }

  private applyState() {
    const field = this.field;
    if (!field) return;
    const count = Number(this.state.get("responseCount") ?? 0);
    const placeholder = this.el.querySelector<HTMLElement>(`.${block}__response-placeholder`);
    if (placeholder) placeholder.hidden = count > 0;
    const enabled = Boolean(this.state.get("enabled"));
    if (!enabled && document.activeElement === field) this.refocus = true;
    field.disabled = !enabled;
    if (enabled && this.refocus) {
      this.refocus = false;
      field.focus();
    }
    const submit = this.el.querySelector<HTMLButtonElement>(`.${block}__submit`);
    if (submit) submit.disabled = !enabled || !field.value.trim();
    this.el.classList.toggle(`${block}--undoable`, Boolean(this.state.get("undoable")));
  }

  private showImage() {
    showInstructionImage(this.el, block, this.model);
  }

  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
