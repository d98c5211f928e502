/*
 * Builds a feedback form from a survey model and two response view classes handed in through the
 * options. An answer given in either view arrives at recordCsatRating, which keeps only the latest
 * per poll; submit then copies those answers and the hidden ones into the survey's results.
 * Sending and closing both raise "result", and a listener can tell them apart by whether the
 * survey's results are empty. render must come before a rating is recorded, because the Send
 * button is looked up in the markup it writes.
 */
import Backbone from "backbone";
import type { Survey } from "../../core/models/survey";
import { escapeHTML, unescapeHTML } from "../../core/text/string-functions";
import type { ResponseViewsProvision } from "../../participant/register";
import {
  type CsatActivity,
  type CsatPoll,
  csatRoute,
  hiddenAnswerPoll,
  permalinkAnswer,
} from "./csat-answers";
import "./csat.css";

/**
 * The type is derived from the provision's load(), so this module needs only a type import and
 * gets the classes themselves as a value.
 */
type ResponseViews = Awaited<ReturnType<ResponseViewsProvision["load"]>>;

export interface CsatPanelOptions {
  model: Survey;
  /** The participant's response views the rating and the comment are answered with. */
  responseViews: ResponseViews;
  currentActivity?: CsatActivity | null;
  showHideControl?: boolean;
  /** Extra text for the "additional" hidden answer. */
  additionalData?: (() => unknown) | null;
}

/** The detail of the panel's "result". */
export interface CsatResult {
  preventShowing: boolean;
}

const block = "component-response-csat";

/**
 * The feedback form: a row of rating faces, a comment that shows once a face is chosen, and
 * Send or Close. Sending adds the answers (with the hidden ones) to the survey's results and
 * raises "result"; the widget saves them. Raises "rated" when a face is chosen.
 */
export class CsatPanelView extends Backbone.View {
  /**
   * Only narrows the type: a real field here could be initialised after super() and wipe the model
   * Backbone has just set.
   */
  declare model: Survey;
  readonly options: Required<Omit<CsatPanelOptions, "model" | "responseViews">>;
  readonly ratingModel: CsatPoll | undefined;
  readonly feedbackModel: CsatPoll | undefined;
  rating: Backbone.View | undefined;
  feedback: Backbone.View | undefined;
  readonly #views: ResponseViews;

  constructor(options: CsatPanelOptions) {
    super({ model: options.model, className: block });
    this.options = {
      currentActivity: options.currentActivity ?? null,
      showHideControl: options.showHideControl ?? false,
      additionalData: options.additionalData ?? null,
    };
    this.#views = options.responseViews;
    // One listener on the root covers buttons that render writes later and keeps working when
    // render replaces them. closest() lets a click on an element inside a button or line count for
    // the whole of it.
    this.el.addEventListener("click", (event) => {
      const target = event.target as Element;
      if (target.closest(`.${block}__prevent-showing`)) this._onPreventShowingClick(event);
      else if (target.closest(`.${block}__close`)) this._onClose();
      else if (target.closest(`.${block}__submit:not(:disabled)`)) this.submit();
    });
    const polls = this.model.polls.models as unknown as CsatPoll[];
    this.ratingModel = polls.find((poll) => poll.get("type") === "multiple_choice_poll");
    // The first free-text poll becomes the comment, so the comment question has to stand before
    // the hidden ones. With free-text polls 52 to 56 in that order, 52 is the comment.
    this.feedbackModel = polls.find((poll) => poll.get("type") === "free_text_poll");
    // A fresh panel starts without the answers of an earlier opening.
    this.model.results.reset();
    // Each poll holds its own results apart from the survey's. Without this reset, submit could
    // pick up a rating given in an earlier panel. Either poll may be absent, hence the optional
    // calls.
    for (const poll of [this.ratingModel, this.feedbackModel]) {
      poll?.set("csat_id", this.model.id);
      (poll as unknown as { results?: Backbone.Collection } | undefined)?.results?.reset();
    }
  }

  override render(): this {
    // Escaped because it is placed in an innerHTML template, where markup characters would
    // otherwise be parsed.
    const message = escapeHTML(this.model.get("custom_confirmation_message") ?? "");
    // The ids carry the view's cid, which differs for each view, so two panels on a page do not
    // share a label. Send starts disabled until a rating arrives.
    this.el.innerHTML = `
      <div class="${block}__rating"></div>
      <div class="${block}__feedback"></div>
      <p class="${block}__confirm" role="status">${message}</p>
      <div class="${block}__footer">
        <div class="${block}__prevent-showing">
          <input type="checkbox" id="${this.cid}-prevent" aria-labelledby="${this.cid}-prevent-label" />
          <span id="${this.cid}-prevent-label">Don't show this again</span>
        </div>
        <button type="button" class="${block}__close">Close</button>
        <button type="button" class="${block}__submit" disabled>Send</button>
      </div>`;
    const { MultipleChoiceResponseView, OpenEndedResponseView } = this.#views;
    if (this.ratingModel) {
      this.rating = new MultipleChoiceResponseView({
        model: this.ratingModel as never,
        hideStatus: true,
        disableSkeleton: true,
      });
      // listenTo ties the subscription to this panel, so Backbone drops it when the panel is
      // removed.
      this.listenTo(this.rating, "result", this.recordCsatRating);
      this.#part("rating").append(this.rating.render().el);
    }
    if (this.feedbackModel) {
      // With no submit button and Enter switched off, leaving the field is what turns the typed
      // text into a result that submit can find.
      const feedback = new OpenEndedResponseView({
        model: this.feedbackModel as never,
        hideStatus: true,
        disableSkeleton: true,
        showSubmitButton: false,
        showResponses: false,
        submitOnEnter: false,
        submitOnBlur: true,
        clearOnSubmit: false,
      });
      this.feedback = feedback;
      this.listenTo(feedback, "result", this.recordCsatRating);
      this.#part("feedback").append(feedback.render().el);
      feedback.header?.remove();
      const field = this.#commentField();
      // A placeholder is plain text, so entities in the cleaned title would show literally if they
      // were not turned back into characters.
      if (field) field.placeholder = unescapeHTML(this.feedbackModel.cleanTitle());
    }
    this.el.classList.toggle(`${block}--show-hide-control`, this.options.showHideControl);
    return this;
  }

  /** A response in either view: the latest answer of a poll replaces the one before. */
  recordCsatRating(result: Backbone.Model): void {
    const poll = (result.collection as { poll?: CsatPoll } | undefined)?.poll;
    // Backbone's set() drops models missing from the given list. Choosing one face and then
    // another therefore leaves just the second in the collection.
    result.collection?.set([result]);
    // A comment stops here: it is kept, but only a rating enables Send and moves the focus to the
    // comment field.
    if (!poll || poll !== this.ratingModel) return;
    this.el.classList.add(`${block}--rated`);
    this.#submitButton().disabled = false;
    this.#commentField()?.focus();
    this.trigger("rated");
  }

  /** Adds the rating, the comment and the hidden answers to the survey's results and raises "result". */
  submit(): void {
    const results = this.model.results;
    for (const poll of [this.ratingModel, this.feedbackModel]) {
      // recordCsatRating leaves one result per answered poll, so the first is also the latest.
      const answered = (poll as unknown as { results?: Backbone.Collection } | undefined)?.results?.first();
      if (poll && answered) {
        // Copies just the field the answer has: a choice gives { poll_id: 51, option_id: 7 }, a
        // comment { poll_id: 52, value: "Nice" }.
        results.add({
          poll_id: poll.id,
          ...(answered.has("option_id") ? { option_id: answered.get("option_id") } : {}),
          ...(answered.has("value") ? { value: answered.get("value") } : {}),
        });
      }
    }
    this.#addPermalinkAnswer();
    this.#addHiddenCsatAnswers();
    // Backbone runs listeners synchronously and the widget checks the results' length at once, so
    // every answer must be added before this line.
    this.trigger("result", { preventShowing: this.#preventShowing() } satisfies CsatResult);
    this.el.classList.remove(`${block}--rated`);
    this.el.classList.add(`${block}--submitted`);
  }

  override remove(): this {
    // The response views are separate Backbone views: removing this panel's element alone would
    // leave their own listenTo subscriptions in place.
    this.rating?.remove();
    this.feedback?.remove();
    return super.remove();
  }

  _onPreventShowingClick(event: Event): void {
    const box = this.el.querySelector<HTMLInputElement>(`.${block}__prevent-showing input`);
    // The checkbox flips by itself; the rest of the line flips it here.
    if (!box || event.target === box) return;
    box.checked = !box.checked;
  }

  _onClose(): void {
    // Emptying the results is what marks this as a close without sending: the widget then saves
    // nothing and schedules its closing with no delay.
    this.model.results.reset();
    this.trigger("result", { preventShowing: this.#preventShowing() } satisfies CsatResult);
  }

  #addPermalinkAnswer(): void {
    const activity = this.options.currentActivity;
    const poll = this.#hidden("permalink");
    if (!activity || !poll) return;
    const value = permalinkAnswer(activity);
    // No key, as with a competition lacking a shared key, means no answer is added rather than a
    // blank one.
    if (value) this.model.results.add({ poll_id: poll.id, value });
  }

  #addHiddenCsatAnswers(): void {
    // Skips a question the survey does not have, and any value that is not a non-empty string, so
    // a callback returning an object or undefined adds nothing.
    const add = (poll: CsatPoll | undefined, value: unknown) => {
      if (poll && typeof value === "string" && value) this.model.results.add({ poll_id: poll.id, value });
    };
    add(this.#hidden("useragent"), navigator.userAgent);
    add(this.#hidden("route"), csatRoute(location));
    const { additionalData } = this.options;
    // The callback runs at sending time, not when the panel is built, and runs even if the survey
    // has no question for its text.
    if (additionalData) add(this.#hidden("additional"), additionalData());
  }

  #hidden(kind: Parameters<typeof hiddenAnswerPoll>[1]): CsatPoll | undefined {
    // Searches all the survey's polls, the comment included, so the comment's title should not
    // contain one of the kind words.
    return hiddenAnswerPoll(this.model.polls.models as unknown as CsatPoll[], kind);
  }

  #preventShowing(): boolean {
    // Before render there is no checkbox, which counts as not ticked.
    return this.el.querySelector<HTMLInputElement>(`.${block}__prevent-showing input`)?.checked === true;
  }

  #part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }

  #submitButton(): HTMLButtonElement {
    return this.el.querySelector<HTMLButtonElement>(`.${block}__submit`)!;
  }

  #commentField(): HTMLInputElement | HTMLTextAreaElement | null {
    // Null when the survey has no comment question or render has not run yet; callers must allow
    // for that.
    return this.feedback?.el.querySelector<HTMLInputElement | HTMLTextAreaElement>("textarea, input") ?? null;
  }
}
