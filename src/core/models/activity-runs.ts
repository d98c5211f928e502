import Backbone from "backbone";
import _ from "underscore";
import { Model } from "./model";

/**
 * What the archives and comparisons need of their activity: its presenter address (`runsPath`,
 * else its own address) and how it shows an archive (`showArchive`, else its `results`
 * collection takes the archive's results).
 */
export interface RunsHolder extends Backbone.Model {
  runsPath?(): string;
  showArchive?(archive: ActivityArchive): void;
  flashOptions?(): Backbone.Model;
  results?: unknown;
}

const pathOf = (activity: RunsHolder): string =>
  activity.runsPath?.() ?? String(_.result(activity, "url") ?? "");

function showArchive(activity: RunsHolder, archive: ActivityArchive): void {
  if (activity.showArchive) activity.showArchive(archive);
  else if (activity.results instanceof Backbone.Collection)
    activity.results.set((archive.get("results") ?? []) as Backbone.ObjectHash[], { parse: true });
}

/** One past run of an activity's responses. */
export class ActivityArchive extends Model {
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
export class ActivityArchives extends Backbone.Collection<ActivityArchive> {
  declare activity: RunsHolder;

  override preinitialize(): void {
    this.model = ActivityArchive;
  }

  override url = (): string => `${pathOf(this.activity)}/archives`;
}

/** A poll that can segment the activity: its breakdown by that poll is read by its presenter key. */
class ActivityComparison extends Model {
  override preinitialize(): void {
    this.idAttribute = "presenter_key";
  }
}

/** The polls that can segment one activity, read from its address. */
export class ActivityComparisons extends Backbone.Collection<ActivityComparison> {
  declare activity: RunsHolder;

  override preinitialize(): void {
    this.model = ActivityComparison;
  }

  override url = (): string => `${pathOf(this.activity)}/comparisons`;
}

type Made<C> = { collection: C; of: unknown };
const archivesMade = new WeakMap<RunsHolder, Made<ActivityArchives>>();
const comparisonsMade = new WeakMap<RunsHolder, Made<ActivityComparisons>>();

/** The activity's archives: made on first use, and anew when the model stands for another activity. */
export function archivesOf(activity: RunsHolder): ActivityArchives {
  const made = archivesMade.get(activity);
  if (made && made.of === activity.id) return made.collection;
  if (made) activity.stopListening(made.collection);
  const archives = new ActivityArchives();
  archives.activity = activity;
  activity.listenTo(archives, "sync", (target: unknown, _reply: unknown, options?: { silent?: boolean }) => {
    // The collection's own read lists the archives; only a loaded archive is shown.
    if (target instanceof ActivityArchive && !options?.silent) showArchive(activity, target);
  });
  archivesMade.set(activity, { collection: archives, of: activity.id });
  return archives;
}

/**
 * The polls that can segment the activity. A comparison read on its own brings the activity its
 * breakdown by that poll, while the display options still name it.
 */
export function comparisonsOf(activity: RunsHolder): ActivityComparisons {
  const made = comparisonsMade.get(activity);
  if (made && made.of === activity.id) return made.collection;
  if (made) activity.stopListening(made.collection);
  const comparisons = new ActivityComparisons();
  comparisons.activity = activity;
  activity.listenTo(comparisons, "sync", (target: unknown) => {
    if (!(target instanceof ActivityComparison) || !target.has("comparison_report")) return;
    const named = activity.flashOptions?.().get("teamPollPermalink");
    if (named !== undefined && named !== target.id) return;
    activity.set({
      comparison_report: target.get("comparison_report"),
      compare_with_poll_name: target.get("compare_with_poll_name"),
    });
  });
  comparisonsMade.set(activity, { collection: comparisons, of: activity.id });
  return comparisons;
}

/** The activity's own archives where its model has them, else ones made for it here. */
export const archivesFor = (activity: RunsHolder): ActivityArchives =>
  (activity as { archives?: ActivityArchives }).archives ?? archivesOf(activity);

/** The activity's own comparisons where its model has them, else ones made for it here. */
export const comparisonsFor = (activity: RunsHolder): ActivityComparisons =>
  (activity as { comparisons?: ActivityComparisons }).comparisons ?? comparisonsOf(activity);
