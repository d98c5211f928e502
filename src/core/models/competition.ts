import Backbone from "backbone";
import type { Received } from "../push/push-client";
import { ajax } from "../requests/ajax-chain";
import type { AjaxHandle } from "../requests/ajax-steps";
import { guestNameWords } from "../text/guest-names";
import { randomArrayItem } from "../text/text-format";
import {
  ActivityModel,
  type ActivityModelOptions,
  generalActivityModel,
  type LiveActivityMessage,
  registerActivityClass,
} from "./activity-model";
import { Model } from "./model";

/** One row of a competition's leaderboard: a participant's rank and score. */
export class LeaderboardEntry extends Model {
  /** The participant's screen name; one is made up for a participant without one. */
  screenName(): string {
    const given = this.get("screen_name");
    if (typeof given === "string" && given.trim()) return given;
    if (!this.has("generated_screen_name")) {
      this.set({ generated_screen_name: generateScreenName() }, { silent: true });
    }
    return this.get("generated_screen_name");
  }
}

/** A made-up screen name of two words, such as "amber walrus". */
function generateScreenName(): string {
  return `${randomArrayItem(guestNameWords.adjectives)} ${randomArrayItem(guestNameWords.nouns)}`;
}

/** A competition's participants in drawing order (best first); raises "update" after its contents change. */
export class Leaderboard extends Backbone.Collection<LeaderboardEntry> {
  declare competition: Competition;
  /** Whether participants' own screen names are shown. */
  declare screenNamesEnabled: boolean;

  /** Whether the leaderboard has been read: live changes then read it again. */
  declare read: boolean;

  override preinitialize(): void {
    this.model = LeaderboardEntry;
    this.screenNamesEnabled = true;
    this.read = false;
    this.on("sync", () => {
      this.read = true;
    });
    this.comparator = ((a: LeaderboardEntry, b: LeaderboardEntry) =>
      Number(a.get("rank") ?? 0) - Number(b.get("rank") ?? 0)) as never;
  }

  override url = (): string => `${this.competition.url()}/leaderboard`;

  /** A screen name for a participant who has none. */
  generateScreenName(): string {
    return generateScreenName();
  }
}

/** The questions of a competition or survey, kept in `position` order. */
export class QuestionCollection extends Backbone.Collection<ActivityModel> {
  /** The competition or survey the questions belong to. */
  declare poll: ActivityModel;

  override preinitialize(): void {
    this.comparator = ((a: ActivityModel, b: ActivityModel) =>
      Number(a.get("position") ?? 0) - Number(b.get("position") ?? 0)) as never;
    const collection = this;
    // The model layer calls this with `new`; a function that returns an object makes that object.
    this.model = function question(attributes: Backbone.ObjectHash, options?: ActivityModelOptions) {
      const made = generalActivityModel(attributes, options) ?? new ActivityModel(attributes, options);
      (made as unknown as { poll: ActivityModel }).poll = collection.poll;
      return made;
    } as unknown as typeof ActivityModel;
  }
}

/** A competition: multiple-choice questions answered in turn, with a leaderboard of the participants' scores. */
export class Competition extends ActivityModel {
  static override activityType = "competition";

  /** The questions, ordered by `position`. */
  declare polls: QuestionCollection;
  declare leaderboard: Leaderboard;

  override initialize(attributes: Backbone.ObjectHash = {}, options?: ActivityModelOptions): void {
    super.initialize(attributes, options);
    this.polls = new QuestionCollection();
    this.polls.poll = this;
    this.listenTo(this.polls, "add", (question: ActivityModel) => {
      question.competition = this;
    });
    this.leaderboard = new Leaderboard();
    this.leaderboard.competition = this;
    this.setQuestions(this.get("polls"));
    this.unset("polls", { silent: true });
  }

  override isMQA(): boolean {
    return true;
  }

  override mqaType(): string {
    return "competition";
  }

  override parse(reply: unknown, options?: unknown): Backbone.ObjectHash {
    const record = super.parse(reply, options);
    if ("polls" in record && this.polls) {
      this.setQuestions(record.polls);
      delete record.polls;
    }
    return record;
  }

  /**
   * Applies a live message; the leaderboard, once read, is read again as the scores may have
   * moved (also while it was still empty: the first correct answers must reach it).
   */
  override processLiveResponse(message: Received<LiveActivityMessage> = {}): Received<LiveActivityMessage> {
    super.processLiveResponse(message);
    if (this.leaderboard.read || this.leaderboard.length)
      void Promise.resolve(this.leaderboard.fetch()).catch(() => {});
    return message;
  }

  /** Archives the current responses under `name` and starts the questions over. */
  clearResults({ name }: { name?: string } = {}): AjaxHandle {
    return ajax({ url: `${this.url()}/clear`, type: "POST", data: name ? { name } : {}, dataType: "json" });
  }

  protected setQuestions(value: unknown): void {
    if (!Array.isArray(value)) return;
    const entries = value.map((entry) => ({
      ...(entry as Record<string, unknown>),
      competition_id: this.id ?? null,
    }));
    this.polls.set(entries, { merge: true });
  }
}

registerActivityClass(Competition.activityType, Competition);
