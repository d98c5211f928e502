/*
 * Provides in-memory activities built on Backbone, with options and results that load, save and
 * delete without a network. An activity creates its results collection and replaces the sync step
 * there, so Backbone's usual fetch, save and destroy calls end in the promises a test supplies.
 * Where a test supplies none, the operation succeeds with a default reply. State questions are
 * answered from the attributes at the moment of the call, so a test can change an attribute and
 * ask again.
 */
import Backbone from "backbone";
import { cleanString } from "../../core/text/text-format";
import "../../core/text/sanitizer-ready";

// Small stand-ins for the activity models, shaped as the response views read them, so the views'
// tests need neither the service nor the real models. Tests only.

/** An option of a multiple-choice stand-in. */
export class FixtureOption extends Backbone.Model {
  /**
   * The extension must end the value: one ending in ".PNG" passes, as letter case is ignored, but
   * one with a query string after the extension does not.
   */
  isImage(): boolean {
    return /^https?:\/\/.+\.(png|jpe?g|gif)$/i.test(String(this.get("value") ?? ""));
  }
  imageUrl(size: { width: number; height: number; fit: string }): string {
    return `${this.get("value")}?w=${size.width}&h=${size.height}&fit=${size.fit}`;
  }
  displayValue(): string {
    return String(this.get("value") ?? "");
  }
}

/** What a test lets a save or delete do: answer with a record, or fail with a reply. */
export interface FixtureSync {
  /**
   * Each function is optional: without them a save answers with a random id, a delete with an
   * empty record and a fetch with an empty list.
   */
  save?: (result: Backbone.Model) => Promise<Record<string, unknown>>;
  destroy?: (result: Backbone.Model) => Promise<unknown>;
  fetch?: () => Promise<Record<string, unknown>[]>;
}

export class FixtureResults extends Backbone.Collection {
  declare activity: FixtureActivity;
  declare source: string | undefined;
  declare backend: FixtureSync;
}

/**
 * Looks for the word anywhere in the state, ignoring case, so "opened maxed_out" is both started
 * and maxed out. A missing state matches no word.
 */
const stateHas = (model: Backbone.Model, word: string) =>
  String(model.get("state") ?? "")
    .toLowerCase()
    .includes(word);

/** An activity stand-in: attributes as the service sends them, and the operations the views call. */
export class FixtureActivity extends Backbone.Model {
  /**
   * These declarations only add types and create no fields. The constructor fills the first two;
   * polls, instance and competition stay undefined until a test assigns them.
   */
  declare results: FixtureResults;
  declare mcpOptions: Backbone.Collection<FixtureOption>;
  declare polls: Backbone.Collection | undefined;
  declare instance: { start(): void; stop(): void } | undefined;
  declare competition: Backbone.Model | undefined;

  constructor(attributes: Record<string, unknown> = {}, backend: FixtureSync = {}) {
    super(attributes);
    // Inside the result class below, `this` is the result, so the activity is kept in a variable
    // for its getter.
    const activity = this;
    this.results = new FixtureResults();
    this.results.activity = this;
    this.results.backend = backend;
    // Collection operations other than a read, and reads without a supplied fetch, answer with an
    // empty list. A failed fetch goes to the error callback and the returned promise still
    // resolves, unlike a failed save below.
    this.results.sync = ((
      method: string,
      _collection: unknown,
      options: Backbone.ModelSetOptions & {
        success?: (reply: unknown) => void;
        error?: (reply: unknown) => void;
      },
    ) => {
      const reply = method === "read" && backend.fetch ? backend.fetch() : Promise.resolve([]);
      return reply.then(options.success, options.error);
    }) as unknown as typeof Backbone.sync;
    // Results made through the collection get this class, so their save and destroy calls reach
    // the supplied functions.
    this.results.model = class FixtureResult extends Backbone.Model {
      override sync(
        method: string,
        model: Backbone.Model,
        options: {
          success?: (reply: unknown) => void;
          error?: (reply: unknown) => void;
        },
      ) {
        // Everything but a delete counts as a save. The default reply's id matters: Backbone
        // treats a model without one as new and would not send a delete for it.
        const reply =
          method === "delete"
            ? (backend.destroy?.(model) ?? Promise.resolve({}))
            : (backend.save?.(model) ?? Promise.resolve({ id: Math.floor(Math.random() * 1e9) }));
        // The error callback runs first, then the failure is thrown again, so code awaiting the
        // save sees a rejection too.
        const handled = reply.then(options.success, (failure) => {
          options.error?.(failure);
          throw failure;
        });
        return handled as unknown as JQueryXHR;
      }
      get activity() {
        return activity;
      }
    } as unknown as typeof Backbone.Model;
    // The options are read once, from the constructor's attributes; setting the attribute later
    // does not rebuild this collection.
    this.mcpOptions = new Backbone.Collection<FixtureOption>(
      (attributes.options as Record<string, unknown>[] | undefined) ?? [],
      { model: FixtureOption },
    );
  }

  type(): string {
    return String(this.get("type"));
  }
  isWebEnabled(): boolean {
    return Boolean(this.get("web_enabled"));
  }
  isStarted(): boolean {
    return stateHas(this, "opened");
  }
  isStopped(): boolean {
    return stateHas(this, "closed");
  }
  isMaxedOut(): boolean {
    return stateHas(this, "maxed_out");
  }
  /**
   * A missing or zero maximum means no limit. With a maximum of 3, a count of 1 leaves 2, and a
   * count of 5 leaves 0 rather than a negative number.
   */
  remainingVotes(count: number): number {
    const max = Number(this.get("max_votes") ?? 0);
    return max > 0 ? Math.max(0, max - count) : Number.POSITIVE_INFINITY;
  }
  /**
   * The competition is checked first, so an activity carrying both ids counts as part of a
   * competition.
   */
  mqaType(): string | undefined {
    if (this.get("competition_id")) return "competition";
    if (this.get("survey_id")) return "survey";
    return undefined;
  }
  cleanTitle(options: { whitelist?: readonly string[] } = {}): string {
    return cleanString(this.get("title"), options);
  }
}

/** A loaded, open multiple-choice stand-in with three options A, B and C. */
export function multipleChoice(attributes: Record<string, unknown> = {}, backend: FixtureSync = {}) {
  // The caller's attributes come last and replace whole values: passing options drops A, B and C
  // instead of adding to them.
  return new FixtureActivity(
    {
      id: 7,
      type: "multiple_choice_poll",
      title: "Pick one",
      state: "opened",
      web_enabled: true,
      editable_answers: true,
      max_votes: 3,
      responses_per_option: 1,
      results_count: 0,
      options: [
        { id: 11, value: "A" },
        { id: 12, value: "B" },
        { id: 13, value: "C" },
      ],
      ...attributes,
    },
    backend,
  );
}
