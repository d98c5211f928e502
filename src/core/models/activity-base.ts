import Backbone from "backbone";
import { pluralize } from "../text/text-format";
import { activateActivity, deactivateActivity } from "./activation";
import {
  type ActivityArchive,
  type ActivityArchives,
  type ActivityComparisons,
  archivesOf,
  comparisonsOf,
} from "./activity-runs";
import type { Model } from "./model";
import { PollBase } from "./poll-base";
import { webVotingPath } from "./response-path";

/**
 * The presenter's side of an activity of the GraphQL kind: its archives, start and stop,
 * activation and addresses.
 */
export abstract class ActivityBase extends PollBase {
  /** The presenter sub-model, when the activity has one. */
  declare presenter: Model | undefined;
  #currentArchive: ActivityArchive | undefined;

  abstract type(): string;

  /** The archive whose responses the model shows, or nothing. */
  get currentArchive(): ActivityArchive | undefined {
    return this.#currentArchive;
  }

  /** The activity's archives: made on first use, and anew when the model stands for another activity. */
  get archives(): ActivityArchives {
    return archivesOf(this);
  }

  /** The polls that can segment the activity. */
  get comparisons(): ActivityComparisons {
    return comparisonsOf(this);
  }

  override initialize(attributes?: Backbone.ObjectHash, options?: unknown): void {
    super.initialize(attributes, options);
    this.on("sync", (model: unknown, _reply: unknown, syncOptions?: { resetOptions?: boolean }) => {
      if (model === this && syncOptions?.resetOptions !== false) this.#currentArchive = undefined;
    });
  }

  /** The activity's address on the service ("/api/<plural type>/<id>"). */
  apiPath(): string {
    return `/api/${pluralize(2, this.type())}/${encodeURIComponent(String(this.id ?? this.permalink()))}`;
  }

  isMQA(): boolean {
    return false;
  }

  mqaType(): "competition" | "survey" | undefined {
    if (this.has("competition_id") && this.get("competition_id") !== null) return "competition";
    if (this.has("survey_id") && this.get("survey_id") !== null) return "survey";
    return undefined;
  }

  permalink(): string | undefined {
    return this.get("permalink");
  }

  isGraded(): boolean {
    return false;
  }

  start(): unknown {
    return this.save({ state: "opened" }, { patch: true });
  }

  stop(): unknown {
    return this.save({ state: "closed" }, { patch: true });
  }

  /** Makes the activity the presenter's current one; `activated` and `current` change only once the service agreed. */
  activate(): Promise<this> {
    return activateActivity(this, this.get("shared_key"));
  }

  deactivate(): Promise<this> {
    return deactivateActivity(this);
  }

  webVotingUrl(): string {
    return webVotingPath(this.type(), this.get("participant_key"));
  }

  showUrl(): string {
    return `/${pluralize(2, this.type())}/${this.get("permalink") ?? this.get("shared_key")}`;
  }

  editUrl(): string {
    return `${this.showUrl()}/edit`;
  }

  duplicateUrl(): string {
    return `${this.showUrl()}/duplicate`;
  }

  /** Where an archive's results go: a collection of that name takes them, else the attribute. */
  protected showArchivedResults(key: string, results: unknown): void {
    const target = (this as unknown as Record<string, unknown>)[key];
    if (target instanceof Backbone.Collection) target.set(results as Backbone.ObjectHash[], { parse: true });
    else this.set(key, results);
  }

  runsPath(): string {
    return this.apiPath();
  }

  showArchive(archive: ActivityArchive): void {
    if (archive.has("options")) this.set({ options: archive.get("options") });
    this.showArchivedResults(
      this.type() === "clickable_image" ? "clicks" : "results",
      archive.get("results") ?? [],
    );
    this.#currentArchive = archive;
  }
}
