import type Backbone from "backbone";
import { Model } from "./model";

/** What the display options need of their activity. */
export interface FlashOptionsOwner extends Backbone.Events {
  id?: unknown;
  isNew(): boolean;
  get(name: string): unknown;
  save(attributes: Record<string, unknown>, options: Record<string, unknown>): unknown;
}

/**
 * The display options of one activity (its `flash_options`). Its change events are raised again
 * on the activity, so that everything drawn from the activity follows them. Saving writes the
 * whole record as a partial update of the activity.
 */
export class FlashOptions extends Model {
  /** The activity whose display options these are. */
  declare poll: FlashOptionsOwner | undefined;

  /** Tells the options their activity, whose events then carry theirs. */
  setPoll(poll: FlashOptionsOwner): this {
    this.poll = poll;
    this.off("all", this.#forward);
    this.on("all", this.#forward);
    return this;
  }

  #forward = (event: string, ...args: unknown[]) => {
    if (event === "change" || event.startsWith("change:")) this.poll?.trigger(event, ...args);
  };

  /** Whether the chart is drawn broken down by the segments of the poll `teamPollPermalink` names. */
  isSegmented(): boolean {
    const permalink = this.get("teamPollPermalink");
    return typeof permalink === "string" && permalink !== "";
  }

  override toJSON(): Record<string, unknown> {
    return { ...this.attributes };
  }

  /** Reads the options again with their activity; a new activity has nothing to read. */
  override fetch(): JQuery.jqXHR {
    const poll = this.poll as (FlashOptionsOwner & { fetch?: () => PromiseLike<unknown> }) | undefined;
    const done = !poll || poll.isNew() || !poll.fetch ? Promise.resolve() : Promise.resolve(poll.fetch());
    return done.then(() => {
      const record = poll?.get("flash_options");
      if (record && typeof record === "object") this.set(record as Record<string, unknown>);
      return this;
    }) as unknown as JQuery.jqXHR;
  }

  /** Saves the record as the activity's `flash_options`; a new activity is saved with it later. */
  override save(): JQuery.jqXHR {
    const poll = this.poll;
    if (!poll || poll.isNew()) return Promise.resolve(this) as unknown as JQuery.jqXHR;
    return poll.save({ flash_options: this.toJSON() }, { patch: true }) as JQuery.jqXHR;
  }
}
