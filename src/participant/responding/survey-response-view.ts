import Backbone from "backbone";
import { questionViews } from "./question-views";
import { type RespondableActivity, ResponseState } from "./response-state";
import {
  surveyConfirmationTemplate,
  surveyIntroTemplate,
  surveyMultiPageTemplate,
  surveySinglePageFooterTemplate,
} from "./survey-templates";
import "./survey-response-view.css";

/** A question of a survey, as the survey view shows it. */
export interface SurveyQuestion extends RespondableActivity {
  results: Backbone.Collection;
}

/** What the survey view reads of its survey. */
export interface SurveyViewActivity extends Backbone.Model {
  polls: Backbone.Collection<SurveyQuestion>;
  /** Every answer of the survey, each naming its question by `poll_id`. */
  results: Backbone.Collection;
  type(): string;
}

export interface SurveyResponseOptions {
  model: SurveyViewActivity;
  disableSkeleton?: boolean;
  user?: Backbone.Model | null;
}

type MadeWith = new (options: Record<string, unknown>) => Backbone.View;

const block = "component-response-survey";

/** The line of a survey shown one question at a time. */
function questionStatus(index: number, count: number): string {
  return `Question ${index + 1} of ${count}`;
}

/** The count line of a survey on one page. */
function answeredCount(answered: number, count: number): string {
  return `${answered} of ${count} answered`;
}

/**
 * A survey: an introduction, then its questions one at a time with "Previous" and "Next" (each
 * answer saved at once), or with `full_page` every question on one page and one "Submit survey"
 * that sends all answers together; it ends with "All done!". Raises `start` (survey), `result`
 * (result, question), `undo` (result), `progress` (index, survey), `finish` (unsent answers, survey),
 * `clear` (survey, its answers: take it again), `error` (text) and `view:action`;
 * `showConfirmation()` shows the ending, `restart()` the start again once the answers are cleared.
 */
export class SurveyResponseView extends Backbone.View<SurveyViewActivity> {
  declare model: SurveyViewActivity;
  readonly user: Backbone.Model | null;
  private readonly disableSkeleton: boolean;
  /** The question shown, one page at a time. */
  index = 0;
  private readonly questionViews = new Map<SurveyQuestion, Backbone.View>();
  private readonly states = new Map<SurveyQuestion, ResponseState>();
  private confirmed = false;
  private built = false;

  constructor(options: SurveyResponseOptions) {
    super({ model: options.model, className: block });
    this.user = options.user ?? null;
    this.disableSkeleton = options.disableSkeleton ?? false;
  }

  override render(): this {
    this.listenTo(this.model.results, "update reset", this.distributeResults);
    if (!this.model.isNew() || this.disableSkeleton) this.build();
    else {
      this.el.innerHTML = surveyIntroTemplate;
      this.listenToOnce(this.model, "change:id", this.build);
    }
    return this;
  }

  override remove(): this {
    this.dropQuestions();
    return super.remove();
  }

  private get questions(): SurveyQuestion[] {
    return this.model.polls.models;
  }

  private get singlePage(): boolean {
    return Boolean(this.model.get("full_page"));
  }

  /** The ending: "All done!" in place of the questions. */
  showConfirmation(): void {
    this.confirmed = true;
    this.dropQuestions();
    this.el.innerHTML = surveyConfirmationTemplate;
    this.el.querySelector<HTMLElement>(`.${block}__confirmation__message`)?.setAttribute("role", "status");
    const again = this.part<HTMLButtonElement>("again");
    again.hidden = !this.takesAgain;
    again.addEventListener("click", () => {
      again.disabled = true;
      this.trigger("clear", this.model, this.model.results);
    });
  }

  /** Whether the survey may be taken again once finished: changing answers allowed, still open. */
  private get takesAgain(): boolean {
    return this.model.get("editable_answers") !== false && this.model.get("state") !== "closed";
  }

  /** After the answers were cleared: the survey from its start, with no answer kept. */
  restart(): void {
    for (const question of this.questions) question.results.reset();
    for (const state of this.states.values()) state.dispose();
    this.states.clear();
    this.confirmed = false;
    this.built = false;
    this.index = 0;
    this.build();
  }

  /** The survey's answers, as the service gives them back, go to their questions. */
  private distributeResults() {
    for (const result of this.model.results.models) {
      const question = this.model.polls.get(result.get("poll_id"));
      if (question && !question.results.includes(result) && !question.results.get(result.id as string)) {
        question.results.add(result);
      }
    }
  }

  /**
   * The answers for the survey's own save: the unsaved ones join its results, each naming its
   * question, and are answered. An answer whose own save is still on its way is left to it: sent
   * with the survey as well, it would be stored twice.
   */
  private collectResults(): Backbone.Model[] {
    const unsent: Backbone.Model[] = [];
    for (const question of this.questions) {
      for (const result of question.results.models) {
        if (!result.isNew() || result.get("isPending")) continue;
        result.set("poll_id", question.id, { silent: true });
        this.model.results.add(result, { silent: true });
        unsent.push(result);
      }
    }
    return unsent;
  }

  private build() {
    if (this.built || this.confirmed) return;
    this.built = true;
    if (this.singlePage) this.showAllQuestions();
    else this.showIntro();
  }

  private showIntro() {
    this.el.innerHTML = surveyIntroTemplate;
    this.part("intro__title").textContent = String(this.model.get("title") ?? "");
    const subtitle = this.part("intro__subtitle");
    subtitle.textContent = String(this.model.get("subtitle") ?? "");
    subtitle.hidden = !subtitle.textContent;
    const count = this.questions.length;
    this.part("intro__message").textContent = `${count} ${count === 1 ? "question" : "questions"}`;
    const start = this.part<HTMLButtonElement>("intro__submit");
    start.textContent = "Start survey";
    start.disabled = count === 0;
    start.addEventListener("click", () => {
      this.trigger("start", this.model);
      this.showFrame();
    });
  }

  private showFrame() {
    this.el.innerHTML = `<div class="${block}__questions ${block}__questions--multi-page">${surveyMultiPageTemplate}</div>`;
    this.part("previous").addEventListener("click", () => this.goTo(this.index - 1));
    this.part("next").addEventListener("click", this._onNext);
    this.showQuestion(0);
  }

  private _onNext = () => {
    if (this.index >= this.questions.length - 1) {
      this.trigger("finish", this.collectResults(), this.model);
      return;
    }
    this.goTo(this.index + 1);
  };

  private goTo(index: number) {
    if (index < 0 || index >= this.questions.length || index === this.index) return;
    this.showQuestion(index);
    this.trigger("progress", index, this.model);
  }

  private showQuestion(index: number) {
    this.index = index;
    this.dropQuestions();
    const question = this.questions[index];
    const body = this.part("body");
    body.querySelector(`.${block}__question`)?.remove();
    if (question) {
      const holder = document.createElement("div");
      holder.className = `${block}__question`;
      holder.append(this.questionView(question).el);
      body.append(holder);
    }
    const count = this.questions.length;
    this.part("status").textContent = questionStatus(index, count);
    this.part("progress").style.width = `${((index + 1) / Math.max(1, count)) * 100}%`;
    const previous = this.part<HTMLButtonElement>("previous");
    previous.disabled = index === 0;
    previous.hidden = index === 0;
    const next = this.part<HTMLButtonElement>("next");
    const last = index >= count - 1;
    next.textContent = last ? "Submit survey" : "Next";
    next.setAttribute("aria-label", last ? "Submit survey" : "Next question");
  }

  private showAllQuestions() {
    this.el.innerHTML = `<div class="${block}__questions ${block}__questions--single-page"><div class="${block}__list"></div>${surveySinglePageFooterTemplate}</div>`;
    const list = this.part("list");
    for (const question of this.questions) {
      const item = document.createElement("div");
      item.className = "response-list-item";
      item.append(this.questionView(question).el);
      list.append(item);
    }
    this.part("submit").addEventListener("click", () =>
      this.trigger("finish", this.collectResults(), this.model),
    );
    this.showCount();
  }

  private showCount() {
    const count = this.el.querySelector<HTMLElement>(`.${block}__count`);
    if (!count) return;
    const answered = this.questions.filter((question) => question.results.length > 0).length;
    count.textContent = answeredCount(answered, this.questions.length);
  }

  private questionView(question: SurveyQuestion): Backbone.View {
    const View = questionViews[question.type()];
    let state = this.states.get(question);
    if (!state) {
      state = new ResponseState(question, { disableSkeleton: this.disableSkeleton });
      this.states.set(question, state);
    }
    const view = View
      ? new (View as unknown as MadeWith)({ model: question, state, disableSkeleton: this.disableSkeleton })
      : new Backbone.View();
    this.listenTo(view, "result", (result: Backbone.Model) => {
      this.trigger("result", result, question);
      this.showCount();
    });
    this.listenTo(view, "undo", (result: Backbone.Model) => {
      this.trigger("undo", result);
      this.showCount();
    });
    this.listenTo(view, "error", (text: string) => this.trigger("error", text));
    this.listenTo(view, "view:action", (...args: unknown[]) => this.trigger("view:action", ...args));
    this.listenTo(question.results, "update", this.showCount);
    this.questionViews.set(question, view);
    return view.render();
  }

  private dropQuestions() {
    for (const [question, view] of this.questionViews) {
      this.stopListening(view);
      this.stopListening(question.results);
      view.remove();
    }
    this.questionViews.clear();
    if (this.confirmed) {
      for (const state of this.states.values()) state.dispose();
      this.states.clear();
    }
  }

  private part<E extends HTMLElement = HTMLElement>(name: string): E {
    return this.el.querySelector<E>(`.${block}__${name}`)!;
  }
}
