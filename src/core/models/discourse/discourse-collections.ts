import Backbone from "backbone";
import { Model } from "../model";

/** What the Q&A collections need of their board. */
export interface DiscoursePoll extends Backbone.Model {
  fetch(options?: Backbone.ModelFetchOptions): JQuery.jqXHR;
}

type Comparator = (a: Backbone.Model, b: Backbone.Model) => number;

const timeOf = (post: Backbone.Model) => {
  const time = Date.parse(String(post.get("created_at") ?? ""));
  return Number.isNaN(time) ? Number.POSITIVE_INFINITY : time;
};
const idOf = (post: Backbone.Model) => Number(post.id ?? Number.POSITIVE_INFINITY);

/** Newest first; a post not yet saved (no time, no id) stays on top. */
const recent: Comparator = (a, b) => timeOf(b) - timeOf(a) || idOf(b) - idOf(a) || 0;

/** The sort orders of a board, by name. */
const discourseSortStrategies = {
  recent,
  netVotesRecentFirst: ((a, b) =>
    Number(b.get("net_votes") ?? 0) - Number(a.get("net_votes") ?? 0) || recent(a, b)) as Comparator,
} as const;

export type DiscourseSortName = keyof typeof discourseSortStrategies;

/**
 * One post of a board. A participant's new post is saved by participant key; its `source` (the
 * place the response came from) goes with it.
 */
class DiscourseResult extends Model {
  /** Where the response came from; the collection's when the post has none of its own. */
  declare source: string | undefined;

  isRejected(): boolean {
    return this.get("approved") === false;
  }

  override toJSON(): Record<string, unknown> {
    const source = this.source ?? (this.collection as { source?: string } | undefined)?.source;
    return { value: this.get("value"), ...(source ? { source } : {}) };
  }
}

/** A board's posts, kept in one of the named sort orders ("recent" first). */
export class DiscourseResults extends Backbone.Collection<DiscourseResult> {
  /** The board. */
  declare poll: DiscoursePoll;
  /** Where new posts come from; saved with each. */
  declare source: string | undefined;
  /** The name of the current sort order. */
  declare sortName: DiscourseSortName;
  declare strategies: typeof discourseSortStrategies;

  override preinitialize(): void {
    this.model = DiscourseResult;
    this.strategies = discourseSortStrategies;
    this.sortName = "recent";
    this.comparator = discourseSortStrategies.recent as never;
  }

  override initialize(): void {
    this.on("changeId", this._dropLiveTwin, this);
  }

  /** Chooses a sort order by name; `sort()` applies it. */
  changeSort(name: string): void {
    if (!Object.hasOwn(discourseSortStrategies, name)) return;
    this.sortName = name as DiscourseSortName;
    this.comparator = discourseSortStrategies[this.sortName] as never;
  }

  override url = (): string =>
    `/api/discourses/${encodeURIComponent(String(this.poll.get("participant_key")))}/results`;

  // A participant's own post can arrive over the live subscription before its save answers; once
  // the saved post learns its id, the copy that came live is folded into it, so it shows once.
  private _dropLiveTwin(post: DiscourseResult): void {
    // Ids read from the live subscription are texts, the save's answer gives a number.
    const twin = this.find(
      (other) => other !== post && other.id !== undefined && String(other.id) === String(post.id),
    );
    if (!twin) return;
    post.set({ ...twin.attributes, ...post.attributes });
    this.remove(twin.cid);
    // Removing the twin also forgot the id it shared with the post: register the post again.
    post.trigger("changeId", post, undefined, {});
  }
}

/**
 * A board's posts as its presenter reads them again (while moderating): reading them reads the
 * board, so the posts come with their moderation and votes. A failed read is the posts' error too.
 */
export class PresenterDiscourseResults extends DiscourseResults {
  override fetch(options?: Backbone.CollectionFetchOptions): JQuery.jqXHR {
    const request = this.poll.fetch(options as Backbone.ModelFetchOptions);
    Promise.resolve(request).catch((failure: unknown) => this.trigger("error", this, failure, options));
    return request;
  }
}

/** The participant's own posts (`id` only). Reading them reads the whole board again, which refills them. */
export class DiscourseMyResults extends Backbone.Collection<Model> {
  declare poll: DiscoursePoll;

  override preinitialize(): void {
    this.model = Model;
  }

  override fetch(options?: Backbone.CollectionFetchOptions): JQuery.jqXHR {
    return this.poll.fetch(options as Backbone.ModelFetchOptions);
  }
}

/** A participant's vote on a post, saved as a partial update of its `value` (1, -1 or 0). */
class DiscourseVote extends Model {
  override preinitialize(): void {
    this.idAttribute = "result_id";
  }

  override toJSON(): Record<string, unknown> {
    return { result_id: this.get("result_id"), value: this.get("value") };
  }
}

/** The participant's votes, one per post, keyed by `result_id`. Reading them reads the board again. */
export class DiscourseMyVotes extends Backbone.Collection<DiscourseVote> {
  declare poll: DiscoursePoll;

  override preinitialize(): void {
    this.model = DiscourseVote;
  }

  override url = (): string =>
    `/api/discourses/${encodeURIComponent(String(this.poll.get("participant_key")))}/votes`;

  override fetch(options?: Backbone.CollectionFetchOptions): JQuery.jqXHR {
    return this.poll.fetch(options as Backbone.ModelFetchOptions);
  }
}
