/*
 * Splits a presenter's Q&A record between the board's own attributes, a collection of posts and
 * the display options. `initialize` builds those parts, and `parse` later feeds them from
 * responses, so it relies on `initialize` having run. For requests, `getQuery` picks the GraphQL
 * operation and reads its variables from the attributes; its descriptors turn response keys to
 * snake case, the form `parse` looks for. Changes to the display options are raised again on the
 * board.
 */
import type Backbone from "backbone";
import { snakeKeys } from "../../config/key-case";
import type { QueryDescriptor } from "../../graphql/graphql-model";
import { ActivityBase } from "../activity-base";
import { FlashOptions } from "../flash-options";
import { type DiscourseResults, PresenterDiscourseResults } from "./discourse-collections";
import { DiscourseLive } from "./discourse-live";
import {
  discourseUpdateFields,
  featureDiscourseResultMutation,
  presenterDiscourseSubscriptions,
  presentersDiscourseQuery,
  updateDiscourseDocument,
} from "./discourse-operations";

const LOWER_CASED = ["type", "state", "display_state", "autocensor"] as const;
const WHOLE_NUMBERS = ["account_id", "group_id"] as const;

/**
 * Null and undefined pass through, so a missing id does not become NaN; "42" gives 42.
 */
const toWhole = (value: unknown) =>
  value === null || value === undefined ? value : Number.parseInt(String(value), 10);

/**
 * A Q&A board as its presenter sees it, keyed by its poll id: moderation data, featuring, the
 * presenter's changes, followed live over GraphQL.
 */
export class PresenterDiscourse extends ActivityBase {
  static override modelProperties: readonly string[] = [
    "poll_id",
    ...discourseUpdateFields.map((field) => field.attribute),
  ];

  /** The board's posts, with moderation data. */
  declare readonly results: DiscourseResults;
  /**
   * `declare` emits no field. Backbone calls `initialize` from its constructor, before subclass
   * fields are set up, so a real field could wipe what was assigned there.
   */
  declare _flashOptions: FlashOptions;
  declare live: DiscourseLive;

  /**
   * Backbone runs this before it sets the first attributes, so `id` already follows `poll_id` when
   * they arrive.
   */
  override preinitialize(): void {
    this.idAttribute = "poll_id";
  }

  override initialize(attributes: Backbone.ObjectHash = {}, options?: unknown): void {
    super.initialize(attributes, options);
    // A library entry names the board by its `id`, which is the board's poll id.
    if (this.get("poll_id") === undefined && typeof attributes.id === "number") {
      // An entry with `id` 17 and no `poll_id` gets `poll_id` 17, and with it the model's `id`. An
      // `id` that is not a number is ignored.
      this.set({ poll_id: attributes.id }, { silent: true });
    }
    if (!attributes.presenter_key && !attributes.shared_key && !attributes.permalink) {
      throw new TypeError("presenter_key, shared_key, or permalink must be provided");
    }
    this.presenter = this.initSubModel("presenter");
    // A new presenter record is merged into the existing submodel, so references to it stay good;
    // a null presenter leaves it as it was.
    this.on("change:presenter", () => {
      const presenter = this.get("presenter");
      if (presenter && typeof presenter === "object") this.presenter?.set(presenter as Backbone.ObjectHash);
    });
    this.initSubModel("flash_options", { prefix: "_", model: FlashOptions });
    this._flashOptions.setPoll(this);
    const results = new PresenterDiscourseResults();
    results.poll = this;
    (this as unknown as { results: DiscourseResults }).results = results;
    const given = this.get("results");
    if (Array.isArray(given)) results.set(given, { parse: true });
    // The posts live in the collection alone; a second copy among the attributes would go stale.
    this.unset("results", { silent: true });
    this.live = new DiscourseLive(this, presenterDiscourseSubscriptions);
    this.set({ type: "discourse" }, { silent: true });
  }

  type(): "discourse" {
    return "discourse";
  }

  /** The board itself, as the collections' `poll` is. */
  get poll(): this {
    return this;
  }

  flashOptions(): FlashOptions {
    return this._flashOptions;
  }

  supportsModeration(): boolean {
    return true;
  }

  isActivated(): boolean {
    return this.get("current") === true;
  }

  /** Features a post on the presenter's screen; none (null) takes the feature away. */
  featureResult(resultId: unknown = null): unknown {
    // The id is not handed to the query: the "feature" case of `getQuery` reads it back from
    // `featured_result_id`.
    return this.save({ featured_result_id: resultId }, {
      patch: true,
      query: "feature",
    } as Backbone.ModelSaveOptions);
  }

  getQuery(method: string, changed?: Record<string, unknown>): QueryDescriptor {
    switch (method) {
      case "read":
        return {
          action: "query",
          query: presentersDiscourseQuery,
          variables: {
            presenterKey: this.get("presenter_key"),
            sharedKey: this.get("shared_key") ?? this.get("permalink"),
          },
          parse: (data) => snakeKeys(data.presentersDiscourse ?? {}),
        };
      case "update":
        return this.#update(discourseUpdateFields.map((field) => field.attribute));
      case "patch": {
        // `changed` supplies names only; the values come from the model. `changedAttributes()`
        // gives false when nothing changed, and `Object.keys(false)` is empty, so the patch then
        // sends every changeable attribute, as "update" does.
        const names = Object.keys(changed ?? this.changedAttributes() ?? {});
        return this.#update(names.length ? names : discourseUpdateFields.map((field) => field.attribute));
      }
      case "feature":
        return {
          action: "mutate",
          query: featureDiscourseResultMutation,
          variables: {
            input: {
              presenterKey: this.get("presenter_key"),
              resultId: this.get("featured_result_id") ?? null,
            },
          },
          parse: (data) => snakeKeys(data.featureDiscourseResult ?? {}),
        };
      default:
        throw new Error(`Unknown query for ${method}`);
    }
  }

  override parse(data: unknown): Backbone.ObjectHash {
    // The copy is shallow but enough: keys are deleted and replaced on it, and the caller's
    // response stays intact.
    const record = { ...((data ?? {}) as Record<string, unknown>) };
    if ("results" in record) {
      // Without a `results` key the posts stay; with one that is not a list they are emptied. This
      // happens before the board's own attributes are set, so listeners on the posts still see the
      // old ones.
      this.results.set(Array.isArray(record.results) ? record.results : [], { parse: true });
      delete record.results;
    }
    if ("legacy_visual_settings" in record) {
      const settings = record.legacy_visual_settings;
      // These settings are merged into the display options, whose change events then reach the
      // board through `setPoll`.
      if (settings && typeof settings === "object") this._flashOptions.set(settings as Backbone.ObjectHash);
      delete record.legacy_visual_settings;
    }
    for (const key of LOWER_CASED) {
      if (typeof record[key] === "string") record[key] = (record[key] as string).toLowerCase();
    }
    // `isActivated` reads `current`, so it has to follow `activated` whenever a response carries
    // that.
    if ("activated" in record) record.current = record.activated;
    for (const key of WHOLE_NUMBERS) if (key in record) record[key] = toWhole(record[key]);
    const presenter = record.presenter as Record<string, unknown> | undefined;
    if (presenter && typeof presenter === "object" && "id" in presenter) {
      record.presenter = { ...presenter, id: toWhole(presenter.id) };
    }
    return record;
  }

  liveUpdate(): Promise<void> {
    return this.live.start();
  }

  stopLiveUpdate(): void {
    this.live.stop();
  }

  /** The `updateDiscourse` mutation with the given attributes, each of which must be changeable. */
  #update(attributes: readonly string[]): QueryDescriptor {
    const input: Record<string, unknown> = { presenterKey: this.get("presenter_key") };
    const keys: string[] = [];
    for (const attribute of attributes) {
      const field = discourseUpdateFields.find((entry) => entry.attribute === attribute);
      // One unknown name stops the whole change before a mutation is built.
      if (!field) throw new Error(`Cannot change Q&A property: ${attribute}`);
      input[field.key] = field.convert(this.get(attribute));
      // `keys` grows in step with `input` but leaves out `presenterKey`, which goes along with any
      // change.
      keys.push(field.key);
    }
    return {
      action: "mutate",
      query: updateDiscourseDocument(keys),
      variables: { input },
      parse: (data) => snakeKeys(data.updateDiscourse ?? {}),
    };
  }
}
