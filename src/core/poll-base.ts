import { GraphqlModel } from "./graphql-model";
import { type CleanTitleOptions, cleanTitle, remainingVotes, stateHolds } from "./poll-state";

/** State tests and vote counting of the activity models that live on GraphQL. */
export abstract class PollBase extends GraphqlModel {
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
