/*
 * Shows the displayable responses as cards in a masonry layout and keeps them moving. `render`
 * prepares the layout and the listeners, and a timeout inserts the first cards; unless the display
 * is static, a first callout then shuffles them and sets up the timed loop. Responses that arrive
 * or are shown later go through `onAdd`. Layout, cards and timers belong to the view until
 * `remove` ends them.
 */
import type { FreeTextResponse } from "../cards/free-text-types";
import type { ResultCardView } from "../cards/result-card-view";
import { GridMasonry } from "./grid-masonry";
import { applyOptionClasses, calloutPeriod } from "./list-options";
import { ResultsListView } from "./results-list-view";

/**
 * The clusters: every card packed into 25-pixel columns in random order; every few seconds one
 * card is called out and the cards are shuffled.
 */
export class ClusterResultsView extends ResultsListView {
  /** Where callouts draw their card. */
  random: () => number = Math.random;
  #loop: ReturnType<typeof setInterval> | undefined;
  #start: ReturnType<typeof setTimeout> | undefined;
  #removed = false;

  /**
   * Backbone calls this before it creates the element, whereas class fields are set only after its
   * constructor, too late for the class name and events.
   */
  override preinitialize(): void {
    this.className = "results cluster";
    this.events = { "click .result": "onCardClick" };
  }

  override render(): this {
    this.applyOptions();
    const animated = this.settings.get("animation") !== false;
    this.masonry = new GridMasonry(this.el, { layoutMode: "masonry", columnWidth: 25, transforms: animated });
    const options = this.displayOptions;
    if (options) {
      this.listenTo(options, "change", this.applyOptions);
      this.listenTo(options, "change:loopMessages change:animationRotateSpeed", this.setUpLoop);
    }
    this.listenTo(this.model.results, "add", this.onAdd);
    this.moderation.addModerationListeners();
    // The layout is ready at once; the cards go in on the next turn, all together.
    this.#start = setTimeout(() => {
      if (this.#removed) return;
      const shown = this.model.results.filter((response) => response.shouldBeDisplayed());
      const cards = shown.map((response) => this.#card(response));
      // Runs even when there are no cards, so `render` is announced either way; a static display
      // stops there, without a callout.
      const inserted = () => {
        this.trigger("render", this);
        if (this.settings.displays("static")) return;
        this.callout(() => this.setUpLoop());
      };
      if (cards.length)
        this.masonry?.insert(
          cards.map((card) => card.el),
          inserted,
        );
      else inserted();
    }, 0);
    return this;
  }

  override remove(): this {
    // Set first, because a shuffle's callback may still arrive later and `setUpLoop` must then
    // refuse to start.
    this.#removed = true;
    this.destroyLayout();
    clearTimeout(this.#start);
    clearInterval(this.#loop);
    for (const card of this.cards.values()) card.remove();
    return super.remove();
  }

  /** Runs a callout every period while `loopMessages` is on. */
  setUpLoop = (): void => {
    // Clearing first means that a changed speed replaces the loop instead of adding a second.
    clearInterval(this.#loop);
    this.#loop = undefined;
    if (this.#removed || this.displayOptions?.get("loopMessages") !== true) return;
    this.#loop = setInterval(
      () => this.callout(),
      calloutPeriod(this.displayOptions?.get("animationRotateSpeed")),
    );
  };

  /** Calls out a card drawn at random, then reshuffles the cards. */
  callout(done?: () => void): void {
    const cards = [...this.el.querySelectorAll<HTMLElement>(":scope > .result")];
    for (const card of cards) card.classList.remove("callout");
    // The draw counts all responses, the list only the cards in place: with 4 responses, 3 cards
    // and 0.8 drawn the index is 3, and that round calls out no card.
    const index = Math.floor(this.random() * this.model.results.length);
    cards[index]?.classList.add("callout");
    this.applyOptions();
    this.masonry?.shuffle(done);
  }

  onAdd = (response: FreeTextResponse): void => {
    // A response that already has a card gets no second one, and one not to be displayed can still
    // come in later through `showResponse`.
    if (this.cards.has(response) || !response.shouldBeDisplayed()) return;
    const card = this.#card(response);
    for (const other of this.el.querySelectorAll(".result.callout")) other.classList.remove("callout");
    card.el.classList.add("callout");
    this.masonry?.insert([card.el]);
  };

  hideResponse(response: FreeTextResponse): void {
    this.cards.get(response)?.remove();
  }

  showResponse(response: FreeTextResponse): void {
    this.onAdd(response);
  }

  /**
   * Has to stay a method: Backbone looks the name up inside its constructor, when arrow function
   * fields aren't set yet.
   */
  onCardClick(event: JQuery.TriggeredEvent): void {
    const card = (event.currentTarget as HTMLElement).closest(".result");
    if (!card) return;
    for (const other of this.el.querySelectorAll(".result.callout")) {
      if (other !== card) other.classList.remove("callout");
    }
    card.classList.add("callout");
    this.masonry?.reLayout();
  }

  applyOptions = (): void => {
    applyOptionClasses(this.el, this.displayOptions, this.settings);
  };

  #card(response: FreeTextResponse): ResultCardView {
    const card = this.makeCard(response);
    this.cards.set(response, card);
    return card;
  }
}
