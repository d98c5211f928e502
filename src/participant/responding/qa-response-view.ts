/*
 * Builds the Q&A screen and decides which of the board's posts are visible at a given moment.
 * Posts flow from the activity's `results` through the `isShown` filter into `shown`, which the
 * list draws as one QaResultView per entry. A post that arrives while others are on screen is
 * marked `batched`, which hides it until the reveal button clears the mark. The participant's own
 * question takes another way: the input view raises it, this view passes it on to be saved, and
 * after its `sync` it is merged with a live copy of it. Votes from the entries are passed on as
 * well.
 */
import Backbone from "backbone";
import { CollectionListView } from "../../core/elements/collection-list-view";
import { OpenEndedResponseView } from "./open-ended-response-view";
import { QaResultView } from "./qa-result-view";
import type { HeaderActivity } from "./response-header-view";
import { type RespondableActivity, ResponseState } from "./response-state";
import "./qa-response-view.css";

/** The board's posts as the view uses them: named sort orders. */
export interface QaResults extends Backbone.Collection {
  /**
   * The sort control finds the current order by comparing the collection's comparator with an
   * entry of this record by identity.
   */
  strategies: Record<string, unknown>;
  changeSort(name: string): void;
}

/** What the Q&A view reads of its activity. */
export interface QaActivity extends RespondableActivity, HeaderActivity {
  results: QaResults;
  myResults: Backbone.Collection;
  myVotes: Backbone.Collection;
}

export interface QaResponseOptions {
  model: QaActivity;
  votes?: Backbone.Collection;
  state?: ResponseState;
  disableSkeleton?: boolean;
}

const block = "component-response-qa";
/** Most characters a question may have. */
const QA_MAX_LENGTH = 300;
/**
 * Both looks of each vote button in QaResultView, plain and pressed; a name added there belongs
 * here too.
 */
const VOTE_ICONS = ["thumb-up", "thumb-up-filled", "thumb-down", "thumb-down-filled"];
/**
 * Radio buttons of the same name exclude one another across the document, so each view gets its
 * own group name from this counter.
 */
let groupCount = 0;

/**
 * The id is compared with undefined and null rather than tested for truth, so an id of 0 still
 * counts as saved.
 */
const isShown = (entry: Backbone.Model & { isRejected?(): boolean }) =>
  entry.id !== undefined && entry.id !== null && !entry.isRejected?.() && !entry.get("isPending");

/** The reveal button's text and whether it can be pressed. */
export function revealLabel(batched: number, shown: number): { text: string; enabled: boolean } {
  // Held entries are part of `shown`, so 2 held of 5 gives "Load 2 more responses".
  if (batched > 0) return { text: `Load ${batched} more responses`, enabled: true };
  return { text: shown ? "All caught up!" : "Waiting for responses...", enabled: false };
}

/**
 * The participant's screen of a Q&A board: a field to post a question, everybody's questions
 * sorted "New" or "Top" with up and down votes, and a button that reveals what arrived while the
 * participant was reading. Raises `result` (result, activity) and `vote` (vote).
 */
export class QaResponseView extends Backbone.View<QaActivity> {
  declare model: QaActivity;
  readonly state: ResponseState;
  readonly votes: Backbone.Collection;
  /** The entries shown: the board's posts that are saved, not rejected and not pending. */
  readonly shown = new Backbone.Collection();
  /**
   * A state passed in belongs to the caller, so `remove` disposes only of one made here.
   */
  private readonly ownsState: boolean;
  private readonly disableSkeleton: boolean;
  private readonly group = `response-qa-sort${++groupCount}`;
  private input: OpenEndedResponseView | undefined;
  private list: CollectionListView | undefined;

  constructor(options: QaResponseOptions) {
    super({ model: options.model, className: block });
    this.ownsState = !options.state;
    this.state =
      options.state ??
      new ResponseState(options.model, {
        collection: options.model.myResults,
        disableSkeleton: options.disableSkeleton,
      });
    this.votes = options.votes ?? options.model.myVotes;
    this.disableSkeleton = options.disableSkeleton ?? false;
    // Runs before the board is built; the reveal button does not exist yet, and `updateReveal`
    // then does nothing.
    this.followResults();
    this.showNoDownvote();
    this.listenTo(this.model, "change:downvoting_disabled", this.showNoDownvote);
    // Drawn at once, so the icons are loaded before the first vote buttons need them.
    const preload = document.createElement("div");
    preload.className = `${block}__preload`;
    preload.hidden = true;
    for (const name of VOTE_ICONS) {
      const graphic = document.createElement("cv-graphic");
      graphic.setAttribute("type", "icon");
      graphic.setAttribute("name", name);
      preload.append(graphic);
    }
    this.el.append(preload);
  }

  override render(): this {
    // An activity without an id has not been loaded, so the board waits for the id unless the
    // skeleton is disabled.
    if (!this.model.isNew() || this.disableSkeleton) this.buildBoard();
    else this.listenToOnce(this.model, "change:id", this.buildBoard);
    return this;
  }

  override remove(): this {
    this.input?.remove();
    this.list?.remove();
    if (this.ownsState) this.state.dispose();
    return super.remove();
  }

  private get results(): QaResults {
    return this.model.results;
  }

  private buildBoard() {
    // The input doubles as the sign that the board is built, so a second render neither repeats
    // the markup nor the listeners.
    if (this.input) return;
    this.input = new OpenEndedResponseView({
      model: this.model as never,
      state: this.state,
      showResponses: false,
      showSubmitButton: true,
      submitOnEnter: true,
      maxLength: QA_MAX_LENGTH,
      disableSkeleton: this.disableSkeleton,
    });
    this.listenTo(this.input, "result", this._onPosted);
    this.el.append(this.input.render().el);

    const board = document.createElement("div");
    board.className = `${block}__response-list`;
    board.innerHTML = [
      `<div class="${block}__sort element-segmented-control" role="radiogroup" aria-label="Sort questions">`,
      `<label><input type="radio" name="${this.group}" value="recent" aria-label="Newest ontop"><span>New</span></label>`,
      `<label><input type="radio" name="${this.group}" value="netVotesRecentFirst" aria-label="Popular on top"><span>Top</span></label>`,
      "</div>",
      `<button type="button" class="${block}__load-more"></button>`,
    ].join("");
    this.list = new CollectionListView({
      collection: this.shown,
      viewClass: QaResultView,
      viewOptions: { votes: this.votes, state: this.state, poll: this.model },
      autoRemove: true,
      attributes: { role: "list" },
      className: `${block}__results`,
    });
    this.listenTo(this.list, "vote", (vote: Backbone.Model) => this.trigger("vote", vote));
    board.append(this.list.render().el);
    this.el.append(board);
    for (const radio of board.querySelectorAll<HTMLInputElement>("input[type=radio]")) {
      radio.addEventListener("change", this._onSort);
    }
    // From here on parts are looked up through `this.el`, so the board must have been appended
    // first.
    this.part("load-more").addEventListener("click", this._onReveal);
    this.updateReveal();
    this.showSort();
    this.showNoDownvote();
  }

  /** Keeps the shown list and the reveal marks in step with the board. */
  private followResults() {
    this.refreshShown();
    // A post becomes showable when its save gives it an id, which raises no `update`.
    this.listenTo(this.results, "change:id", this.refreshShown);
    this.listenTo(this.results, "update", this._onBoardChanged);
    this.listenTo(this.results, "reset", this.refreshShown);
    this.listenTo(this.results, "sort", () => this.shown.sort());
    // The board's comparator is looked up at each comparison, so a new sort order applies here
    // without another assignment. The two parameters matter: Backbone takes a one-parameter
    // comparator for a sort key.
    this.shown.comparator = ((a: Backbone.Model, b: Backbone.Model) =>
      (this.results.comparator as (x: Backbone.Model, y: Backbone.Model) => number)(a, b)) as never;
  }

  private refreshShown() {
    // While a post is being saved the board holds still, so nothing jumps under the participant.
    if (this.results.some((entry) => entry.get("isPending"))) return;
    // `set` adds what is new and drops what no longer passes the filter. The models are the
    // board's own, not copies, so a mark set on one reaches its entry.
    this.shown.set(this.results.filter(isShown));
    this.updateReveal();
  }

  private _onBoardChanged(_results: unknown, options: { changes?: { added?: Backbone.Model[] } }) {
    // Counted before the refresh, so posts arriving on an empty board are shown at once. With 1
    // shown and 2 added, both are held.
    const before = this.shown.length;
    this.refreshShown();
    if (before > 0) {
      for (const entry of options?.changes?.added ?? []) {
        // `has` is true for false as well, so an entry already released is not held again.
        if (isShown(entry) && !entry.has("batched")) entry.set("batched", true);
      }
    }
    this.updateReveal();
  }

  /** The dispatcher saves the post; once saved it is reconciled with a live copy of it. */
  private _onPosted(result: Backbone.Model, activity: QaActivity) {
    this.trigger("result", result, activity);
    this.listenToOnce(result, "sync", () => this.reconcile(result));
  }

  /**
   * Three cases: the board holds the post and live copies, which are merged into the post; it
   * holds one copy only, which is kept and released; otherwise the post itself is released.
   */
  private reconcile(posted: Backbone.Model) {
    const results = this.results;
    // Ids are compared as strings, so 7 and "7" are the same post.
    const copies = results.filter((entry) => entry !== posted && String(entry.id) === String(posted.id));
    const holdsPosted = results.includes(posted);
    if (copies.length && holdsPosted) {
      for (const copy of copies) {
        // The post's own attributes win over the copy's, which only fill in what it lacks;
        // `batched: false` comes last to override both.
        posted.set({ ...copy.attributes, ...posted.attributes, batched: false });
        results.remove(copy);
        // Emptied silently, so a view still listening to the copy does not redraw it blank.
        copy.clear({ silent: true });
      }
      // Cleared after the removals: while the mark stands, `refreshShown` returns early and the
      // list does not move in between.
      posted.unset("isPending");
    } else if (copies.length === 1) {
      // The entry's view unhides itself on this change, but the button's count has to be updated
      // separately.
      copies[0]!.set("batched", false);
      this.updateReveal();
    } else {
      posted.set("batched", false);
      posted.unset("isPending");
      this.refreshShown();
    }
    this.state.watched.add(posted);
    // Backbone ignores a model the collection already holds, so the post is counted once.
    this.model.myResults.add(posted);
    // Nothing listens for `isPending` here, so clearing it takes effect with this call.
    this.refreshShown();
  }

  private _onSort = (event: Event) => {
    const name = (event.target as HTMLInputElement).value;
    this.results.changeSort(name);
    // Sorting raises `sort` on the board, which in turn sorts `shown`.
    this.results.sort();
    this.showSort();
  };

  private showSort() {
    // Any order other than net votes is displayed as "New".
    const top = this.results.comparator === this.results.strategies.netVotesRecentFirst;
    for (const radio of this.el.querySelectorAll<HTMLInputElement>(`.${block}__sort input`)) {
      radio.checked = radio.value === (top ? "netVotesRecentFirst" : "recent");
    }
  }

  private _onReveal = () => {
    // Each entry's view reacts to the changed mark by unhiding and fading in.
    for (const entry of this.shown.filter((entry) => entry.get("batched"))) entry.set("batched", false);
    this.updateReveal();
  };

  private updateReveal() {
    const button = this.el.querySelector<HTMLButtonElement>(`.${block}__load-more`);
    if (!button) return;
    const batched = this.shown.filter((entry) => entry.get("batched")).length;
    const { text, enabled } = revealLabel(batched, this.shown.length);
    button.textContent = text;
    button.disabled = !enabled;
  }

  private showNoDownvote() {
    this.el.classList.toggle(`${block}--no-downvote`, Boolean(this.model.get("downvoting_disabled")));
  }

  /**
   * Assumes the board is built; before that the lookup gives null despite the type.
   */
  private part(name: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`.${block}__${name}`)!;
  }
}
