import type Backbone from "backbone";
import { html, type TemplateResult } from "lit";
import "../../core/elements/advisory-message";
import { showToast } from "../../core/errors/toasts";
import type { ActivityModel } from "../../core/models/activity-model";
import { User } from "../../core/models/user";
import { pluralize } from "../../core/text/text-format";
import { NotAvailableView } from "../../shell/pages/common/not-available-view";
import { setPage } from "../../shell/pages/set-page";
import { appStore, type RootState } from "../../shell/store/app-store";
import {
  type ActivityRecord,
  activitiesExplorer,
  appActivitiesSlice,
  loadActivity,
  loadView,
  selectActivityAsModel,
  selectArea,
  selectPresenterMode,
} from "../app-activities-slice";
import { showEditor } from "../editor/show-editor";
import { type EntityRecord, entityId, stubFolder } from "../library/entity-id";
import { groupsApi } from "../library/library-api";
import { bulkAction, folderCreating } from "../state/follow-area";
import { ActivityCollection } from "./activity-collection";
import { participantResponseUrl } from "./participant-response-url";

/** What a page of the area shows: a view, an element or a template. */
export type AreaContent = Backbone.View | HTMLElement | TemplateResult;

/** The area element as its handlers see it. */
export interface AreaHost extends HTMLElement {
  renderActivitiesPage(): Promise<void>;
}

export interface AreaPageRow {
  l1: boolean;
  l2: boolean;
  handler: (this: AreaHost) => Promise<AreaContent | undefined>;
}

const dispatch = appStore.dispatch;
const state = () =>
  appStore.getState() as RootState & {
    profile?: { user?: Record<string, unknown> };
    app?: Record<string, unknown>;
  };
const area = () => selectArea(state());
const goTo = (page: string) => dispatch(appActivitiesSlice.pageUpdated(page));

/** The signed-in presenter as a model. */
export const currentUserModel = () => new User((state().profile?.user ?? {}) as never);

const ancestorsOf = () => state()["app-activities/explorer"]?.ancestors ?? [];
const currentFolder = () => activitiesExplorer.selectCurrentFolder(state() as never);

/** The folder the area shows: the slice's, a stub resolved from the explorer's path, else the explorer's current one. */
export function resolveCurrentFolder(): EntityRecord | undefined {
  const folder = area().folder;
  if (folder && folder.name !== "Stub") return folder;
  if (folder && folder.id !== undefined && folder.id !== null) {
    const id = Number.parseInt(String(folder.id), 10);
    const found = ancestorsOf().find((entry) => Number.parseInt(String(entry.id), 10) === id);
    if (found) {
      dispatch(appActivitiesSlice.folderUpdated(found));
      return found;
    }
  }
  return currentFolder();
}

/** A platform test evaluated once: phone-sized touch screens keep the first-level navigation off activity screens. */
const startUpHidesL1 =
  typeof matchMedia === "function" && matchMedia("(max-width: 504px) and (pointer: coarse)").matches;

async function showList(this: AreaHost): Promise<AreaContent> {
  const { ActivityExplorerView } = await import("../library/activity-explorer-view");
  const view = new ActivityExplorerView();
  view.on("click:new-activity add", () => goTo("create"));
  view.on("bulk:action", (action: string | null) => bulkAction(action));
  view.on("click:new-folder", async () => {
    folderCreating("Untitled folder");
    const parent = currentFolder()?.id;
    const parentId = parent === undefined || Number(parent) === -1 ? undefined : parent;
    try {
      await groupsApi().create({
        name: "Untitled folder",
        ...(parentId === undefined ? {} : { parent_id: parentId }),
      });
    } catch {
      return;
    }
    void dispatch(loadView({ view: "activities", folderId: (parentId as number | undefined) ?? -1 }));
    showToast(this, {
      title: "New folder created",
      type: "success",
      content: "Folder is untitled by default. Open actions to rename it.",
    });
  });
  view.on("activity", ({ id, pageAction }: { id: string; pageAction?: string }) => {
    const item = activitiesExplorer.selectItemById(state() as never, id) as ActivityRecord | undefined;
    if (!item) return;
    void dispatch(
      loadActivity({
        type: String(item.type),
        key: String(item.permalink ?? item.presenter_key ?? item.shared_key),
        page: pageAction ?? "activity",
      }),
    );
  });
  view.on("folder", ({ action, id }: { action: string; id: string | number }) => {
    if (action !== "show" && action !== "add") return;
    let folder: EntityRecord | undefined =
      Number(id) === -1 ? undefined : activitiesExplorer.selectItemById(state() as never, String(id));
    if (!folder) {
      const wanted = Number(id) === -1 ? -1 : Number(String(id).split(":")[1]);
      folder = ancestorsOf().find((entry) => Number(entry.id) === wanted) ?? stubFolder(wanted);
    }
    dispatch(appActivitiesSlice.folderUpdated(folder));
    if (action === "add") goTo("create");
  });
  return view;
}

async function showActivityPage(this: AreaHost): Promise<AreaContent> {
  const { ActivityConfiguratorView } = await import("../activity-page/activity-configurator-view");
  const agave = state().app?.role === "agave";
  const features = (state().profile?.user?.features ?? {}) as Record<string, unknown>;
  const page = new ActivityConfiguratorView({
    model: selectActivityAsModel(state() as never),
    backLabel: (resolveCurrentFolder()?.name as string | undefined) ?? "Back",
    user: currentUserModel(),
    mode: String(state().app?.mode ?? "standalone"),
    showSummary: features.alpha_tester === true,
    ...(agave ? { showPresent: false, showCopy: false, showDelete: false } : {}),
  });
  page.on("click:report", (report: unknown) => {
    dispatch(appActivitiesSlice.activityUpdated(null));
    setPage("reports", { report });
  });
  page.on("click:insert", () => setPage("slideware", { activity: page.model, page: "insertActivityFlow" }));
  page.on("click:present", (activity: ActivityModel) => {
    if (activity.isActivated()) void activity.deactivate().catch(() => {});
    else goTo("present");
  });
  page.on("click:copy-response-link", async (activity: ActivityModel) => {
    try {
      await navigator.clipboard.writeText(participantResponseUrl(activity).toString());
    } catch {
      showToast(this, {
        title: "Could not copy the link",
        type: "error",
        content: "Please copy it by hand.",
      });
      return;
    }
    showToast(this, {
      title: "Copied to clipboard",
      type: "success",
      content: `Let participants respond at their own pace by sharing this unique link. Collect responses without activating your ${activity.get("type")}.`,
    });
  });
  const step = async (by: 1 | -1) => {
    const ids = activitiesExplorer.selectActivityIds(state() as never);
    const model = page.model as ActivityModel;
    const own = `activity:${model.mqaType?.() ?? "poll"}:${model.id}`;
    const index = ids.indexOf(own);
    // One step from here; past either end (or from outside the list) to the other end.
    const target =
      by === 1
        ? index >= 0 && index + 1 < ids.length
          ? ids[index + 1]
          : ids[0]
        : index > 0
          ? ids[index - 1]
          : ids[ids.length - 1];
    if (!target) return;
    const item = activitiesExplorer.selectItemById(state() as never, target) as ActivityRecord | undefined;
    if (!item) return;
    await dispatch(loadActivity({ type: String(item.type), key: String(item.shared_key), page: null }));
    await this.renderActivitiesPage();
  };
  page.on("click:next", () => void step(1));
  page.on("click:previous", () => void step(-1));
  page.on("click:edit", () => goTo("edit"));
  page.on("click:moderate", () => goTo("moderate"));
  page.on("click:delete", () => {
    dispatch(appActivitiesSlice.activityUpdated(null));
    goTo("activities");
  });
  page.on("click:back", () => {
    const { activity, folder } = area();
    const view = activity?.owned_by_presenter === false ? "shared" : "activities";
    if (!folder) {
      const groupId = Number(activity?.group_id);
      dispatch(appActivitiesSlice.folderUpdated(stubFolder(groupId > 0 ? groupId : -1)));
    }
    dispatch(appActivitiesSlice.viewUpdated(view));
    dispatch(appActivitiesSlice.activityUpdated(null));
    goTo("activities");
  });
  return page;
}

async function showPresentation(this: AreaHost): Promise<AreaContent | undefined> {
  const activity = area().activity;
  if (!activity) return undefined;
  const groupId = Number(activity.group_id);
  const folder = stubFolder(groupId > 0 ? groupId : -1);
  await dispatch(
    activitiesExplorer.loadItem(entityId(groupId > 0 ? folder : { root: true, key: "activities", id: -1 })),
  );
  const entities = state()["app-activities/explorer"]?.items.entities ?? {};
  const items = activitiesExplorer
    .selectActivityIds(state() as never)
    .map((id) => structuredClone(entities[id]!));
  const collection = new ActivityCollection(items);
  const model =
    collection.byTypeAndId(activity.type, activity.id) ?? collection.add(structuredClone(activity));
  const { PresentationHostView } = await import("./presentation-host-view");
  const host = new PresentationHostView({
    model,
    user: currentUserModel(),
    collection,
    mode: selectPresenterMode(state() as never),
  });
  host.on("presentation:stop", async (stopped?: ActivityModel) => {
    const shown = (stopped ?? collection.last()) as ActivityModel | undefined;
    if (!shown) return;
    try {
      await shown.deactivate();
    } catch {
      // The activity page shows whether it still is current.
    }
    void dispatch(
      loadActivity({
        type: String(shown.get("type")),
        key: String(shown.get("presenter_key") ?? shown.get("permalink")),
        page: "activity",
      }),
    );
  });
  return host;
}

async function showOfficeVisualization(this: AreaHost): Promise<AreaContent> {
  const { VisualizationFrameView } = await import("../activity-page/visualization-frame-view");
  return new VisualizationFrameView({
    model: selectActivityAsModel(state() as never),
    iframeQuery: { platform: "agave" },
  });
}

/** The screens that come with later work show the stand-in, reached through the same table. */
const notYet = (page: string) =>
  async function (this: AreaHost): Promise<AreaContent> {
    const view = new NotAvailableView({ page });
    view.on("resolve", () => goTo("activities"));
    return view;
  };

function skeleton(): TemplateResult {
  return html`<div class="cv-activities-app__skeleton" data-skeleton-type=${area().skeleton ?? ""}>
    <div class="element-skeleton-progress cv-activities-app__skeleton-header"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
    <div class="element-skeleton-progress cv-activities-app__skeleton-bar"></div>
  </div>`;
}

function errorPage(): TemplateResult | undefined {
  const { status, entityType } = area().error;
  if (status === 404) {
    const known = entityType === "folder" || entityType === "activity";
    const type = String(entityType ?? "");
    const resolve = () => {
      dispatch(appActivitiesSlice.errorUpdated({}));
      if (entityType === "folder") dispatch(appActivitiesSlice.folderUpdated(stubFolder(-1)));
      else {
        dispatch(appActivitiesSlice.activityUpdated(null));
        dispatch(appActivitiesSlice.folderUpdated(currentFolder() ?? null));
      }
      goTo("activities");
    };
    return html`<advisory-message
      icon="alert"
      subject=${`${type.charAt(0).toUpperCase()}${type.slice(1)} not found`}
      .message=${`The ${type} may have been deleted or the web address is incorrect.`}
      resolutionlabel=${known ? `View ${pluralize(2, type).toLowerCase()}` : ""}
      @resolve=${known ? resolve : () => {}}
    ></advisory-message>`;
  }
  if (status === 500) {
    return html`<advisory-message
      icon="alert"
      subject="I am afraid there has been an error"
      .message=${"Our engineers have been notified. Meanwhile, please try viewing a different activity."}
      resolutionlabel="View activities"
      @resolve=${() => {
        dispatch(appActivitiesSlice.errorUpdated({}));
        goTo("activities");
      }}
    ></advisory-message>`;
  }
  return undefined;
}

/** The area's pages: whether each shows the first- and second-level navigation, and what builds it. */
export const activitiesPages: Record<string, AreaPageRow> = {
  create: { l1: true, l2: false, handler: notYet("create") },
  activities: { l1: true, l2: true, handler: showList },
  activity: { l1: !startUpHidesL1, l2: false, handler: showActivityPage },
  present: {
    l1: false,
    l2: false,
    handler(this: AreaHost) {
      return state().app?.role === "agave" ? showOfficeVisualization.call(this) : showPresentation.call(this);
    },
  },
  moderate: { l1: !startUpHidesL1, l2: false, handler: notYet("moderate") },
  edit: {
    l1: !startUpHidesL1,
    l2: false,
    handler: () =>
      showEditor({
        model: selectActivityAsModel(state() as never),
        user: currentUserModel(),
        done: () => goTo("activity"),
      }),
  },
  skeleton: { l1: true, l2: false, handler: async () => skeleton() },
  error: { l1: true, l2: false, handler: async () => errorPage() },
};
