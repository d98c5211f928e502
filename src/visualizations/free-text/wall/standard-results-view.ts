/*
 * Feeds a free-text activity's responses as cards from a waiting queue into a one-column layout.
 * Rendering queues a card for every response and waits until the element is in the page. From then
 * on each step takes a queued card, repeats old ones or idles, and the end of a reveal or a timer
 * leads to the next step. Whether a response may be shown is asked as its card leaves the queue,
 * so moderation can change meanwhile. Destroying the layout is what ends the chain of steps.
 */
import { inDOM } from "../../../core/text/timing";
import type { FreeTextResponse } from "../cards/free-text-types";
import type { ResultCardView } from "../cards/result-card-view";
import { GridMasonry } from "./grid-masonry";
import { applyOptionClasses, isFirefox, wallPace } from "./list-options";
import { ResultsListView } from "./results-list-view";

/** With nothing queued, the wall looks for new cards this often. */
const IDLE_POLL_MS = 1000;

/**
 * A missing or unreadable time counts as 0, so such a response sorts to the front, enters first
 * and ends up lowest.
 */
const createdAt = (response: FreeTextResponse) => {
  const at = Date.parse(String(response.get("created_at") ?? ""));
  return Number.isNaN(at) ? 0 : at;
};

/**
 * The wall: the responses as a column of cards, the newest on top, entering one at a time at the
 * presenter's pace; with looping on, the cards that have gone longest without entering come back.
 */
export class StandardResultsView extends ResultsListView {
  /** Rendered cards waiting to enter. */
  queue: ResultCardView[] = [];
  /**
   * The pending timer of the next step; #schedule clears it before setting another.
   */
  #step: ReturnType<typeof setTimeout> | undefined;
  #attached: JQuery.Deferred<HTMLElement> | undefined;

  /**
   * Backbone calls this before it creates the element and binds the events. Class fields are set
   * only after the base constructor returns, too late for either.
   */
  override preinitialize(): void {
    this.className = "results results--wall";
    this.events = { "click .result": "onCardClick" };
  }

  get animated(): boolean {
    return this.settings.get("animation") !== false;
  }

  /**
   * The layout has to exist before the cards are made, because makeCard hands it to each of them.
   * The sort works on a copy and leaves the collection's own order alone.
   */
  override render(): this {
    this.masonry = new GridMasonry(this.el, { layoutMode: "straightDownRTL", transforms: this.animated });
    this.applyOptions();
    const responses = [...this.model.results.models].sort((a, b) => createdAt(a) - createdAt(b));
    for (const response of responses) this.queue.push(this.#card(response));
    this.sizeToDimensions();
    this.listenTo(this.dimensions, "change", this.sizeToDimensions);
    this.listenTo(this.model.results, "add", this.onAdd);
    this.listenTo(this.model.results, "reset", () => this.masonry?.reloadItems());
    this.listenTo(this.model, "clear", this.restart);
    this.listenTo(this.model, "change:moderation_enabled", this.restart);
    this.moderation.addModerationListeners();
    const options = this.displayOptions;
    if (options) this.listenTo(options, "change", this.applyOptions);
    this.#attached = inDOM(this.el);
    this.#attached.done(() => {
      if (!this.animated) {
        // The whole queue goes in with one insertion, oldest first; as each card is prepended, the
        // newest ends on top. No step is scheduled on this path.
        const shown = this.#takeShown(this.queue.splice(0));
        this.masonry?.insert(
          shown.map((card) => card.el),
          () => setTimeout(() => this.trigger("render", this), 10),
        );
        return;
      }
      this.step();
      this.trigger("render", this);
    });
    return this;
  }

  /**
   * With the layout destroyed first, an insertion still being revealed drops its callback and
   * #schedule sets no new timer. Rejecting the deferred keeps a late attachment from starting the
   * steps; once resolved, it ignores this.
   */
  override remove(): this {
    this.destroyLayout();
    clearTimeout(this.#step);
    this.#attached?.reject();
    for (const card of [...this.queue, ...this.cards.values()]) card.remove();
    this.queue = [];
    return super.remove();
  }

  /** One insertion: the next shown card of the queue, or the two oldest again while looping. */
  step = (): void => {
    const masonry = this.masonry;
    if (!masonry?.exists) return;
    // Read again at each step, so a changed speed counts from the next pause.
    const delay = wallPace(this.displayOptions?.get("animationRotateSpeed"), this.animated);
    const card = this.queue.shift();
    if (card) {
      // The answer may have changed since the card was queued. Dropping it leaves the response in
      // neither `queue` nor `cards`, so onAdd can make a new card later.
      if (!card.model.shouldBeDisplayed()) {
        this.#drop(card);
        this.#schedule(delay);
        return;
      }
      this.cards.set(card.model, card);
      // Here the timer starts at the insertion, not after the reveal, so the pause is doubled to
      // leave room for it: 2000 ms from card to card at speed 60.
      if (isFirefox()) {
        masonry.insert([card.el]);
        this.#schedule(delay * 2);
      } else {
        masonry.insert([card.el], () => this.#schedule(delay));
      }
      return;
    }
    // Old cards repeat only while the queue is empty. With 1 to 5 inserted in order, 1 and then 2
    // are prepended, which gives 2, 1, 5, 4, 3 from the top; the next round takes 3 and 4.
    if (this.displayOptions?.get("loopMessages") === true && masonry.items.length > 0) {
      masonry.insert(masonry.oldest(2), () => this.#schedule(delay));
      return;
    }
    this.#schedule(IDLE_POLL_MS);
  };

  /** A new response queues its card when it may be shown. */
  onAdd = (response: FreeTextResponse): void => {
    if (this.#has(response)) return;
    if (response.shouldBeDisplayed()) this.queue.push(this.#card(response));
  };

  /** Responses cleared, or moderation turned on or off: the wall starts again from the collection. */
  restart = (): void => {
    for (const card of this.cards.values()) card.remove();
    this.cards.clear();
    for (const card of this.queue) card.remove();
    this.queue = [];
    clearTimeout(this.#step);
    this.#step = undefined;
    // Follows the collection's order, without the sort by creation time that render does.
    for (const response of this.model.results.models) this.onAdd(response);
    // Before the element is attached the queue is only refilled, and render's callback starts from
    // it.
    if (this.masonry?.exists && this.#attached?.state() === "resolved") this.step();
  };

  hideResponse(response: FreeTextResponse): void {
    this.cards.get(response)?.remove();
    this.cards.delete(response);
    // #has keeps a response from being queued twice, so the first match is enough.
    const waiting = this.queue.findIndex((card) => card.model === response);
    if (waiting >= 0) this.queue.splice(waiting, 1)[0]!.remove();
  }

  showResponse(response: FreeTextResponse): void {
    this.onAdd(response);
  }

  onCardClick(event: JQuery.TriggeredEvent): void {
    const card = (event.currentTarget as HTMLElement).closest(".result");
    if (!card) return;
    if (card.classList.contains("callout")) card.classList.remove("callout");
    else {
      // The other cards lose the callout first, so that one card at most carries it.
      for (const other of this.el.querySelectorAll(".result.callout")) other.classList.remove("callout");
      card.classList.add("callout");
    }
    this.masonry?.reLayout();
  }

  applyOptions = (): void => {
    applyOptionClasses(this.el, this.displayOptions, this.settings);
    this.masonry?.reLayout();
  };

  sizeToDimensions = (): void => {
    this.el.style.width = `${this.dimensions.get("width")}px`;
    this.el.style.height = `${this.dimensions.get("height")}px`;
  };

  #card(response: FreeTextResponse): ResultCardView {
    return this.makeCard(response);
  }

  #has(response: FreeTextResponse): boolean {
    return this.cards.has(response) || this.queue.some((card) => card.model === response);
  }

  /** The cards that may be shown; the others are let go (their responses stay in the collection). */
  #takeShown(cards: ResultCardView[]): ResultCardView[] {
    const shown: ResultCardView[] = [];
    for (const card of cards) {
      if (card.model.shouldBeDisplayed()) {
        shown.push(card);
        this.cards.set(card.model, card);
      } else this.#drop(card);
    }
    return shown;
  }

  #drop(card: ResultCardView): void {
    card.remove();
  }

  /**
   * Replacing the pending timer keeps a single chain of steps, even when the callback of an
   * insertion made before a restart still arrives.
   */
  #schedule(delay: number): void {
    if (!this.masonry?.exists) return;
    clearTimeout(this.#step);
    this.#step = setTimeout(this.step, delay);
  }
}
