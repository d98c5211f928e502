import Backbone from "backbone";
import "../../core/elements/control-set";
import type { ListItemEventDetail } from "../../core/elements/item-list";
import { cleanText } from "../../core/elements/item-list";
import "../../core/elements/section-list";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { showToast } from "../../core/errors/toasts";
import { ActivityErrorModel, fetchActivityModel } from "../../core/models/activity-model";
import { ActivityList } from "../../core/models/activity-model-factory";
import type { Report } from "../../core/models/report";
import { FolderCollection } from "../../core/models/user-collections";
import { sectionTitles } from "../../core/text/section-titles";
import { pluralize } from "../../core/text/text-format";
import { fillLayout, plainListLayout } from "../elements/manager-layouts";
import { ActivityAdderView } from "./activity-adder-view";
import { activityRow, typeOf } from "./activity-rows";

/** Raised by `expandActivity` when a survey or competition could not be read for a reason other than its absence. */
class ExpansionError extends Error {
  constructor(readonly activity: Backbone.Model) {
    super(`Could not read the activities of ${String(activity.get("title") ?? activity.id)}`);
  }
}

/**
 * The activities an activity stands for in a report: itself, or a survey's or competition's
 * questions (read from the service when it has a presenter key and does not hold them). One
 * that no longer exists stands for nothing; one that could not be read rejects.
 */
async function expandActivity(activity: Backbone.Model): Promise<Backbone.Model[]> {
  const type = typeOf(activity);
  if (type !== "survey" && type !== "competition") return [activity];
  const held = (activity as { polls?: Backbone.Collection }).polls;
  if (held?.length) return [...held.models];
  if (!activity.get("presenter_key")) return [];
  const fetched = await fetchActivityModel(activity);
  if (fetched instanceof ActivityErrorModel) {
    const code = Number(fetched.get("code"));
    if (code === 404 || code === 410) return [];
    throw new ExpansionError(activity);
  }
  return [...((fetched as { polls?: Backbone.Collection }).polls?.models ?? [])];
}

/** The activities that `activities` stand for, in order, each once; and those that could not be read. */
export async function expandActivities(
  activities: readonly Backbone.Model[],
): Promise<{ activities: Backbone.Model[]; failed: Backbone.Model[] }> {
  const found: Backbone.Model[] = [];
  const failed: Backbone.Model[] = [];
  const seen = new Set<unknown>();
  // One at a time, in the list's order; a failure leaves that activity out and the others go on.
  for (const activity of activities) {
    let expanded: Backbone.Model[];
    try {
      expanded = await expandActivity(activity);
    } catch {
      failed.push(activity);
      continue;
    }
    for (const each of expanded) {
      const key = each.id ?? each.cid;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push(each);
    }
  }
  return { activities: found, failed };
}

/**
 * The report's chosen activities (the working copy): take one out, add more, or finish.
 * Raises "cancel", "add" and "done".
 */
class ReportActivityListView extends Backbone.View {
  readonly list: Backbone.Collection;
  #toolbar: ToolbarStackView;
  #controls = document.createElement("control-set");
  #error = document.createElement("p");

  constructor({ collection }: { collection: Backbone.Collection }) {
    super({ className: "report-manager__activity-list" });
    this.list = collection;
    this.#controls.setAttribute("primary", "done");
    this.#controls.setAttribute("secondary", "add");
    this.#toolbar = new ToolbarStackView({
      title: { label: "Cancel", icon: null, title: "Cancel" },
      primaryContentView: this.#controls,
    });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    this.#controls.addEventListener("click:done", () => this.trigger("done"));
    this.#controls.addEventListener("click:add", () => this.trigger("add"));
    this.el.addEventListener("click:remove", (event) =>
      this.list.remove((event as CustomEvent<ListItemEventDetail>).detail.id),
    );
    this.listenTo(collection, "update reset", this.draw);
    this.#error.className = "report-manager__error";
    this.#error.setAttribute("role", "alert");
  }

  override render(): this {
    fillLayout(this.el, plainListLayout());
    this.el.querySelector("header")?.append(this.#toolbar.render().el);
    const list = this.el.querySelector("section-list");
    if (list) Object.assign(list, { heading: sectionTitles.reportChange.activityList, level: "1" });
    list?.before(this.#error);
    this.draw();
    return this;
  }

  /** Shows why the changes could not be kept; the list stays as it is. */
  showError(text: string): void {
    this.#error.textContent = text;
  }

  /** Disables the controls while the changes are kept. */
  busy(flag: boolean): void {
    this.#toolbar.enable(!flag);
  }

  draw(): void {
    const list = this.el.querySelector("section-list");
    if (!list) return;
    list.subtitle = pluralize(this.list.length, "activity", { includeNumber: true });
    list.items = this.list.map((activity) => activityRow(activity));
    list.itemActions = [{ name: "remove", label: "Remove from report", glyph: "close" }];
  }

  override remove(): this {
    this.#toolbar.remove();
    return super.remove();
  }
}

/**
 * Changes a report's activities on a working copy: the list of chosen activities, and the
 * adder that takes more from a folder. Completion expands surveys and competitions into
 * their questions, saves the report and raises "update"; "cancel" drops the copy.
 */
export class ActivityChangerView extends Backbone.View {
  readonly groups: FolderCollection;
  readonly report: Report;
  /** The edited copy of the report's activities. */
  readonly copy: ActivityList;
  readonly changer = new Backbone.Model({ action: "list" });
  #child: ReportActivityListView | ActivityAdderView | undefined;

  constructor({
    groups,
    report,
    initialAction = "list",
  }: {
    groups: FolderCollection | undefined;
    report: Report;
    initialAction?: "list" | "add";
  }) {
    super({ className: "report-manager__activity-changer" });
    this.groups = groups ?? new FolderCollection();
    this.report = report;
    this.copy = new ActivityList(report.polls.models);
    this.changer.set("action", initialAction);
    this.listenTo(this.changer, "change:action", this.draw);
  }

  override render(): this {
    this.draw();
    return this;
  }

  draw(): void {
    this.#child?.remove();
    if (this.changer.get("action") === "add") {
      const adder = new ActivityAdderView({ collection: this.copy, groups: this.groups });
      this.listenTo(adder, "done", () => this.changer.set("action", "list"));
      this.#child = adder;
    } else {
      const list = new ReportActivityListView({ collection: this.copy });
      this.listenTo(list, "cancel", () => this.trigger("cancel"));
      this.listenTo(list, "add", () => this.changer.set("action", "add"));
      this.listenTo(list, "done", () => void this.complete());
      this.#child = list;
    }
    this.el.replaceChildren(this.#child.render().el);
  }

  /**
   * Keeps the working copy: its surveys and competitions as their questions, saved on the
   * service with a new run. A refused save restores the report's activities and says so.
   */
  async complete(): Promise<void> {
    const list = this.#child instanceof ReportActivityListView ? this.#child : undefined;
    list?.busy(true);
    list?.showError("");
    const { activities, failed } = await expandActivities(this.copy.models);
    const previous = [...this.report.polls.models];
    this.report.polls.reset(activities);
    try {
      await Promise.resolve(this.report.save(null, { rerun: true }));
    } catch {
      this.report.polls.reset(previous);
      list?.busy(false);
      list?.showError("The report's activities could not be saved. Try again in a moment.");
      return;
    }
    if (failed.length) {
      showToast(this.el, {
        type: "error",
        title: "Some activities were not added",
        content: `${pluralize(failed.length, "activity", { includeNumber: true })} could not be read: ${failed
          .map((activity) => cleanText(activity.get("title")))
          .join(", ")}`,
      });
    }
    this.trigger("update");
  }

  override remove(): this {
    this.#child?.remove();
    return super.remove();
  }
}
