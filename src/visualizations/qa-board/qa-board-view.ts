/*
 * Keeps a ranked list of posts on screen in step with a Backbone collection. `boardPosts` reduces
 * the models to plain, sorted entries, and the view matches its list items to them. Model events
 * don't draw directly: they ask for a frame, and the draw in it reads the collection as it then
 * stands. `render` has to run first, since it creates the list and its draw is what opens the way
 * for scheduled ones.
 */
import Backbone from "backbone";
import type { VisualizationClass, VisualizationContext } from "../chart/visualization-contract";
import type { ChartLayout } from "../layout/chart-layout";
import type { RenderSettings } from "../settings/render-settings";
import "./qa-board-view.css";

const block = "viz-qa-board";

/** A post as the board shows it. */
export interface BoardPost {
  key: string;
  value: string;
  votes: number;
  time: number;
}

/**
 * `net_votes` wins whenever it is present, even at 0; otherwise 5 upvotes and 2 downvotes give 3.
 * Anything that isn't a number ends as 0, so the sort never meets NaN.
 */
const votesOf = (post: Backbone.Model) =>
  Number(post.get("net_votes") ?? Number(post.get("upvotes") ?? 0) - Number(post.get("downvotes") ?? 0)) || 0;

/**
 * An unreadable date counts as 0, which places the post last among those with equal votes.
 */
const timeOf = (post: Backbone.Model) => {
  const time = Date.parse(String(post.get("created_at") ?? ""));
  return Number.isNaN(time) ? 0 : time;
};

/**
 * The posts a board shows, most votes first and the newest first among equal votes: only
 * approved ones while the board is moderated, every one not rejected otherwise.
 */
export function boardPosts(posts: readonly Backbone.Model[], moderated: boolean): BoardPost[] {
  // A post without an `approved` value shows on an unmoderated board but not on a moderated one.
  // Equal votes and times fall back to the higher id. The filters make a new array, so sorting
  // leaves the collection's own order alone.
  return posts
    .filter((post) => post.id !== undefined && post.id !== null && !post.get("isPending"))
    .filter((post) => (moderated ? post.get("approved") === true : post.get("approved") !== false))
    .map((post) => ({
      key: String(post.id),
      value: String(post.get("value") ?? ""),
      votes: votesOf(post),
      time: timeOf(post),
    }))
    .sort((a, b) => b.votes - a.votes || b.time - a.time || Number(b.key) - Number(a.key));
}

type BoardModel = Backbone.Model & {
  results: Backbone.Collection;
  flashOptions?: () => Backbone.Model | undefined;
};

/**
 * The presenter's Q&A board: the posts ordered by votes with their counts, following the posts,
 * their votes and moderation live. Changes arriving together are drawn once, in the next frame;
 * post rows are kept by id, so a redraw only moves rows and changes their numbers.
 */
export class QaBoardView extends Backbone.View {
  /**
   * `declare` emits no field; a real one could overwrite the model that the base constructor has
   * just set.
   */
  declare model: BoardModel;
  readonly settings: RenderSettings;
  readonly dimensions: ChartLayout;
  #rows = new Map<string, HTMLLIElement>();
  /**
   * The handle of the frame already asked for; undefined means a new one may be requested.
   */
  #frame: number | undefined;
  #rendered = false;

  constructor(context: VisualizationContext) {
    super({ model: context.model });
    this.settings = context.settings;
    this.dimensions = context.dimensions;
    // `listenTo` calls back with the view as `this`, so the private methods need no binding.
    this.listenTo(
      this.model.results,
      "add remove reset sort change:net_votes change:upvotes change:downvotes change:approved change:value change:id",
      this.#schedule,
    );
    this.listenTo(this.model, "change:moderation_enabled", this.#schedule);
    const flash = this.model.flashOptions?.();
    if (flash)
      this.listenTo(flash, "change:chart_primary_text_color change:message_background_color", this.#colours);
  }

  /**
   * The base constructor builds the element before this class's fields exist, so the class name
   * must be set here, and nothing here may touch the private fields.
   */
  override preinitialize(): void {
    this.className = block;
  }

  override render(): this {
    // Only fixed markup goes in as HTML; the posts' text is written later through `textContent`.
    this.el.innerHTML = `<p class="${block}__empty">Questions will appear here</p><ol class="${block}__posts" aria-label="Questions"></ol>`;
    this.#colours();
    this.#draw();
    return this;
  }

  override remove(): this {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    return super.remove();
  }

  #schedule(): void {
    // Changes before the first draw can be dropped, because `render` reads the current posts
    // anyway.
    if (this.#frame !== undefined || !this.#rendered) return;
    this.#frame = requestAnimationFrame(() => {
      this.#frame = undefined;
      this.#draw();
    });
  }

  #colours(): void {
    const flash = this.model.flashOptions?.();
    const text = flash?.get("chart_primary_text_color");
    const background = flash?.get("message_background_color");
    this.el.style.setProperty("--viz-qa-text", typeof text === "string" ? text : "");
    this.el.style.setProperty("--viz-qa-post", typeof background === "string" ? background : "");
  }

  #draw(): void {
    const list = this.el.querySelector<HTMLOListElement>(`.${block}__posts`);
    if (!list) return;
    const posts = boardPosts(this.model.results.models, this.model.get("moderation_enabled") === true);
    const kept = new Set(posts.map((post) => post.key));
    // Rows that are no longer shown go first, so the pass below compares positions among wanted
    // rows only. A Map allows deleting entries while it is iterated.
    for (const [key, row] of this.#rows) {
      if (kept.has(key)) continue;
      row.remove();
      this.#rows.delete(key);
    }
    let previous: Element | null = null;
    // Walks the wanted order beside the list and moves a row only when it isn't already next. From
    // a, b, c to c, a, b, only c moves: a and b are then found in place. A null `next` appends.
    for (const post of posts) {
      const row = this.#row(post);
      const next: Element | null = previous ? previous.nextElementSibling : list.firstElementChild;
      if (next !== row) list.insertBefore(row, next);
      previous = row;
    }
    this.el.querySelector<HTMLElement>(`.${block}__empty`)!.hidden = posts.length > 0;
    if (!this.#rendered) {
      this.#rendered = true;
      // The microtask delays the event until the running code is done, so a listener attached
      // right after `render()` returns still hears it.
      queueMicrotask(() => this.trigger("render"));
    }
  }

  #row(post: BoardPost): HTMLLIElement {
    let row = this.#rows.get(post.key);
    if (!row) {
      row = document.createElement("li");
      row.className = `${block}__post`;
      row.dataset.id = post.key;
      row.innerHTML = `<span class="${block}__votes"></span><span class="${block}__value"></span>`;
      this.#rows.set(post.key, row);
    }
    const votes = row.firstElementChild as HTMLElement;
    const value = row.lastElementChild as HTMLElement;
    const count = String(post.votes);
    // Comparing first leaves the text node of an unchanged row untouched.
    if (votes.textContent !== count) votes.textContent = count;
    if (value.textContent !== post.value) value.textContent = post.value;
    return row;
  }
}

export default (): VisualizationClass => QaBoardView;
