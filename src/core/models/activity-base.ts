import Backbone from "backbone";
import { pluralize } from "../text/text-format";
import { activateActivity, deactivateActivity } from "./activation";
import { Model } from "./model";
import { PollBase } from "./poll-base";
import { webVotingPath } from "./response-path";

/** One past run of an activity's responses. */
class ActivityArchive extends Model {
  /** The run's name for a reader in `timeZone`: its name, and when it was archived there. */
  localeName(timeZone?: string): string {
    const name = String(this.get("name") ?? "").trim();
    const made = new Date(String(this.get("created_at") ?? ""));
    if (Number.isNaN(made.getTime())) return name;
    const format = (zone?: string) =>
      new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short", timeZone: zone }).format(
        made,
      );
    let when: string;
    try {
      when = format(timeZone || undefined);
    } catch {
      // A zone the browser does not know: the browser's own.
      when = format();
    }
    return name && name !== made.toISOString() ? `${name} (${when})` : when;
  }
}

/** The past runs of one activity, read from its address. */
class ActivityArchives extends Backbone.Collection<ActivityArchive> {
  declare activity: ActivityBase;

  override preinitialize(): void {
    this.model = ActivityArchive;
  }

  override url = (): string => `${this.activity.apiPath()}/archives`;
}

/** A poll that can segment the activity: its breakdown by that poll is read from its presenter key. */
class ActivityComparison extends Model {
  override preinitialize(): void {
    this.idAttribute = "presenter_key";
  }
}

/** The polls that can segment one activity, read from its address. */
class ActivityComparisons extends Backbone.Collection<ActivityComparison> {
  declare activity: ActivityBase;

  override preinitialize(): void {
    this.model = ActivityComparison;
  }

  override url = (): string => `${this.activity.apiPath()}/comparisons`;
}

/**
 * The presenter's side of an activity of the GraphQL kind: its archives, start and stop,
 * activation and addresses.
 */
export abstract class ActivityBase extends PollBase {
  /** The presenter sub-model, when the activity has one. */
  declare presenter: Model | undefined;
  #archives: ActivityArchives | undefined;
  #archivesOf: unknown;
  #currentArchive: ActivityArchive | undefined;
  #comparisons: ActivityComparisons | undefined;
  #comparisonsOf: unknown;

  abstract type(): string;

  /** The archive whose responses the model shows, or nothing. */
  get currentArchive(): ActivityArchive | undefined {
    return this.#currentArchive;
  }

  /** The activity's archives: made on first use, and anew when the model stands for another activity. */
  get archives(): ActivityArchives {
    if (!this.#archives || this.#archivesOf !== this.id) {
      if (this.#archives) this.stopListening(this.#archives);
      const archives = new ActivityArchives();
      archives.activity = this;
      this.listenTo(archives, "sync", (target: unknown, _reply: unknown, options?: { silent?: boolean }) => {
        // The collection's own read lists the archives; only a loaded archive is shown.
        if (target instanceof ActivityArchive && !options?.silent) this.#showArchive(target);
      });
      this.#archives = archives;
      this.#archivesOf = this.id;
    }
    return this.#archives;
  }

  /**
   * The polls that can segment the activity. A comparison read on its own brings the activity its
   * breakdown by that poll, while the display options still name it.
   */
  get comparisons(): ActivityComparisons {
    if (!this.#comparisons || this.#comparisonsOf !== this.id) {
      if (this.#comparisons) this.stopListening(this.#comparisons);
      const comparisons = new ActivityComparisons();
      comparisons.activity = this;
      this.listenTo(comparisons, "sync", (target: unknown) => {
        if (!(target instanceof ActivityComparison) || !target.has("comparison_report")) return;
        const named = (this as unknown as { flashOptions?: () => Backbone.Model }).flashOptions?.();
        if (named && named.get("teamPollPermalink") !== target.id) return;
        this.set({
          comparison_report: target.get("comparison_report"),
          compare_with_poll_name: target.get("compare_with_poll_name"),
        });
      });
      this.#comparisons = comparisons;
      this.#comparisonsOf = this.id;
    }
    return this.#comparisons;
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

  #showArchive(archive: ActivityArchive): void {
    if (archive.has("options")) this.set({ options: archive.get("options") });
    this.showArchivedResults(
      this.type() === "clickable_image" ? "clicks" : "results",
      archive.get("results") ?? [],
    );
    this.#currentArchive = archive;
  }
}
