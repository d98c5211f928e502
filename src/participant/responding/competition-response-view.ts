/*
 * Draws one of two screens, chosen by the model's type: a question with its heading, answer view
 * and feedback, or the competition's welcome with an optional leaderboard. Answering is left to a
 * nested multiple-choice view, whose events are raised again here, while the feedback is derived
 * from the question's results collection. On the leaderboard screen one collection feeds the top
 * ten, the rank line and the participant's own card, each redrawn by its own listener. Those
 * listeners are attached before the leaderboard is fetched, so the entries appear when they
 * arrive.
 */
import Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import "../../core/elements/cv-graphic";
import {
  competitionFeedbackTemplate,
  competitionLeaderboardTemplate,
  competitionPlayerCardTemplate,
  competitionQuestionTemplate,
  competitionScreenNameTemplate,
  competitionWelcomeTemplate,
} from "./competition-templates";
import { MultipleChoiceResponseView } from "./multiple-choice-response-view";
import type { ResponseState } from "./response-state";
import "./competition-response-view.css";

/** What the competition view reads of its leaderboard. */
export interface CompetitionLeaderboard extends Backbone.Collection {
  screenNamesEnabled: boolean;
  generateScreenName(): string;
  /** The host's: `participantId` names the participant's own entry. */
  options?: { participantId?: unknown };
}

/**
 * Only `model` is required. A question uses `state` and `disableSkeleton`, the competition itself
 * uses `leaderboard`, and `screenName` serves both.
 */
export interface CompetitionResponseOptions {
  /** The competition, or one of its multiple-choice questions. */
  model: Backbone.Model & { type(): string };
  disableSkeleton?: boolean;
  /**
   * Without one, the competition's screen ends after the welcome.
   */
  leaderboard?: CompetitionLeaderboard | null;
  /** The name the participant plays under, when the competition gives one. */
  screenName?: string | null;
  /** The response state of a question. */
  state?: ResponseState;
}

/**
 * A loosened constructor type for building the question view from a plain record. The compiler
 * does not check the option names passed through it, so they have to be kept in step with that
 * view by hand.
 */
type MadeWith = new (options: Record<string, unknown>) => Backbone.View;

const block = "component-response-competition";
/**
 * Serves both as the length of the first list and as the first index outside it: index 9 is the
 * last card inside, index 10 gets the separate card.
 */
const TOP = 10;

/** What the service tells of a saved answer to a competition's question. */
export interface CompetitionFeedback {
  correct: boolean;
  points: number;
  /**
   * The total with this answer's points already counted in.
   */
  score: number;
}

/** The texts of the feedback piece: right or wrong, the score before and with the answer, its points. */
export function feedbackTexts(feedback: CompetitionFeedback) {
  // With 1 point and a score of 3 this gives "Score: 2", "3" and "+1 point". Only exactly 1 takes
  // the singular, so 0 reads "+0 points".
  return {
    mark: feedback.correct ? "right" : "wrong",
    message: feedback.correct ? "Correct!" : "Incorrect",
    previous: `Score: ${feedback.score - feedback.points}`,
    total: `${feedback.score}`,
    points: `+${feedback.points} ${feedback.points === 1 ? "point" : "points"}`,
  };
}

/**
 * The truthiness test comes first because `typeof null` is also "object". A boolean `correct` is
 * what marks a value as feedback; `points` and `score` are not examined.
 */
const isFeedback = (value: unknown): value is CompetitionFeedback =>
  !!value && typeof value === "object" && typeof (value as CompetitionFeedback).correct === "boolean";

/** One player of the leaderboard: rank, name and score; the participant's own card is highlighted. */
class PlayerCardView extends Backbone.View {
  /**
   * Decided once in the constructor, so a card keeps its highlight as it was when made.
   */
  private readonly own: boolean;

  constructor(options: { model: Backbone.Model; own?: (entry: Backbone.Model) => boolean }) {
    super({ model: options.model });
    this.own = options.own?.(options.model) ?? false;
  }

  /**
   * Replaces the whole markup, so it can run again on the same card. Values go in as text, which
   * keeps markup in a player's name from being interpreted. A missing rank shows as blank, a
   * missing score as 0.
   */
  override render(): this {
    this.el.innerHTML = competitionPlayerCardTemplate;
    const card = this.el.firstElementChild as HTMLElement;
    card.classList.toggle("component-response-competition-player-card--active", this.own);
    // The name comes from a method of the entry, not from an attribute; an entry without that
    // method gets an empty name.
    const name = (this.model as Backbone.Model & { screenName?(): string }).screenName?.() ?? "";
    card.querySelector(".component-response-competition-player-card__rank")!.textContent = String(
      this.model.get("rank") ?? "",
    );
    card.querySelector(".component-response-competition-player-card__name")!.textContent = name;
    card.querySelector(".component-response-competition-player-card__score")!.textContent = String(
      this.model.get("score") ?? 0,
    );
    return this;
  }
}

/**
 * A competition as the participant plays it: the screen name played under, then either the
 * current question (answered through the multiple-choice view) or, for the competition itself,
 * its welcome and leaderboard. Raises the question view's `result`, `undo`, `error` and
 * `view:action`.
 */
export class CompetitionResponseView extends Backbone.View {
  readonly leaderboard: CompetitionLeaderboard | null;
  readonly screenName: string | null;
  readonly state: ResponseState | undefined;
  private readonly disableSkeleton: boolean;
  /**
   * Render sets either this or `rankings`, never both, and `remove` uses them to take the nested
   * view down.
   */
  private question: Backbone.View | undefined;
  private rankings: CollectionListView | undefined;

  /**
   * Only stores the options, turning missing ones into null or false. Nothing is drawn or listened
   * to before render.
   */
  constructor(options: CompetitionResponseOptions) {
    super({ model: options.model, className: block });
    this.leaderboard = options.leaderboard ?? null;
    this.screenName = options.screenName ?? null;
    this.state = options.state;
    this.disableSkeleton = options.disableSkeleton ?? false;
  }

  /**
   * Every type other than "competition" is treated as a question and handed to the multiple-choice
   * view.
   */
  private get isQuestion(): boolean {
    return (this.model as Backbone.Model & { type(): string }).type() !== "competition";
  }

  /**
   * Adds to the element without emptying it first, so it is meant to run once per view; a second
   * call would draw the content twice.
   */
  override render(): this {
    this.showScreenName();
    if (this.isQuestion) this.showQuestion();
    else this.showCompetition();
    return this;
  }

  /**
   * The nested views go first so that they can release their own listeners; Backbone's `remove`
   * then detaches this element and ends its `listenTo` subscriptions.
   */
  override remove(): this {
    this.question?.remove();
    this.rankings?.remove();
    return super.remove();
  }

  /**
   * The bar is inserted in either case and the class on the view decides whether it shows. A name
   * made only of spaces is trimmed to nothing and counts as no name.
   */
  private showScreenName() {
    this.el.insertAdjacentHTML("beforeend", competitionScreenNameTemplate);
    const bar = this.part("screen-name");
    const name = this.screenName?.trim();
    bar.textContent = name ? `Playing as ${name}` : "";
    this.el.classList.toggle(`${block}--show-screen-name`, Boolean(name));
  }

  private showQuestion() {
    this.el.insertAdjacentHTML("beforeend", competitionQuestionTemplate);
    const title = this.el.querySelector<HTMLElement>(".component-response-competition-question__title")!;
    const competition = (this.model as Backbone.Model & { competition?: Backbone.Model }).competition;
    title.textContent = String(competition?.get("title") ?? "");
    const view = new (MultipleChoiceResponseView as unknown as MadeWith)({
      model: this.model,
      state: this.state,
      disableSkeleton: this.disableSkeleton,
    });
    // Forwarding is set up before the nested view renders, so an event raised during its render is
    // passed on too. Arguments go through unchanged.
    for (const name of ["result", "undo", "error", "view:action"]) {
      this.listenTo(view, name, (...args: unknown[]) => this.trigger(name, ...args));
    }
    this.question = view;
    this.el.append(view.render().el);
    const results = (this.model as Backbone.Model & { results?: Backbone.Collection }).results;
    if (results) {
      // A change of one result's feedback reaches the collection as its own event, `update` covers
      // added and removed results, and `reset` a replaced set. The direct call afterwards covers a
      // question that already has a saved answer.
      this.listenTo(results, "change:competition_feedback update reset", this.showFeedback);
      this.showFeedback();
    }
  }

  /** Right, wrong and points of the participant's latest saved answer; nothing without one. */
  private showFeedback() {
    const results = (this.model as Backbone.Model & { results?: Backbone.Collection }).results;
    // Latest means last in collection order among the results that carry feedback. A newer answer
    // still without feedback is skipped, so the earlier feedback stays until the new one has its
    // own.
    const latest = results?.filter((result) => isFeedback(result.get("competition_feedback"))).at(-1);
    const shown = this.el.querySelector<HTMLElement>(".component-response-competition-feedback");
    if (!latest) {
      shown?.remove();
      return;
    }
    const texts = feedbackTexts(latest.get("competition_feedback") as CompetitionFeedback);
    // An existing piece is reused and only its contents change. The `animate` class is added on
    // creation alone, so an update does not insert a new piece with a fresh entrance.
    let piece = shown;
    if (!piece) {
      this.el.insertAdjacentHTML("beforeend", competitionFeedbackTemplate);
      piece = this.el.querySelector<HTMLElement>(".component-response-competition-feedback")!;
      piece.classList.add("component-response-competition-feedback--animate");
    }
    const feedbackBlock = "component-response-competition-feedback";
    const icon = piece.querySelector<HTMLElement>(`.${feedbackBlock}__icon`)!;
    // Going through all four modifiers clears whichever was set before. The mark is either "right"
    // or "wrong", so the other two always end up off.
    for (const modifier of ["right", "wrong", "none", "neutral"]) {
      icon.classList.toggle(`${feedbackBlock}__icon--${modifier}`, modifier === texts.mark);
    }
    icon.querySelector("cv-graphic")!.setAttribute("name", texts.mark === "right" ? "check-circle" : "close");
    piece.querySelector(`.${feedbackBlock}__message`)!.textContent = texts.message;
    piece.querySelector(`.${feedbackBlock}__score-prev`)!.textContent = texts.previous;
    piece.querySelector(`.${feedbackBlock}__score-total`)!.textContent = texts.total;
    piece.querySelector(`.${feedbackBlock}__points`)!.textContent = texts.points;
  }

  private showCompetition() {
    const welcome = document.createElement("div");
    welcome.className = `${block}__welcome`;
    welcome.innerHTML = competitionWelcomeTemplate;
    this.el.append(welcome);
    welcome.querySelector(`.${block}__welcome__title`)!.textContent = String(this.model.get("title") ?? "");
    welcome.querySelector(`.${block}__welcome__subtitle`)!.textContent =
      "The questions appear here as the competition progresses.";
    const leaderboard = this.leaderboard;
    if (!leaderboard) return;
    this.el.insertAdjacentHTML("beforeend", competitionLeaderboardTemplate);
    const board = this.el.querySelector<HTMLElement>(".component-response-competition-leaderboard")!;
    board.querySelector(".component-response-competition-leaderboard__title")!.textContent = "Leaderboard";
    // A separate collection keeps the list to ten cards while the leaderboard may hold more. `set`
    // adds entries that moved in and drops those that moved out, so one falling from tenth to
    // eleventh place loses its card here.
    const top = new Backbone.Collection();
    const follow = () => top.set(leaderboard.models.slice(0, TOP));
    this.listenTo(leaderboard, "update reset sort", follow);
    follow();
    const participantId = leaderboard.options?.participantId;
    // Ids are compared as strings, so 12 and "12" match. The null checks are needed because a
    // missing participant id turned into text could otherwise match an entry without an id.
    const own = (entry: Backbone.Model) =>
      participantId !== undefined && participantId !== null && String(entry.id) === String(participantId);
    this.rankings = new CollectionListView({
      collection: top,
      viewClass: PlayerCardView,
      viewOptions: { own },
      autoRemove: true,
    });
    // Blank when the participant has no entry. It also listens to `change`, since a rank can be
    // altered without entries being added, removed or sorted.
    const showRank = () => {
      const mine = leaderboard.find(own);
      board.querySelector(".component-response-competition-leaderboard__rank")!.textContent = mine
        ? `Your rank: ${mine.get("rank")}`
        : "";
    };
    this.listenTo(leaderboard, "update reset sort change", showRank);
    showRank();
    board
      .querySelector(".component-response-competition-leaderboard__top10")!
      .append(this.rankings.render().el);
    // A participant outside the top ten sees the own card below them.
    const context = board.querySelector<HTMLElement>(".component-response-competition-leaderboard__context")!;
    // A missing participant gives index -1, which is below 10 and hides the area just as a place
    // in the top ten does. In a board of 12, index 11 shows the card and also sets `--end`,
    // because nobody follows.
    const showContext = () => {
      const index = leaderboard.models.findIndex(own);
      context.replaceChildren();
      context.hidden = index < TOP;
      if (index < TOP) return;
      // A new card is built on each run, because the area has just been emptied.
      context.append(new PlayerCardView({ model: leaderboard.at(index)!, own }).render().el);
      context.classList.toggle(
        "component-response-competition-leaderboard__context--end",
        index === leaderboard.length - 1,
      );
      board.classList.add("component-response-competition-leaderboard--animate");
    };
    this.listenTo(leaderboard, "update reset sort change", showContext);
    // Draws from the entries already held; the fetch that follows refreshes the area through the
    // listener above.
    showContext();
    // The board is read when shown; a failed read leaves it empty.
    Promise.resolve(leaderboard.fetch()).catch(() => undefined);
  }

  /**
   * The non-null assertion holds only after the template with that element has been inserted, so
   * call it after the insertion.
   */
  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
