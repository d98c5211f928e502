/*
 * Lets the user choose a folder, tick some of its activities and add them to a working collection.
 * `ActivityAdderView` shows one child view at a time, and the `group` attribute of its `adder`
 * model decides which: null shows the folders, a folder shows its activities. The children raise
 * "select" and "cancel", the adder answers by setting `group`, and that change swaps the child.
 * Activity lists are kept on the folder models, so a list that has been filled is not fetched
 * again on return.
 */
import Backbone from "backbone";
import "../../core/elements/control-set";
import type { ListItem, ListItemEventDetail } from "../../core/elements/item-list";
import "../../core/elements/section-list";
import { ToolbarStackView } from "../../core/elements/toolbar-stack-view";
import { ActivityList } from "../../core/models/activity-model-factory";
import { fillWithPlaceholders } from "../../core/models/report-list";
import type { FolderCollection } from "../../core/models/user-collections";
import { sectionTitles } from "../../core/text/section-titles";
import { pluralize } from "../../core/text/text-format";
import { AdvisoryView } from "../../shell/pages/common/advisory-view";
import { checkableListLayout, fillLayout, plainListLayout } from "../elements/manager-layouts";
import { activityRow } from "./activity-rows";

/** The folder that holds the activities outside every folder. */
const SYSTEM_FOLDER = { id: -1, name: "My activities" };

/** A folder's activities, made on first use; they are read from the service when first shown. */
function folderActivities(folder: Backbone.Model): ActivityList {
  // The list is stored as a plain property on the model, not as an attribute, so it raises no
  // change event. It lives as long as the folder model, and ticks left in it are still there when
  // the folder is opened again.
  const holder = folder as Backbone.Model & { activities?: ActivityList };
  if (!holder.activities) {
    const list = new ActivityList();
    const id = Number(folder.id);
    // Folder 12 reads `/api/activities?group_id=12`, while the system folder, with its id of -1,
    // reads the address without a group.
    list.url = id > 0 ? `/api/activities?group_id=${id}` : "/api/activities";
    holder.activities = list;
  }
  return holder.activities;
}

/** Reads the presenter's folders when none are held yet, the system folder first. */
function loadFolders(groups: FolderCollection): void {
  // A real folder or the system folder counts as loaded; placeholders do not. After a failed read
  // the system folder is held, so the fetch is not repeated on the next visit.
  if (groups.some((folder) => Number(folder.id) > 0 || folder.id === SYSTEM_FOLDER.id)) return;
  // The placeholders go in before the fetch so that the list has skeleton rows to show meanwhile;
  // the reset then replaces them all at once.
  fillWithPlaceholders(groups);
  void Promise.resolve(groups.fetch({ reset: true })).then(
    () => {
      // Added after the reset, which would otherwise have thrown it out. A system folder already
      // in the answer stays where it is.
      if (!groups.get(SYSTEM_FOLDER.id)) groups.add(SYSTEM_FOLDER, { at: 0 });
    },
    () => groups.reset([SYSTEM_FOLDER]),
  );
}

/** The row of a folder; every row is a skeleton while placeholders (ids below -1) are held. */
function folderRow(folder: Backbone.Model): ListItem {
  const id = Number(folder.id);
  const count = folder.get("activities_count");
  const shared = folder.get("shared_activity_groups") as unknown[] | undefined;
  // The sign of the id is tested first, so a system folder keeps its own glyph even when it is
  // shared. Without a numeric count there is no subtitle, but a count of 0 still shows one.
  return {
    id: folder.id,
    title: folder.get("name"),
    subtitles: typeof count === "number" ? [pluralize(count, "activity", { includeNumber: true })] : [],
    glyph: id < 0 ? "folder-system" : shared?.length ? "folder-user" : "folder-closed",
  };
}

/** Fills `el` with `layout`, the toolbar in its header and the list titled `heading`. */
function layOutList(
  el: HTMLElement,
  layout: Parameters<typeof fillLayout>[1],
  toolbar: ToolbarStackView,
  heading: string | undefined,
) {
  // The layout has to be in place first, because the header and the list looked up next are part
  // of it.
  fillLayout(el, layout);
  el.querySelector("header")?.append(toolbar.render().el);
  const list = el.querySelector("section-list");
  if (list) Object.assign(list, { heading, level: "1" });
}

/**
 * The folders to choose from, under a header whose back button raises "cancel". Raises
 * "select" with the folder chosen.
 */
class GroupSelectorView extends Backbone.View {
  readonly folders: FolderCollection;
  readonly heading: string | undefined;
  #toolbar: ToolbarStackView;
  #notice: AdvisoryView | undefined;

  constructor(options: {
    collection: FolderCollection;
    title?: string;
    backLabel?: string;
    createGroup?: boolean;
    searchable?: boolean;
  }) {
    super({ className: "component-group-selector" });
    this.folders = options.collection;
    this.heading = options.title;
    this.el.classList.toggle("component-group-selector--show-header", !!options.title);
    this.#toolbar = new ToolbarStackView({ title: options.backLabel });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    // These events can arrive before the first render; `draw` then finds no list and returns.
    this.listenTo(this.folders, "update reset sync", this.draw);
    this.el.addEventListener("click:item", (event) => {
      const folder = this.folders.get((event as CustomEvent<ListItemEventDetail>).detail.id);
      // Placeholder rows have ids below -1, so a click on a skeleton selects nothing, while -1
      // itself, the system folder, passes.
      if (folder && Number(folder.id) >= -1) this.trigger("select", folder);
    });
  }

  override render(): this {
    layOutList(this.el, plainListLayout(), this.#toolbar, this.heading);
    this.draw();
    return this;
  }

  draw(): void {
    const list = this.el.querySelector("section-list");
    if (!list) return;
    // A single placeholder turns every row into a skeleton, so folders and placeholders do not
    // appear side by side.
    const loading = this.folders.some((folder) => Number(folder.id) < -1);
    list.items = this.folders.map((folder) =>
      loading ? { id: folder.id ?? folder.cid, skeleton: true } : folderRow(folder),
    );
    // `draw` runs on every collection event, and without this removal the notices would pile up
    // after the list.
    this.#notice?.remove();
    this.#notice = undefined;
    if (!this.folders.length) {
      this.#notice = new AdvisoryView({
        icon: "error",
        subject: "You don't have any folders yet",
        message: "Once you create one, they'll appear here",
      });
      list.after(this.#notice.render().el);
    }
  }

  override remove(): this {
    // The toolbar and the notice are views of their own, so removing this view alone would not end
    // their listeners.
    this.#toolbar.remove();
    this.#notice?.remove();
    return super.remove();
  }
}

/**
 * A folder's activities with check boxes, under a header with a back button ("cancel") and
 * the given controls; each activity's `selected` follows its check box.
 */
class ActivitySelectionView extends Backbone.View {
  readonly activities: Backbone.Collection;
  readonly heading: string;
  #toolbar: ToolbarStackView;

  constructor(options: {
    collection: Backbone.Collection;
    backLabel: string;
    title: string;
    primaryContentView?: Element;
  }) {
    super({ className: "report-manager__activity-selection" });
    this.activities = options.collection;
    this.heading = options.title;
    this.#toolbar = new ToolbarStackView({
      title: options.backLabel,
      primaryContentView: options.primaryContentView ?? null,
    });
    this.listenTo(this.#toolbar, "click:back", () => this.trigger("cancel"));
    this.listenTo(this.activities, "update reset sync", this.draw);
    this.el.addEventListener("check:item", (event) => {
      const { id, checked } = (event as CustomEvent<ListItemEventDetail>).detail;
      // Setting the attribute raises a change event, which this view does not listen for, so
      // ticking a box does not redraw the list. When `draw` does run, it restores the ticks from
      // this attribute.
      this.activities.get(id)?.set("selected", !!checked);
    });
  }

  override render(): this {
    layOutList(this.el, checkableListLayout(), this.#toolbar, this.heading);
    this.draw();
    return this;
  }

  draw(): void {
    const list = this.el.querySelector("section-list");
    if (list)
      list.items = this.activities.map((activity) => activityRow(activity, !!activity.get("selected")));
  }

  override remove(): this {
    this.#toolbar.remove();
    return super.remove();
  }
}

/**
 * Adds activities to the working copy: a folder first, then its activities. Raises "done"
 * when it goes back to the changer's list.
 */
export class ActivityAdderView extends Backbone.View {
  readonly copy: Backbone.Collection;
  readonly groups: FolderCollection;
  readonly adder = new Backbone.Model<{ group: Backbone.Model | null }>({ group: null });
  #child: GroupSelectorView | ActivitySelectionView | undefined;

  constructor({ collection, groups }: { collection: Backbone.Collection; groups: FolderCollection }) {
    super({ className: "report-manager__activity-changer__add" });
    this.copy = collection;
    this.groups = groups;
    // Backbone raises this event only when the value differs, so setting the current group again
    // does not rebuild the child.
    this.listenTo(this.adder, "change:group", this.draw);
  }

  override render(): this {
    this.draw();
    return this;
  }

  draw(): void {
    // The old child goes first, which also ends its listening to the folder and activity
    // collections that outlive it.
    this.#child?.remove();
    const folder = this.adder.get("group") as Backbone.Model | null;
    this.#child = folder ? this.#activitiesOf(folder) : this.#folders();
    this.el.replaceChildren(this.#child.render().el);
  }

  override remove(): this {
    this.#child?.remove();
    return super.remove();
  }

  #folders(): GroupSelectorView {
    // Runs before the view exists, so its first render already finds placeholders or folders in
    // the collection.
    loadFolders(this.groups);
    const view = new GroupSelectorView({
      collection: this.groups,
      title: sectionTitles.reportChange.groupSelection,
      backLabel: sectionTitles.reportChange.activityList,
      createGroup: false,
      searchable: false,
    });
    this.listenTo(view, "select", (folder: Backbone.Model) => this.adder.set({ group: folder }));
    this.listenTo(view, "cancel", () => this.trigger("done"));
    return view;
  }

  #activitiesOf(folder: Backbone.Model): ActivitySelectionView {
    const activities = folderActivities(folder);
    const controls = document.createElement("control-set");
    controls.setAttribute("primary", "add-to-report");
    // The add button is enabled once some activity has a positive id. It stays disabled while only
    // placeholders are held, and also for a folder that turns out empty.
    const followLoading = () =>
      controls.setAttribute(
        "disabled-controls",
        activities.some((activity) => Number(activity.id) > 0) ? "" : "add-to-report",
      );
    // An empty list is fetched each time its folder is opened. A failed read clears the
    // placeholders, so opening the folder again tries once more.
    if (!activities.length) {
      fillWithPlaceholders(activities, { type: "multiple_choice_poll" });
      void Promise.resolve(activities.fetch({ reset: true })).catch(() => activities.reset());
    }
    const view = new ActivitySelectionView({
      collection: activities,
      backLabel: sectionTitles.reportChange.groupSelection,
      title: sectionTitles.reportChange.activitySelection,
      primaryContentView: controls,
    });
    // The child does the listening here, so the subscription ends when the child is removed,
    // although the activity list lives on.
    view.listenTo(activities, "update reset sync", followLoading);
    // A list filled on an earlier visit raises no event now, so the button's state has to be set
    // once by hand.
    followLoading();
    controls.addEventListener("click:add-to-report", () => {
      const chosen = activities.filter((activity) => !!activity.get("selected"));
      // The tick is cleared on every chosen activity, even one that is not added, so the folder
      // opens unticked next time. Ids already in the copy are skipped: with 3 and 5 held and 5 and
      // 7 ticked, only 7 is added. Backbone adds the model itself, not a clone, so the folder's
      // list and the copy share it.
      for (const activity of chosen) {
        activity.unset("selected");
        if (!this.copy.get(activity.id)) this.copy.add(activity);
      }
      this.trigger("done");
    });
    this.listenTo(view, "cancel", () => this.adder.set({ group: null }));
    return view;
  }
}
