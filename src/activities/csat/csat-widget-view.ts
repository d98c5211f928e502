import Backbone from "backbone";
import type { Survey } from "../../core/models/survey";
import type { ResponseViewsProvision } from "../../participant/register";
import { provision } from "../provided";
import type { CsatActivity } from "./csat-answers";
import { CsatPanelView, type CsatResult } from "./csat-panel-view";
import { localCsatSurvey } from "./local-csat-survey";
import { PresenterRelationshipModel } from "./presenter-relationship-model";
import "./csat.css";

export interface CsatWidgetOptions {
  /** The feedback survey; the local one when none is given. */
  model?: Survey | null;
  /** "bottom", "bottom-right", "left" or "right". */
  position?: string;
  currentActivity?: CsatActivity | null;
  /** The screen name saved with the presenter of the survey. */
  participantName?: string;
  showHideControl?: boolean;
  showCloseIcon?: boolean;
  additionalData?: (() => unknown) | null;
}

const block = "component-response-csat-widget";

/** How long the confirmation shows after sending. */
const CSAT_CLOSE_DELAY_MS = 3000;

const settle = (request: unknown): Promise<void> =>
  Promise.resolve(request as PromiseLike<unknown>).then(
    () => undefined,
    () => undefined,
  );

/**
 * Reads the given survey with its questions and makes it a participant's: without the presenter
 * key its answers go in as any participant's.
 */
async function fetchCsatSurvey(survey: Survey): Promise<void> {
  await survey.fetch({
    data: { include: "poll_instances", exclude: "results,flash_options,visual_settings" },
  });
  survey.unset("presenter_key");
  for (const poll of survey.polls.models) poll.unset("presenter_key");
}

/**
 * The feedback button fixed to the bottom of the screen, which opens the feedback panel. It shows
 * once the survey is ready; after sending, the panel closes by itself. "Don't show this again"
 * removes the widget and raises "preventShowing".
 */
export class CsatWidgetView extends Backbone.View {
  declare model: Survey;
  readonly options: Required<Omit<CsatWidgetOptions, "model">>;
  /** Settles once the survey (and the response views' code) is ready; fails when it cannot be. */
  readonly modelFetch: Promise<ResponseViews>;
  view: CsatPanelView | undefined;
  timerId = 0;
  relationshipModel: PresenterRelationshipModel | undefined;
  #ready: ResponseViews | undefined;
  #removed = false;

  constructor(options: CsatWidgetOptions = {}) {
    super({ model: options.model ?? localCsatSurvey(), className: block });
    this.options = {
      position: options.position ?? "bottom",
      currentActivity: options.currentActivity ?? null,
      participantName: options.participantName ?? "",
      showHideControl: options.showHideControl ?? false,
      showCloseIcon: options.showCloseIcon ?? false,
      additionalData: options.additionalData ?? null,
    };
    const surveyReady = this.model.get("title") ? Promise.resolve() : fetchCsatSurvey(this.model);
    this.modelFetch = Promise.all([
      surveyReady,
      provision("responseViews").then((views) => views.load()),
    ]).then(([, loaded]) => loaded);
    // A failed fetch leaves the widget invisible.
    this.modelFetch.catch(() => {});
    this.el.addEventListener("click", (event) => {
      const target = event.target as Element;
      // The panel's own Close is the panel's; only the widget's close icon is matched here.
      if (target.closest(`.${block}__button`)) this.toggle(true);
      else if (target.closest(`.${block}__close`)) this.toggle(false);
    });
  }

  override render(): this {
    this.el.innerHTML = `
      <button type="button" class="${block}__button"></button>
      <div class="${block}__panel">
        <div class="${block}__csat"></div>
        <button type="button" class="${block}__close" aria-label="Close feedback" hidden>×</button>
      </div>`;
    this.el.querySelector<HTMLElement>(`.${block}__close`)!.hidden = !this.options.showCloseIcon;
    void this.modelFetch.then(
      (views) => {
        if (this.#removed) return;
        this.#ready = views;
        const button = this.el.querySelector(`.${block}__button`);
        // The clean title is markup made safe.
        if (button) button.innerHTML = (this.model as unknown as { cleanTitle(): string }).cleanTitle();
        this.el.classList.add(`${block}--position-${this.options.position}`, `${block}--show`);
      },
      () => {},
    );
    return this;
  }

  /** Opens the panel (once the survey is ready) or closes it. */
  toggle(open = false): void {
    if (open) {
      if (!this.#ready || this.view) return;
      this.view = new CsatPanelView({
        model: this.model,
        responseViews: this.#ready,
        currentActivity: this.options.currentActivity,
        showHideControl: this.options.showHideControl,
        additionalData: this.options.additionalData,
      });
      this.listenTo(this.view, "result", this.handleCsatResult);
      this.el.querySelector(`.${block}__csat`)?.append(this.view.render().el);
      this.el.classList.add(`${block}--open`);
      return;
    }
    window.clearTimeout(this.timerId);
    this.timerId = 0;
    this.view?.remove();
    this.view = undefined;
    this.el.classList.remove(`${block}--open`);
  }

  setCurrentActivity(activity: CsatActivity | null): void {
    this.options.currentActivity = activity;
  }

  /** Saves the answers (after the screen name), then closes: failures do not stop the closing. */
  handleCsatResult({ preventShowing }: CsatResult): void {
    if (!this.model.results.length) {
      this.scheduleCsatClose(0, preventShowing);
      return;
    }
    void this.saveCsatScreenName()
      .then(() => settle((this.model.results as unknown as { save(): unknown }).save()))
      .then(() => this.scheduleCsatClose(CSAT_CLOSE_DELAY_MS, preventShowing));
  }

  /** Stores the participant's screen name with the survey's presenter, when the survey has one. */
  saveCsatScreenName(): Promise<void> {
    const presenterId = (this.model as unknown as { presenter?: Backbone.Model }).presenter?.id;
    if (presenterId === undefined || presenterId === null) return Promise.resolve();
    this.relationshipModel ??= new PresenterRelationshipModel({ presenter_id: presenterId });
    const screenName = this.options.participantName || "Not logged in";
    return settle(this.relationshipModel.save({ screen_name: screenName }, { patch: true }));
  }

  scheduleCsatClose(delay = CSAT_CLOSE_DELAY_MS, preventShowing = false): void {
    window.clearTimeout(this.timerId);
    this.timerId = window.setTimeout(() => {
      this.timerId = 0;
      if (preventShowing) {
        this.remove();
        this.trigger("preventShowing");
      } else {
        this.toggle(false);
      }
    }, delay);
  }

  override remove(): this {
    this.#removed = true;
    window.clearTimeout(this.timerId);
    this.view?.remove();
    this.view = undefined;
    return super.remove();
  }
}

type ResponseViews = Awaited<ReturnType<ResponseViewsProvision["load"]>>;
