import type Backbone from "backbone";
import { snakeKeys } from "../../config/key-case";
import type { QueryDescriptor } from "../../graphql/graphql-model";
import { PollBase } from "../poll-base";
import { DiscourseMyResults, DiscourseMyVotes, DiscourseResults } from "./discourse-collections";
import { DiscourseLive } from "./discourse-live";
import { participantDiscourseSubscriptions, participantsDiscourseQuery } from "./discourse-operations";

/** Takes a list attribute out of a record, leaving the rest. */
function takeList(record: Record<string, unknown>, key: string): Backbone.ObjectHash[] | undefined {
  if (!(key in record)) return undefined;
  const value = record[key];
  delete record[key];
  return Array.isArray(value) ? value : [];
}

/**
 * A Q&A board as a participant sees it, keyed by its participant key: everybody's posts, the
 * participant's own posts and votes, followed live over GraphQL.
 */
export class ParticipantDiscourse extends PollBase {
  /** The board's posts. */
  declare readonly results: DiscourseResults;
  /** The participant's own posts. */
  declare readonly myResults: DiscourseMyResults;
  /** The participant's votes, one per post. */
  declare readonly myVotes: DiscourseMyVotes;
  declare live: DiscourseLive;

  override preinitialize(): void {
    this.idAttribute = "participant_key";
  }

  override initialize(attributes: Backbone.ObjectHash = {}, options?: unknown): void {
    super.initialize(attributes, options);
    if (!attributes.participant_key) throw new TypeError("participant_key must be provided");
    const writable = this as unknown as Record<string, unknown>;
    const given = { ...this.attributes } as Record<string, unknown>;
    const results = new DiscourseResults();
    const myResults = new DiscourseMyResults();
    const myVotes = new DiscourseMyVotes();
    for (const collection of [results, myResults, myVotes]) collection.poll = this;
    writable.results = results;
    writable.myResults = myResults;
    writable.myVotes = myVotes;
    results.set(takeList(given, "results") ?? [], { parse: true });
    myResults.set(takeList(given, "my_results") ?? []);
    myVotes.set(takeList(given, "my_votes") ?? []);
    for (const key of ["results", "my_results", "my_votes"]) this.unset(key, { silent: true });
    this.live = new DiscourseLive(this, participantDiscourseSubscriptions);
    this.on("change", this.followSettings, this);
  }

  type(): "discourse" {
    return "discourse";
  }

  getQuery(method: string): QueryDescriptor {
    if (method !== "read") throw new Error(`Unknown query for ${method}`);
    return {
      action: "query",
      query: participantsDiscourseQuery,
      variables: { participantKey: this.get("participant_key") },
      parse: (data) => snakeKeys(data.participantsDiscourse ?? {}),
    };
  }

  override parse(data: unknown): Backbone.ObjectHash {
    const record = { ...((data ?? {}) as Record<string, unknown>) };
    const presenter = record.presenter as { login?: unknown } | undefined;
    if (presenter && typeof presenter === "object") {
      record.owner_login = presenter.login;
      delete record.presenter;
    }
    const results = takeList(record, "results");
    const myResults = takeList(record, "my_results");
    const myVotes = takeList(record, "my_votes");
    if (results) this.results.set(results, { parse: true });
    if (myResults) this.myResults.set(myResults);
    if (myVotes) this.myVotes.set(myVotes);
    return record;
  }

  /** Starts the subscriptions; settles once they run. */
  liveUpdate(): Promise<void> {
    return this.live.start();
  }

  stopLiveUpdate(): void {
    this.live.stop();
  }

  /**
   * Moderation turned on hides posts not yet approved, so the board is emptied and read again;
   * turned off it is read again to show them. Showing participants or asking for registration
   * brings names and posts the board did not have: read again.
   */
  protected followSettings(): void {
    const before = this.previousAttributes();
    const changed = this.changedAttributes() || {};
    let refetch = false;
    if ("moderation_enabled" in changed && before.moderation_enabled !== undefined) {
      if (changed.moderation_enabled === true) this.results.set([]);
      refetch = true;
    }
    const watched = ["show_participants", "registered_participants_only"].filter((key) => key in changed);
    if (
      watched.length &&
      before.show_participants !== undefined &&
      before.registered_participants_only !== undefined &&
      watched.some((key) => changed[key] === true)
    ) {
      refetch = true;
    }
    if (refetch) {
      this.fetch().catch(() => {
        // The failed read raised "error" on the board; the board keeps what it had.
      });
    }
  }
}
