import Backbone from "backbone";
import { provideIcons } from "../../core/elements/cv-graphic";
import { optionTextMarkup, showOptionValue } from "./option-value";
import { perOptionLimit, type RespondableActivity, type ResponseState } from "./response-state";
import { multipleChoiceOptionTemplate } from "./response-templates";
import "./multiple-choice-option-view.css";
import undoPicture from "../../glyphs/extra/undo.svg?raw";

// The option's undo icon comes with it: the poll's first draw does not wait for the whole icon set.
provideIcons({ undo: undoPicture });

/** What an option view reads of an option of a multiple-choice activity. */
export interface ChoiceOption extends Backbone.Model {
  isImage(): boolean;
  displayValue(): string;
}

export interface MultipleChoiceOptionOptions {
  model: ChoiceOption;
  state: ResponseState;
}

const block = "component-response-multiple-choice__option";
const JUST_SELECTED_MS = 100;

/** The text of cleaned markup, for labels; a line break reads as a blank. */
function plainText(markup: string): string {
  const template = document.createElement("template");
  template.innerHTML = markup.replace(/<br\s*\/?>/gi, " ");
  return (template.content.textContent ?? "").replace(/\s+/g, " ").trim();
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * One option of a multiple-choice activity: a vote button with the participant's count of votes
 * for it, and an undo button. Raises `result` (result, option) after adding a vote to the
 * activity's results, and `undo` (option).
 */
export class MultipleChoiceOptionView extends Backbone.View<ChoiceOption> {
  declare model: ChoiceOption;
  readonly state: ResponseState;
  private justSelectedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: MultipleChoiceOptionOptions) {
    super({ model: options.model, tagName: "li", className: block });
    this.state = options.state;
    // Pressing on an option's picture must not start dragging the picture away.
    this.el.addEventListener("dragstart", (event) => {
      if (event.target instanceof HTMLImageElement) event.preventDefault();
    });
  }

  private get activity(): RespondableActivity & { results: Backbone.Collection } {
    return this.state.activity as RespondableActivity & { results: Backbone.Collection };
  }

  private get results(): Backbone.Collection {
    return this.activity.results;
  }

  override render(): this {
    this.stopListening();
    this.el.innerHTML = multipleChoiceOptionTemplate;
    this.showValue();
    this.applyState();
    const last = this.results.last();
    const voted = Boolean(last?.get("option_id")) && this.count() > 0;
    this.el.classList.toggle(`${block}--vote`, voted);
    this.el.classList.toggle(`${block}--last-vote`, sameId(last?.get("option_id"), this.model.id));

    this.listenTo(this.state, "change", this.applyState);
    this.listenTo(this.results, "update", this.applyState);
    this.listenTo(this.results, "add", this._onResultAdded);
    this.listenTo(this.results, "remove", this._onResultRemoved);
    if (this.model.collection) this.listenTo(this.model.collection, "update sort reset", this.applyState);
    this.part("vote").addEventListener("click", this._onVote);
    this.part("undo").addEventListener("click", this._onUndo);
    return this;
  }

  override remove(): this {
    clearTimeout(this.justSelectedTimer);
    return super.remove();
  }

  private _onVote = () => {
    const result = this.results.add({ option_id: this.model.id });
    this.el.classList.add(`${block}--just-selected`);
    clearTimeout(this.justSelectedTimer);
    this.justSelectedTimer = setTimeout(
      () => this.el.classList.remove(`${block}--just-selected`),
      JUST_SELECTED_MS,
    );
    this.trigger("result", result, this.model);
  };

  private _onUndo = (event: Event) => {
    event.stopPropagation();
    this.trigger("undo", this.model);
  };

  private _onResultAdded(result: Backbone.Model) {
    const mine = sameId(result.get("option_id"), this.model.id);
    if (mine) this.el.classList.add(`${block}--vote`);
    this.el.classList.toggle(`${block}--last-vote`, mine);
  }

  private _onResultRemoved(result: Backbone.Model) {
    if (sameId(result.get("option_id"), this.model.id) && this.count() === 0) {
      this.el.classList.remove(`${block}--vote`);
    }
  }

  /** The participant's results for this option. */
  private count(): number {
    return this.results.filter((result) => sameId(result.get("option_id"), this.model.id)).length;
  }

  private showValue() {
    const shown = showOptionValue(this.part("value"), this.model, {
      latex: "LaTeX equation",
      image: "Image option",
    });
    // The vote button's label reads the cleaned text, which may have waited for the sanitiser.
    void shown.then(() => this.applyState());
  }

  private applyState() {
    const count = this.count();
    const counter = this.part("results-count");
    counter.textContent = String(count);
    counter.hidden = Number(this.activity.get("max_votes")) === 1;
    if (count > 0) this.el.dataset.voteCount = String(count);
    else delete this.el.dataset.voteCount;

    const options = this.model.collection;
    const position = (options?.indexOf(this.model) ?? 0) + 1;
    const name = this.model.isImage()
      ? this.model.get("alt_text") || "Image"
      : plainText(optionTextMarkup(this.model));
    const votes = count === 1 ? " your vote" : ` ${count} of your votes`;
    const vote = this.part<HTMLButtonElement>("vote");
    vote.setAttribute("aria-label", `${name} with${votes}, option ${position} of ${options?.length ?? 1}`);
    const limit = perOptionLimit(this.activity);
    vote.disabled = !this.state.get("enabled") || (limit > 0 && count >= limit);

    const undo = this.part<HTMLButtonElement>("undo");
    const undoable = Boolean(this.state.get("undoable"));
    undo.hidden = count < 1 || !(undoable || this.state.get("willBeUndoable"));
    undo.disabled = !undoable;
  }

  private part<E extends HTMLElement = HTMLElement>(name: string): E {
    return this.el.querySelector<E>(`.${block}__${name}`)!;
  }
}
