import type Backbone from "backbone";
import { cleanString } from "../text/text-format";

/** What the state tests read of an activity model. */
export interface AttributeReader {
  get(name: string): unknown;
}

/** Options of `cleanTitle`: the tags to keep, and whether emoji are stripped first. */
export interface CleanTitleOptions {
  whitelist?: readonly string[];
  emoji?: "strip";
}

const EMOJI = /[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{FE0F}\u{200D}]/gu;

/** The activity's title made safe to insert as markup. */
export function cleanTitle(model: AttributeReader, { whitelist, emoji }: CleanTitleOptions = {}): string {
  const title = String(model.get("title") ?? "");
  return cleanString(emoji === "strip" ? title.replace(EMOJI, "") : title, { whitelist });
}

/** Responses left of `max_votes` after `used`; no limit (Infinity) when it is unset or 0. */
function remainingVotes(model: AttributeReader, used: number): number {
  const max = Number(model.get("max_votes") ?? 0);
  if (!max) return Number.POSITIVE_INFINITY;
  return Math.max(0, max - used);
}

/** Whether the activity's state text holds the word, ignoring case ("OPENED" holds "opened"). */
function stateHolds(model: AttributeReader, word: "opened" | "closed" | "maxed_out"): boolean {
  return String(model.get("state") ?? "")
    .toLowerCase()
    .includes(word);
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes whatever its constructor takes
type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/** The state tests and vote counting that the REST and the GraphQL activity models share. */
export function withPollState<B extends AbstractConstructor<Backbone.Model>>(Base: B) {
  abstract class PollState extends Base {
    /** Responses left after `used`; Infinity when `max_votes` sets no limit. */
    remainingVotes(used: number): number {
      return remainingVotes(this, used);
    }

    cleanTitle(options?: CleanTitleOptions): string {
      return cleanTitle(this, options);
    }

    isStarted(): boolean {
      return stateHolds(this, "opened");
    }

    isStopped(): boolean {
      return stateHolds(this, "closed");
    }

    isMaxedOut(): boolean {
      return stateHolds(this, "maxed_out");
    }

    isWebEnabled(): boolean {
      return this.get("web_enabled") === true;
    }

    requiresRegistration(): boolean {
      return this.get("registered_participants_only") === true;
    }
  }
  return PollState;
}
