/*
 * Draws one question with its vote buttons and turns clicks into vote models. `render` builds the
 * markup once and `draw` then refreshes it from four sources: the post, the participant's votes,
 * the response state and the activity. A click changes the vote in the shared `votes` collection
 * at once, redraws, and raises `vote` for the owner to save; if the save reports an error, the
 * earlier value is put back. An entry marked `batched` is kept in the page but hidden.
 */
import Backbone from "backbone";
import type { ResponseState } from "./response-state";

export interface QaResultOptions {
  model: Backbone.Model;
  /** The participant's votes, one per entry, keyed by `result_id`. */
  votes: Backbone.Collection;
  state: ResponseState;
  /** The Q&A activity. */
  poll: Backbone.Model;
}

const block = "component-response-qa__result";
/** A click on a vote button acts only when the previous one on it lies this far back. */
const VOTE_DEBOUNCE_MS = 500;

type Direction = "up" | "down";

/** The vote a click sends: its button's value, or 0 when that vote is already the participant's. */
export function nextVote(current: unknown, direction: Direction): number {
  const value = direction === "up" ? 1 : -1;
  // With a current vote of 1, up gives 0 and down gives -1. An undefined vote becomes NaN, which
  // equals neither value, so the button's own value is sent.
  return Number(current) === value ? 0 : value;
}

/**
 * One entry of a Q&A board: its text, its net votes and the participant's up and down buttons.
 * Raises `vote` (vote) when the participant votes.
 */
export class QaResultView extends Backbone.View {
  readonly votes: Backbone.Collection;
  readonly state: ResponseState;
  readonly poll: Backbone.Model;
  /**
   * Starting at -Infinity lets the first click through, even within half a second of the page's
   * start, where 0 would block it.
   */
  private readonly lastClick: Record<Direction, number> = { up: -Infinity, down: -Infinity };

  constructor(options: QaResultOptions) {
    super({ model: options.model, className: block, attributes: { role: "listitem" } });
    this.votes = options.votes;
    this.state = options.state;
    this.poll = options.poll;
  }

  override render(): this {
    // Drops the listeners of an earlier render, which would otherwise draw several times per
    // change.
    this.stopListening();
    this.el.innerHTML = [
      `<div class="${block}__votes"></div>`,
      `<div class="${block}__vote">`,
      `<button type="button" class="${block}__upvote" aria-label="Up vote" title="Up vote"><cv-graphic type="icon" name="thumb-up" role="presentation"></cv-graphic></button>`,
      `<button type="button" class="${block}__downvote" aria-label="Down vote" title="Down vote"><cv-graphic type="icon" name="thumb-down" role="presentation"></cv-graphic></button>`,
      "</div>",
      `<div class="${block}__info"><div class="${block}__answer"></div><div class="${block}__participant"></div></div>`,
    ].join("");
    this.part("upvote").addEventListener("click", () => this.vote("up"));
    this.part("downvote").addEventListener("click", () => this.vote("down"));
    this.draw();
    this.listenTo(this.state, "change", this.draw);
    this.listenTo(this.model, "change:net_votes change:value change:participant_identifier", this.draw);
    // `update` covers a first vote being added, `change:value` a later change, including one put
    // back after an error.
    this.listenTo(this.votes, "update reset change:value", this.draw);
    this.listenTo(this.poll, "change:show_participants change:registered_participants_only", this.draw);
    this.listenTo(this.model, "change:batched", this.showBatched);
    this.el.hidden = Boolean(this.model.get("batched"));
    if (!this.el.hidden) this.fadeIn();
    return this;
  }

  private draw() {
    // The final `|| 0` catches a count that is not a number, which would otherwise be shown as
    // NaN.
    const net = Number(this.model.get("net_votes") ?? 0) || 0;
    const value = String(this.model.get("value") ?? "");
    this.el.setAttribute("aria-label", `${value} with ${net} votes`);
    this.part("votes").textContent = String(net);
    // 1, -1 or 0, where 0 stands both for no vote and for a withdrawn one.
    const mine = Number(this.myVote()?.get("value") ?? 0);
    const open = Boolean(this.state.get("upDownVoteable"));
    this.showButton("upvote", mine === 1, open, "thumb-up");
    this.showButton("downvote", mine === -1, open, "thumb-down");
    this.part("answer").textContent = value;
    const participant = this.part("participant");
    participant.textContent = String(this.model.get("participant_identifier") ?? "");
    // Both flags must be set for the identifier to appear.
    participant.hidden = !(
      this.poll.get("show_participants") && this.poll.get("registered_participants_only")
    );
  }

  private showButton(name: string, pressed: boolean, open: boolean, icon: string) {
    const button = this.part<HTMLButtonElement>(name);
    button.disabled = !open;
    button.setAttribute("aria-pressed", String(pressed));
    button.querySelector("cv-graphic")?.setAttribute("name", pressed ? `${icon}-filled` : icon);
  }

  private myVote(): Backbone.Model | undefined {
    // Works only if the collection's models use `result_id` as their id attribute.
    return this.votes.get(this.model.id as string);
  }

  private vote(direction: Direction) {
    const now = performance.now();
    const recent = now - this.lastClick[direction] <= VOTE_DEBOUNCE_MS;
    // Recorded for ignored clicks too, so steady fast clicking keeps extending the pause: of
    // clicks at 0, 400 and 800 ms only the first acts.
    this.lastClick[direction] = now;
    if (recent || !this.state.get("upDownVoteable")) return;
    // Read before the vote is changed below, since it is the value to restore on failure.
    const before = Number(this.myVote()?.get("value") ?? 0);
    const value = nextVote(before, direction);
    // Without `merge`, Backbone would leave a vote it already holds under this id unchanged.
    const vote = this.votes.add({ result_id: this.model.id, value }, { merge: true }) as Backbone.Model & {
      entry?: Backbone.Model;
    };
    // Set before `vote` is raised, so a listener can reach the post from the vote.
    vote.entry = this.model;
    // Listens before the vote is handed out, so even an immediate answer is noticed.
    this.revertOnFailure(vote, before, value);
    this.draw();
    this.fadeIn();
    this.trigger("vote", vote);
  }

  /**
   * A vote the service refused goes back to what it was, so no button shows a vote that does not
   * count; a later click that changed it meanwhile is left alone.
   */
  private revertOnFailure(vote: Backbone.Model, before: number, value: number) {
    // Either outcome removes both listeners, so one click settles once. For a first up vote
    // `before` is 0 and `value` 1: an error turns 1 back into 0, and the collection's
    // `change:value` redraws the buttons.
    const settle = (failed: boolean) => {
      this.stopListening(vote, "sync", onSync);
      this.stopListening(vote, "error", onError);
      if (failed && Number(vote.get("value")) === value) vote.set("value", before);
    };
    const onSync = () => settle(false);
    const onError = () => settle(true);
    this.listenTo(vote, "sync", onSync);
    this.listenTo(vote, "error", onError);
  }

  private showBatched() {
    const batched = Boolean(this.model.get("batched"));
    this.el.hidden = batched;
    if (!batched) this.fadeIn();
  }

  private fadeIn() {
    // Some DOM implementations lack the Web Animations API; the entry then simply appears.
    if (typeof this.el.animate !== "function") return;
    this.el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: "ease-out" });
  }

  private part<E extends HTMLElement = HTMLElement>(name: string): E {
    return this.el.querySelector<E>(`.${block}__${name}`)!;
  }
}
