/*
 * Holds what the presenter's activities pages show and reacts to its own changes. The public
 * operations mostly just set attributes, several in one step, and the handlers registered in
 * `initialize` then do the work: they fetch lists, read an activity before its live run starts,
 * delay the search and repeat the reads of a moderated board. Lists get placeholders first and
 * real models once the code for their kinds has loaded. Because replies can come late, the search
 * and the activity read compare the state with what it was before they act. `dispose` has to end a
 * state, as timers and live runs would outlast it.
 */
import Backbone from "backbone";
import {
  ActivityErrorModel,
  fetchActivityModel,
  PlaceholderActivity,
} from "../../core/models/activity-model";
import { createLoadedActivityModel, loadActivityModelKinds } from "../../core/models/activity-model-kinds";
import { GroupModel } from "../../core/models/group-model";
import { Model } from "../../core/models/model";
import type { User } from "../../core/models/user";
import { FolderCollection } from "../../core/models/user-collections";
import { loadUserRecord } from "../../shell/session/user-records";
import { appStore } from "../../shell/store/app-store";

/** How long the search waits after the last change of its term. */
export const SEARCH_DEBOUNCE_MS = 500;
/** How often a moderated Q&A board's posts are read again. */
export const DISCOURSE_REFRESH_MS = 3000;
/** Placeholders the folder list shows while its folders load. */
const FOLDER_PLACEHOLDERS = 5;
/** Placeholders an empty activity list shows while it loads. */
const LIST_PLACEHOLDERS = 5;

/**
 * `lastRequest` is the list's newest fetch; the search uses it to abort the one before and to
 * recognise an outdated reply.
 */
type Collection = Backbone.Collection<Backbone.Model> & { lastRequest?: Request };
type Request = PromiseLike<unknown> & { abort?: () => void };
type Options = Backbone.ModelSetOptions & Record<string, unknown>;

/** A model the lists show as a skeleton until a fetch replaces it. */
class PlaceholderModel extends Model {}

/**
 * Folders and activities have different placeholder classes, so both are tested.
 */
const isPlaceholder = (model: unknown) =>
  model instanceof PlaceholderModel || model instanceof PlaceholderActivity;
/**
 * True for whatever has no record behind it to read, run or moderate: a missing value, a
 * placeholder or an error model. The handlers leave these alone.
 */
const isStandIn = (model: unknown) =>
  !(model instanceof Backbone.Model) || isPlaceholder(model) || model instanceof ActivityErrorModel;

/** Adds `count` placeholder models of the attributes to the collection. */
function addPlaceholders(
  collection: Backbone.Collection<Backbone.Model>,
  attributes: Backbone.ObjectHash,
  count: number,
  options: Backbone.AddOptions = {},
): void {
  // A `type` among the attributes makes activity placeholders; without one, as for folders, plain
  // ones are made. Each model gets its own copy of the attributes.
  const placeholders = Array.from({ length: count }, () =>
    attributes.type ? new PlaceholderActivity({ ...attributes }) : new PlaceholderModel({ ...attributes }),
  );
  collection.add(placeholders, options);
}

/** The records of a paged list ({data, meta}), or the list itself. */
const pageOf = (reply: unknown) =>
  Array.isArray(reply) ? reply : ((reply as { data?: unknown[] } | null)?.data ?? []);

/**
 * A list of activities of any type. What a read brings becomes models once the models of its
 * kinds have loaded: a folder of polls does not load the competitions' and Q&A boards' code.
 */
class ActivityList extends Backbone.Collection<Backbone.Model> {
  /**
   * Backbone calls this before its constructor takes in any models, so the factory is in place for
   * the first one.
   */
  override preinitialize(): void {
    // The model layer calls this with `new`; a function that returns an object makes that object.
    this.model = function activity(attributes: Backbone.ObjectHash, options?: Record<string, unknown>) {
      // When no activity model comes back, the record still gets a plain model and keeps its place
      // in the list.
      return createLoadedActivityModel(attributes, options) ?? new Backbone.Model(attributes, options);
    } as unknown as typeof Backbone.Model;
  }

  /**
   * Delays the `success` callback of a read, in which Backbone turns the reply into models, until
   * the code for the reply's kinds has loaded. The returned request is not delayed: its promise
   * can resolve while the list still holds the old models. If that code fails to load, the
   * caller's `error` runs although the request itself succeeded.
   */
  override sync(method: string, model: unknown, options: JQueryAjaxSettings = {}): JQueryXHR {
    if (method !== "read") return super.sync(method, model, options);
    const { success, error } = options;
    const loaded = (reply: unknown, status: JQuery.Ajax.SuccessTextStatus, xhr: JQueryXHR) =>
      loadActivityModelKinds(pageOf(reply) as Backbone.ObjectHash[]).then(
        () => (success as JQuery.Ajax.SuccessCallback<unknown> | undefined)?.call(this, reply, status, xhr),
        (failure) =>
          (error as JQuery.Ajax.ErrorCallback<unknown> | undefined)?.call(
            this,
            xhr,
            "error",
            String(failure),
          ),
      );
    // A copy carries the wrapped callback, so the caller's options stay as they were.
    return super.sync(method, model, { ...options, success: loaded });
  }
}

/** A folder's activities collection, made on first use. */
export function activitiesOf(group: Backbone.Model): Collection {
  // The list hangs on the model object, not on the folder's id: a second model with the same id
  // starts with an empty list of its own.
  const holder = group as Backbone.Model & { activities?: Collection };
  if (!holder.activities) {
    holder.activities = new ActivityList() as Collection;
    // The address is the same for every folder; `fetchGroupActivities` adds the `group_id` that
    // tells them apart.
    holder.activities.url = "/api/activities";
  }
  return holder.activities;
}

/** Results in one folder by title (locale order), results in different folders by folder id as text. */
function compareSearchResults(a: Backbone.Model, b: Backbone.Model): number {
  // As text, "-1" comes before "12" and "12" before "3". A missing folder id counts as the empty
  // text and comes first.
  const groupA = String(a.get("group_id") ?? "");
  const groupB = String(b.get("group_id") ?? "");
  if (groupA !== groupB) return groupA < groupB ? -1 : 1;
  return String(a.get("title") ?? "").localeCompare(String(b.get("title") ?? ""));
}

/** The activity models' live run, whichever kind they are. */
function startLive(activity: Backbone.Model): void {
  const model = activity as Backbone.Model & { liveUpdate?: () => unknown; instance?: { start(): void } };
  // A model with its own `liveUpdate` is started through that, any other through its `instance`. A
  // rejected start is dropped, so it does not surface as an unhandled rejection.
  if (model.liveUpdate) void Promise.resolve(model.liveUpdate()).catch(() => {});
  else model.instance?.start();
}
function stopLive(activity: unknown): void {
  // Accepts null, because `dispose` passes the current activity whether or not there is one. The
  // order of preference mirrors `startLive`, so what was started is what gets stopped.
  const model = activity as { stopLiveUpdate?: () => void; instance?: { stop(): void } } | null;
  if (model?.stopLiveUpdate) model.stopLiveUpdate();
  else model?.instance?.stop();
}

export interface ActivitiesAppStateAttributes extends Backbone.ObjectHash {
  user: User | null;
  page: string | null;
  pageScrollPosition: number;
  /**
   * "moderate" is the value that starts reading results; changing the page, activity or folder
   * sets this back to null unless the caller passes another.
   */
  pageAction: string | null;
  groups: Backbone.Collection<Backbone.Model>;
  sharedGroups: Backbone.Collection<Backbone.Model>;
  group: Backbone.Model | null;
  activity: Backbone.Model | null;
  /**
   * Kept as typed. A term of blanks counts as no search, but the spaces around a real term are
   * sent along.
   */
  searchTerm: string;
  searchCollection: Collection;
  trashCollection: Collection;
  selecting: boolean;
  /**
   * While this is set, `changeActivity` and `changeGroup` do nothing.
   */
  bulkAction: string | null;
  mode: string;
  externalScreenConnected: boolean;
  /**
   * Derived by `updatePresenterMode`, which overwrites a value set by hand.
   */
  presenterMode: "insert" | "remote" | "projector";
  checkable: boolean;
  showTrash: boolean;
}

/**
 * The page state of the presenter's activities area: the presenter, the folders, the current
 * folder and activity, the search, the trash, the selection and bulk action, the presenter
 * mode. It lives from one state reset to the next; `dispose` stops its timers and live runs.
 */
export class ActivitiesAppState extends Model<ActivitiesAppStateAttributes> {
  constructor(attributes: Partial<ActivitiesAppStateAttributes> = {}, options?: Backbone.ModelSetOptions) {
    super(attributes as ActivitiesAppStateAttributes, options);
  }

  /** The handle of the Q&A refresh while a board is moderated. */
  declare discourseFetch: ReturnType<typeof setInterval> | undefined;
  /**
   * `declare` gives these a type without making them class fields. Backbone runs `initialize`
   * inside `super()`, and a field set up after that could wipe what it stored, such as `disposed`.
   */
  declare private searchTimer: ReturnType<typeof setTimeout> | undefined;
  declare private disposed: boolean;

  /**
   * Being a method, this gives each state its own lists. The two folder lists are missing here
   * because they depend on what the caller passed; `initialize` adds them.
   */
  override defaults(): Partial<ActivitiesAppStateAttributes> {
    const search = new ActivityList() as Collection;
    search.url = "/api/activities/search";
    search.comparator = compareSearchResults as never;
    const trash = new ActivityList() as Collection;
    trash.url = "/api/trash";
    // The paged reply has to be unwrapped before Backbone makes models of it. The search list
    // needs no such step, as its reply is turned into records by `_searchRecords`.
    trash.parse = pageOf;
    return {
      user: null,
      page: null,
      pageScrollPosition: 0,
      pageAction: null,
      group: null,
      activity: null,
      searchTerm: "",
      searchCollection: search,
      trashCollection: trash,
      selecting: false,
      bulkAction: null,
      mode: "standalone",
      externalScreenConnected: false,
      presenterMode: "projector",
      checkable: true,
      showTrash: true,
    };
  }

  override initialize(attributes: Partial<ActivitiesAppStateAttributes> = {}): void {
    this.disposed = false;
    const user = this.get("user");
    if (!attributes.groups) {
      // The presenter's own folder list is used when there is one, so the folders added here are
      // also seen by others holding that list.
      const groups = user?.groups ?? new FolderCollection();
      // A folder without a `sequence` counts as -1 and so comes before those numbered from 0 up.
      // Assigning a comparator does not reorder what is already in the list, hence the explicit
      // sort.
      groups.comparator = (folder: Backbone.Model) => Number(folder.get("sequence") ?? -1);
      groups.sort();
      this.set("groups", groups, { silent: true });
    }
    if (!attributes.sharedGroups) {
      const shared = new FolderCollection();
      shared.url = "/api/groups/shared";
      shared.parse = pageOf;
      this.set("sharedGroups", shared, { silent: true });
    }
    // Backbone skips a model whose id the list already has, so a folder list used by an earlier
    // state does not get this entry twice.
    this.attributes.groups!.add(new GroupModel({ id: GroupModel.defaultId, name: "My activities" }));

    this.on("change:selecting", (_state: unknown, selecting: boolean) => {
      if (!selecting) this.clearSelection();
    });
    if (user) {
      // Without an id the folders wait for the presenter's first `change:id`.
      if (user.id !== undefined) this._fetchFolders();
      else this.listenToOnce(user, "change:id", this._fetchFolders);
    }
    // Registered after the constructor has set the attributes, so a page or activity passed to it
    // triggers no read. That is also why the presenter mode is computed by hand at the end.
    this.on("change:page", this._onPage);
    this.on("change:activity", this._onActivity);
    this.on("change:group", this._onGroup);
    this.on("change:searchTerm", this._onSearchTerm);
    this.on("change:externalScreenConnected", this.updatePresenterMode);
    this.on("change:pageAction", this._onPageAction);
    this.updatePresenterMode();
  }

  get user(): User | null {
    return this.attributes.user ?? null;
  }

  // ---- Operations --------------------------------------------------------------------------

  startAction(action: string, options?: Options): void {
    this.set("pageAction", action, options);
  }

  finishAction(options?: Options): void {
    // With folders enabled, finishing an action also leads back to the "activities" page;
    // otherwise the page stays.
    this.set({ pageAction: null, ...(this._foldersEnabled() ? { page: "activities" } : {}) }, options);
  }

  /** Sets the page with the attributes; a fetch, when asked for, of a folder the step left as it was. */
  changePage(
    page: string,
    attributes: Partial<ActivitiesAppStateAttributes> = {},
    options: Options = {},
  ): void {
    // The folder is remembered because a changed one is already fetched by `_onGroup`. Fetching
    // here only when it is the same object avoids a second request.
    const group = this.get("group");
    // `page` comes last and cannot be overridden, while the passed attributes may override the
    // resets before them. One `set` lets the handlers see the finished state instead of a
    // half-changed one.
    this.set({ selecting: false, bulkAction: null, pageAction: null, ...attributes, page }, options);
    const current = this.get("group");
    if (options.fetch && current && current === group) this.fetchGroupActivities(current);
  }

  changeActivity(
    activity: Backbone.Model | null,
    attributes: Partial<ActivitiesAppStateAttributes> = {},
    options: Options = {},
  ): void {
    if (this.get("bulkAction") || this.get("page") === "trash") return;
    const changes: Partial<ActivitiesAppStateAttributes> = { pageAction: null, ...attributes, activity };
    if (activity && !isStandIn(activity)) {
      // A text such as "12" becomes 12. A missing id, one that is no number, and 0 all lead to the
      // default folder.
      const id = Number(activity.get("group_id") ?? GroupModel.defaultId) || GroupModel.defaultId;
      const group = this.lookupGroup(id) ?? this.attributes.sharedGroups!.get(id);
      // When neither list knows the folder, the current one stays selected.
      if (group) changes.group = group;
    }
    this.set(changes, options);
  }

  changeGroup(
    group: Backbone.Model,
    attributes: Partial<ActivitiesAppStateAttributes> = {},
    options: Options = {},
  ): void {
    if (this.get("bulkAction")) return;
    // Coming from another page also ends the selecting, through `changePage`. On the folder page
    // itself `selecting` is left alone, and the scroll position is reset here because no page
    // change does it.
    if (this.get("page") !== "group") {
      this.changePage("group", { ...attributes, group }, options);
      return;
    }
    this.set({ ...attributes, group, pageScrollPosition: 0, pageAction: null }, options);
  }

  fetchGroupActivities(group: Backbone.Model, options: Record<string, unknown> = {}): Request | undefined {
    // `data` comes last, so a caller's own `data` is replaced by the folder's id.
    return this.fetchWithPlaceholders(activitiesOf(group), { ...options, data: { group_id: group.id } });
  }

  search(term: string): void {
    this.set("searchTerm", term);
  }

  clearSearch(): void {
    this.set("searchTerm", "");
  }

  startSelecting(): void {
    this.set("selecting", true);
  }

  startBulkAction(action: string): void {
    this.set("bulkAction", action);
  }

  stopBulkAction(): void {
    this.set("bulkAction", null);
  }

  finishBulkAction(): void {
    // Turning `selecting` off also clears the flags on the activities, through its change handler;
    // `stopBulkAction` leaves the selection for another action.
    this.set({ bulkAction: null, selecting: false });
  }

  getSelectedActivities(): Backbone.Model[] {
    // With folders enabled the selection is an attribute of this state; otherwise it is collected
    // from the `selected` flags on the models.
    if (this._foldersEnabled()) return (this.get("selected" as never) as Backbone.Model[] | undefined) ?? [];
    const selected = (collection: Backbone.Collection<Backbone.Model>) =>
      collection.filter((model) => model.get("selected") === true);
    switch (this.get("page")) {
      case "trash":
        return selected(this.attributes.trashCollection!);
      case "search":
        return selected(this.attributes.searchCollection!);
      case "group": {
        const group = this.get("group");
        // A folder counts as shared when it has shared groups and belongs to someone else: for
        // presenter 7, one with `user_id` 8 does and one with 7 does not.
        const shared =
          Array.isArray(group?.get("shared_activity_groups")) &&
          (group!.get("shared_activity_groups") as unknown[]).length > 0 &&
          group!.get("user_id") !== undefined &&
          group!.get("user_id") !== this.user?.id;
        const folders = shared ? this.attributes.sharedGroups! : this.attributes.groups!;
        // Covers all folders of the list, not just the open one, so a selection can span several.
        // Folders never opened contribute an empty list.
        return folders.models.flatMap((folder) => selected(activitiesOf(folder)));
      }
      default:
        return [];
    }
  }

  getSelectedActivityIds(): unknown[] {
    return this.getSelectedActivities().map((activity) => activity.id);
  }

  messageHistory() {
    return loadUserRecord(this.get("user") as User, "message");
  }

  /** The attributes for error reports, without the presenter and the lists. */
  inspect(): Record<string, unknown> {
    const {
      user: _u,
      groups: _g,
      searchCollection: _s,
      sharedGroups: _sg,
      trashCollection: _t,
      ...rest
    } = this.attributes;
    return rest;
  }

  lookupGroup(id: number): Backbone.Model | undefined {
    // With folders enabled this does not consult the list: each call returns a new model that
    // carries nothing but the id, and never undefined.
    if (this._foldersEnabled()) return new GroupModel({ id });
    return this.attributes.groups!.get(id);
  }

  /** Fetches a list, placeholders first when it is empty; never while selected items would be lost. */
  fetchWithPlaceholders(collection: Collection, options: Record<string, unknown> = {}): Request | undefined {
    const fetchOptions = { remove: true, ...options };
    // Callers have to expect undefined here, which means that no request was sent.
    if (this.get("selecting") && collection.some((model) => model.get("selected") === true)) return undefined;
    // Placeholders are added only for a fetch that removes what the reply lacks, since that is
    // what clears them again.
    if (collection.length === 0 && fetchOptions.remove)
      addPlaceholders(collection, { type: "multiple_choice_poll" }, LIST_PLACEHOLDERS);
    const request = collection.fetch(fetchOptions as Backbone.CollectionFetchOptions) as unknown as Request;
    collection.lastRequest = request;
    return request;
  }

  /** Searches the presenter's own top-level activities for the term; a newer search aborts this one. */
  searchActivities(collection: Collection, term: string): Request | undefined {
    collection.lastRequest?.abort?.();
    // The switches keep Backbone from touching the list, because the reply is an object of several
    // lists and not a list of activities. What is shown stays until the records are set below.
    const request = this.fetchWithPlaceholders(collection, {
      data: { term },
      add: false,
      merge: false,
      remove: false,
      parse: false,
    });
    if (!request) return undefined;
    Promise.resolve(request)
      .then(async (reply) => {
        const records = this._searchRecords(reply);
        await loadActivityModelKinds(records as Backbone.ObjectHash[]);
        // Checked after the wait for the model code, because a newer search may have started or
        // the state ended meanwhile.
        if (collection.lastRequest !== request || this.disposed) return;
        // Without the switches from above, this replaces placeholders and earlier results alike
        // and sorts by the list's comparator.
        collection.set(records, { parse: true });
      })
      .catch(() => {});
    return request;
  }

  /** "insert" in the integration mode, "remote" with an external screen, else "projector". */
  updatePresenterMode(): void {
    // The store is read at this moment and not watched: a change of the mode alone takes effect at
    // the next call.
    const mode = (appStore.getState() as { app?: { mode?: string } }).app?.mode;
    this.set(
      "presenterMode",
      mode === "integration" ? "insert" : this.get("externalScreenConnected") ? "remote" : "projector",
    );
  }

  /** Removes every `selected` flag of the lists. */
  clearSelection(): void {
    const lists: Backbone.Collection<Backbone.Model>[] = [
      this.attributes.searchCollection!,
      this.attributes.trashCollection!,
      ...this.attributes.groups!.map((folder) => activitiesOf(folder)),
      ...this.attributes.sharedGroups!.map((folder) => activitiesOf(folder)),
    ];
    for (const list of lists) for (const model of list.models) model.unset("selected");
  }

  /** Ends the state at a state reset: its timers, requests and the live run of its activity. */
  dispose(): void {
    // Set first, so that replies still on their way find the state ended. Only the search is
    // aborted; a pending activity read runs on, but then starts nothing.
    this.disposed = true;
    clearTimeout(this.searchTimer);
    clearInterval(this.discourseFetch);
    this.attributes.searchCollection!.lastRequest?.abort?.();
    stopLive(this.get("activity"));
    // Ends the wait for the presenter's id, in case it never came.
    this.stopListening();
    this.off();
  }

  // ---- Reactions ---------------------------------------------------------------------------

  private _foldersEnabled(): boolean {
    // Either source is enough, but the value has to be exactly `true`.
    const profile = (appStore.getState() as { profile?: { user?: { folders_enabled?: unknown } } }).profile;
    return profile?.user?.folders_enabled === true || this.user?.get("folders_enabled") === true;
  }

  private _fetchFolders(): void {
    if (this.disposed) return;
    const groups = this.attributes.groups!;
    const shared = this._hasFeature("shared_activities");
    if (shared) void Promise.resolve(this.attributes.sharedGroups!.fetch()).catch(() => {});
    // The position puts the placeholders at the end and keeps Backbone from sorting on this add.
    // Sorted, they would count as -1 and land beside the pseudo folder.
    addPlaceholders(groups, {}, FOLDER_PLACEHOLDERS, { at: groups.length });
    const done = () => groups.remove(groups.filter(isPlaceholder));
    // Nothing is removed by the fetch, since the pseudo folder would go if the reply did not list
    // it. The placeholders therefore need `done`, which runs after a failure as well.
    const request = groups.fetch({
      remove: false,
      ...(shared ? { data: { include_shared_activity_groups: true } } : {}),
    } as Backbone.CollectionFetchOptions);
    Promise.resolve(request).then(done, done);
  }

  private _hasFeature(name: string): boolean {
    const features = this.user?.get("features") as Record<string, unknown> | undefined;
    return features?.[name] === true;
  }

  private _searchRecords(reply: unknown): Record<string, unknown>[] {
    const body = (reply ?? {}) as Record<string, unknown>;
    const folders = Array.isArray(body.groups) ? (body.groups as Record<string, unknown>[]) : [];
    const own = this.user?.id;
    // Joins the three lists and keeps the presenter's own records that are not questions of a
    // survey or competition.
    return ["polls", "surveys", "competitions"]
      .flatMap((name) => (Array.isArray(body[name]) ? (body[name] as Record<string, unknown>[]) : []))
      .filter(
        (record) =>
          (record.survey_id === undefined || record.survey_id === null) &&
          (record.competition_id === undefined || record.competition_id === null) &&
          record.owner_id === own,
      )
      .map((record) => {
        const groupId = record.group_id ?? GroupModel.defaultId;
        // Compared as numbers, so "3" finds folder 3. A record whose folder is not in the reply
        // gets no `group_name`.
        const folder = folders.find((entry) => Number(entry.id) === Number(groupId));
        return { ...record, group_id: groupId, ...(folder ? { group_name: folder.name } : {}) };
      });
  }

  private _onPage(_state: unknown, page: string | null): void {
    // Runs after the attributes were set, so a scroll position passed along with a new page is
    // reset too.
    this.set("pageScrollPosition", 0);
    // Setting the default folder fires `change:group`, and that handler fetches its activities.
    if (page === "group" && !this.get("group"))
      this.set("group", this.lookupGroup(GroupModel.defaultId) ?? null);
    else if (page === "trash") this.fetchWithPlaceholders(this.attributes.trashCollection!);
    else if (page === "search" && this.attributes.searchTerm!.trim())
      this.searchActivities(this.attributes.searchCollection!, this.attributes.searchTerm!);
  }

  private _onActivity(_state: unknown, activity: Backbone.Model | null, options: Options = {}): void {
    const previous = this.previous("activity");
    if (previous && previous !== activity) stopLive(previous);
    if (!activity || isStandIn(activity)) return;
    // The caller vouches that the model is already read, so its live run starts at once.
    if (options.fetch === false) {
      startLive(activity);
      return;
    }
    const page = this.get("page");
    void fetchActivityModel(activity).then((result) => {
      // The presenter may have gone on while it loaded: a late answer starts nothing.
      if (this.disposed || this.get("activity") !== activity || this.get("page") !== page) return;
      // Replacing the activity fires this handler again, which stops the failed one and returns
      // early for the error model.
      if (result instanceof ActivityErrorModel) this.changeActivity(result);
      else startLive(activity);
    });
  }

  private _onGroup(_state: unknown, group: Backbone.Model | null, options: Options = {}): void {
    if (!group || options.fetch === false) return;
    const id = Number(group.id);
    // The test for null is needed because `Number(null)` is 0, which would pass as a valid id. The
    // default folder itself is fetched; ids below it are not.
    if (group.id === undefined || group.id === null || Number.isNaN(id) || id < GroupModel.defaultId) return;
    this.fetchGroupActivities(group);
  }

  private _onSearchTerm(_state: unknown, term: string): void {
    const results = this.attributes.searchCollection!;
    // The list reacts at once, ahead of the delayed request: old results give way to placeholders,
    // or to nothing for a blank term. A list that is already empty still fires "update", so its
    // listeners hear of the new term.
    if (term.trim()) {
      results.reset();
      addPlaceholders(results, { type: "multiple_choice_poll" }, LIST_PLACEHOLDERS);
    } else if (results.length) results.reset();
    else results.trigger("update", results, {});
    clearTimeout(this.searchTimer);
    // The term is read again when the timer fires, and a blank one sends nothing.
    this.searchTimer = setTimeout(() => {
      const current = this.attributes.searchTerm!;
      if (current.trim()) this.searchActivities(results, current);
    }, SEARCH_DEBOUNCE_MS);
  }

  private _onPageAction(_state: unknown, action: string | null): void {
    // Clearing first means that at most one refresh runs, and that any other action ends it.
    clearInterval(this.discourseFetch);
    this.discourseFetch = undefined;
    if (action !== "moderate") return;
    const activity = this.get("activity") as (Backbone.Model & { results?: Backbone.Collection }) | null;
    if (!activity?.results || isStandIn(activity)) return;
    // Bound to the activity chosen now, so the refresh keeps reading that one until the action
    // changes or the state is disposed.
    const fetchResults = () =>
      void Promise.resolve(activity.results!.fetch({ data: { batch: false } } as never)).catch(() => {});
    fetchResults();
    // Other kinds are read just the once above; a board is read at 0, 3000, 6000 ms and so on.
    if (activity.get("type") === "discourse")
      this.discourseFetch = setInterval(fetchResults, DISCOURSE_REFRESH_MS);
  }
}
