import Backbone from "backbone";
import { normalizeXhrError } from "../../core/requests/xhr-error";
import { prefixTrackingEvents } from "../../core/tracking/tracking-events";
import { type RespondableActivity, ResponseState } from "./response-state";
import { hasResponseView, loadedResponseView, loadResponseView } from "./response-views";
import "./response-activity-view.css";

/** A collection of results that knows where the responses come from. */
export interface ResultCollection extends Backbone.Collection {
  /** Where the participant responded from ("private_link", ...); sent with each saved result. */
  source?: string;
  /** The activity the collection belongs to. */
  poll?: Backbone.Model;
}

/** What the dispatcher reads of an activity; each kind has a part of it. */
export interface ResponseActivity extends RespondableActivity {
  results?: ResultCollection;
  /** The questions of a survey or competition. */
  polls?: Backbone.Collection;
  /** Set on a question of a competition. */
  competition?: Backbone.Model;
  myResults?: ResultCollection;
  myVotes?: Backbone.Collection;
  instance?: { start(): void; stop(): void };
  liveUpdate?(): void;
  stopLiveUpdate?(): void;
}

/** The survey operations the survey path calls. */
export interface SurveyActivity extends ResponseActivity {
  results: ResultCollection & { save(): PromiseLike<unknown> };
  start(): unknown;
  progress(index: number): unknown;
  complete(): unknown;
  enableAndClearAllPolls(): PromiseLike<unknown>;
}

/** What the competition view needs of its leaderboard. */
export interface Leaderboard {
  screenNamesEnabled: boolean;
  generateScreenName(): string;
}

export interface ResponseActivityOptions {
  model: ResponseActivity;
  /** Keep the activity live while it shows. */
  live?: boolean;
  /** Where the participant responds from. */
  source?: string;
  /** The signed-in person, if any. */
  user?: Backbone.Model | null;
  /** The participant's registration info for the presenter. */
  registrationInfo?: Backbone.Model | null;
  leaderboard?: Leaderboard | null;
  fetchResults?: boolean;
  disableSkeleton?: boolean;
}

type MadeWith = new (options: Record<string, unknown>) => Backbone.View;

/** The kind of response view an activity is shown with: a question of a competition is the competition's. */
function responseKind(model: ResponseActivity): string {
  const type = model.type();
  return type === "multiple_choice_poll" && model.competition ? "competition" : type;
}

const detailMessage = (entry: unknown) => `- ${(entry as { message?: unknown } | null)?.message ?? ""}`;

/** What a save says when its answer never arrived: the service may not have it, and a retry is safe. */
const LOST_SAVE_TEXT = "Your response was not saved\r\n- Check your connection and try again.";

/**
 * The one text a failed save shows: the message and each detail, else the unknown error and the
 * message. A request that got no answer at all (status 0) says so instead of an empty message.
 */
export function saveErrorText(failure: unknown): string {
  if ((failure as { status?: unknown } | null)?.status === 0) return LOST_SAVE_TEXT;
  const { message, detail } = normalizeXhrError(failure);
  const lines = Array.isArray(detail)
    ? [message, ...detail.map(detailMessage)]
    : ["An unknown error has occurred", `- ${message}`];
  return lines.join("\r\n");
}

/** The text a failed undo shows, with the service's reasons; the response stays, so the participant can try again. */
export function undoErrorText(failure: unknown): string {
  const { message, detail } = normalizeXhrError(failure);
  const reasons = Array.isArray(detail) ? detail.map(detailMessage) : message ? [`- ${message}`] : [];
  return ["Your response could not be undone", ...reasons].join("\r\n");
}

/** A save or fetch that may answer `false` (refused before any request) or a request that is a promise. */
async function settled(request: unknown): Promise<unknown> {
  if (request === false) throw new Error("The response is not valid");
  return await (request as PromiseLike<unknown>);
}

// The survey's progress reports are for the presenter's metrics: a failed one changes nothing here.
const quietly = (request: unknown) => {
  settled(request).catch(() => undefined);
};

const listOf = (results: unknown): Backbone.Model[] =>
  results instanceof Backbone.Collection ? results.models : Array.isArray(results) ? results : [];

/**
 * Shows one activity for responding: picks the response view for its type, gives it a response
 * state, loads the participant's earlier results, and saves, undoes and votes when the view asks.
 * Raises `message` (confirmation), `error` (text), `result` (result, extra), `progress` (index,
 * survey) and `view:action` ("response:" and the view's name).
 */
export class ResponseActivityView extends Backbone.View {
  declare model: ResponseActivity;
  readonly live: boolean;
  readonly source: string;
  readonly user: Backbone.Model | null;
  readonly registrationInfo: Backbone.Model | null;
  readonly leaderboard: Leaderboard | null;
  readonly fetchResults: boolean;
  readonly disableSkeleton: boolean;
  /** The view shown for the activity, once rendered. */
  responseView: Backbone.View | undefined;
  /** The state this view made for the response view. */
  state: ResponseState | undefined;
  /**
   * Settles once the response view is on the page: at once when its kind's code was loaded
   * before, else when that code arrives.
   */
  ready: Promise<void> = Promise.resolve();
  private removed = false;
  private surveySaving = false;
  private liveStarted = false;
  private stopPrefix: (() => void) | undefined;

  constructor(options: ResponseActivityOptions) {
    super({ model: options.model, className: "component-response-activity" });
    this.live = options.live ?? false;
    this.source = options.source ?? "private_link";
    this.user = options.user ?? null;
    this.registrationInfo = options.registrationInfo ?? null;
    this.leaderboard = options.leaderboard ?? null;
    this.fetchResults = options.fetchResults ?? true;
    this.disableSkeleton = options.disableSkeleton ?? false;
  }

  override render(): this {
    this.el.dataset.activityType = this.model.type();
    const kind = responseKind(this.model);
    const options = this.responseOptions(kind);
    // The earlier results are read while the view's code may still be on its way.
    this.loadResults();
    this.stopPrefix?.();
    this.stopPrefix = prefixTrackingEvents(this.el, "response");
    if (loadedResponseView(kind) || !hasResponseView(kind)) {
      this.showResponseView(kind, options);
    } else {
      this.ready = loadResponseView(kind).then(
        () => {
          if (!this.removed) this.showResponseView(kind, options);
        },
        (error: unknown) => {
          window.errorReporter?.error("Response view failed to load", error);
          this.trigger(
            "error",
            "This activity could not be shown. Check your connection and reload the page.",
          );
        },
      );
    }
    if (this.live) {
      if (this.model.isNew()) this.listenToOnce(this.model, "change:id", this.startLive);
      else this.startLive();
    }
    return this;
  }

  override remove(): this {
    this.removed = true;
    if (this.liveStarted) this.stopLive();
    this.responseView?.remove();
    // A state nobody shows any more must stop following the activity and its results.
    this.state?.dispose();
    this.stopPrefix?.();
    return super.remove();
  }

  private showResponseView(kind: string, options: Record<string, unknown>) {
    const View = loadedResponseView(kind);
    if (!View) return;
    this.responseView = new (View as unknown as MadeWith)(options);
    this.wire(this.responseView);
    this.el.append(this.responseView.render().el);
  }

  /** What the kind's view is made with; the response state is made here, before the view's code is in. */
  private responseOptions(type: string): Record<string, unknown> {
    const model = this.model;
    const options: Record<string, unknown> = { model, disableSkeleton: this.disableSkeleton };
    if (model.type() !== "survey" && model.type() !== "competition") {
      const collection = type === "discourse" ? (model.myResults ?? this.copyOfResults()) : undefined;
      this.state = new ResponseState(model, { collection, disableSkeleton: this.disableSkeleton });
      options.state = this.state;
    }
    if (type === "survey") options.user = this.user;
    if (type === "competition") options.leaderboard = this.leaderboard;
    const info = this.registrationInfo;
    if (
      type === "competition" &&
      !info?.get("screen_names_enabled") &&
      !info?.get("competition_screen_names_enabled")
    ) {
      // Nobody may be signed in, and a competition may come without its leaderboard.
      options.screenName = this.user?.get("name");
      if (!model.get("registered_participants_only") && this.leaderboard) {
        this.leaderboard.screenNamesEnabled = false;
        options.screenName = this.leaderboard.generateScreenName();
      }
    }
    return options;
  }

  /** A Q&A activity without its own posts watches a copy of its results. */
  private copyOfResults(): ResultCollection {
    const copy: ResultCollection = this.model.results?.clone() ?? new Backbone.Collection();
    copy.poll = this.model;
    return copy;
  }

  private loadResults() {
    const model = this.model;
    if (model.results) model.results.source = this.source;
    if (model.polls) this.listenTo(model.polls, "update", () => this.fetchQuietly(model.results));
    if (!this.fetchResults || model.isNew()) return;
    if (model.type() === "discourse") {
      this.fetchQuietly(this.state?.watched);
      this.fetchQuietly(model.myVotes);
    } else {
      this.fetchQuietly(model.results);
    }
  }

  /**
   * Reads the participant's earlier results into the collection. What is read joins what is there:
   * a vote made while the read was under way is not new on the service yet and must not be dropped.
   * A failed read leaves the view usable: the participant can still respond.
   */
  private fetchQuietly(collection: Backbone.Collection | undefined) {
    if (!collection) return;
    try {
      settled(collection.fetch({ remove: false })).catch(() => undefined);
    } catch {
      // A collection with no address to read from has no earlier results to show.
    }
  }

  private wire(view: Backbone.View) {
    const survey = this.model.type() === "survey";
    this.listenTo(view, "result", (result: Backbone.Model, extra: unknown) => {
      if (survey && this.model.get("full_page")) return;
      void this.saveResult(result, extra);
    });
    this.listenTo(view, "undo", (result: Backbone.Model) => void this.undo(result));
    this.listenTo(view, "vote", (vote: Backbone.Model) => void this.saveVote(vote));
    this.listenTo(view, "error", (text: string) => this.trigger("error", text));
    this.listenTo(view, "view:action", (name: string, ...rest: unknown[]) =>
      this.trigger("view:action", `response:${name}`, ...rest),
    );
    if (!survey) return;
    this.listenTo(view, "clear", async (target: SurveyActivity, results: Backbone.Collection) => {
      if (await this.clearSurvey(target, results)) (view as { restart?: () => void }).restart?.();
    });
    this.listenTo(view, "start", (target: SurveyActivity) => quietly(target.start()));
    this.listenTo(view, "progress", (index: number, target: SurveyActivity) => {
      quietly(target.progress(index));
      this.trigger("progress", index, target);
    });
    this.listenTo(
      view,
      "finish",
      (results: unknown, target: SurveyActivity) => void this.finish(results, target),
    );
  }

  /** Saves one result: pending while it travels, removed again when the service refuses it. */
  async saveResult(result: Backbone.Model & { source?: string }, extra?: unknown): Promise<void> {
    result.set("isPending", true);
    result.source = this.source;
    try {
      await settled(result.save());
    } catch (failure) {
      result.unset("isPending");
      result.collection?.remove(result);
      this.trigger("error", saveErrorText(failure));
      return;
    }
    const confirmation = result.get("confirmation_message");
    if (confirmation) this.trigger("message", confirmation);
    result.unset("isPending");
    this.trigger("result", result, extra);
  }

  /** Takes a result back: an unsaved one locally, a saved one on the service. */
  async undo(result: Backbone.Model): Promise<void> {
    if (result.isNew()) {
      result.collection?.remove(result);
      return;
    }
    result.set("isPending", true);
    try {
      await settled(result.destroy({ wait: true }));
    } catch (failure) {
      // Left pending, the result would keep responding closed for good: restore it and say so.
      result.unset("isPending");
      this.trigger("error", undoErrorText(failure));
    }
  }

  private async saveVote(vote: Backbone.Model) {
    try {
      await settled(vote.save({ value: vote.get("value") }, { patch: true }));
    } catch (failure) {
      this.trigger("error", normalizeXhrError(failure).message);
    }
  }

  /** Clears the participant's answers of the survey; true once the service agreed. */
  private async clearSurvey(survey: SurveyActivity, results: Backbone.Collection): Promise<boolean> {
    try {
      await settled(survey.enableAndClearAllPolls());
    } catch {
      return false;
    }
    survey.polls?.each((question) => {
      question.set("state", "opened");
    });
    results.set([]);
    return true;
  }

  private async finish(results: unknown, survey: SurveyActivity) {
    quietly(survey.complete());
    const fresh = listOf(results).filter((result) => result.isNew());
    const view = this.responseView as (Backbone.View & { showConfirmation?(): void }) | undefined;
    if (!fresh.length) {
      view?.showConfirmation?.();
      return;
    }
    if (this.surveySaving) return;
    this.surveySaving = true;
    try {
      survey.results.source = this.source;
      await settled(survey.results.save());
      view?.showConfirmation?.();
      this.trigger("result", fresh, survey);
    } catch (failure) {
      this.trigger("error", saveErrorText(failure));
    } finally {
      this.surveySaving = false;
    }
  }

  private startLive() {
    this.liveStarted = true;
    this.eachLive("start");
  }

  private stopLive() {
    this.liveStarted = false;
    this.eachLive("stop");
  }

  private eachLive(action: "start" | "stop") {
    const model = this.model;
    const type = model.type();
    if (type === "discourse") {
      if (action === "start") model.liveUpdate?.();
      else model.stopLiveUpdate?.();
      return;
    }
    model.instance?.[action]();
    if (type === "survey") {
      model.polls?.each((question) => (question as ResponseActivity).instance?.[action]());
    }
  }
}
