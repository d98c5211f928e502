import type Backbone from "backbone";
import type { TemplateResult } from "lit";
import { User, type UserAttributes } from "../../../core/models/user";
import { appStore, type RootState } from "../../../shell/store/app-store";
import { selectUser } from "../../../shell/store/profile-slice";
import { areaActions as appActivitiesSlice, selectArea } from "../../area-slice";
import type { EntityRecord } from "../../library/entity-id";
import { provisions } from "../../provided";
import type { AreaPageName } from "../activities-pages";

/** What a page of the area shows: a view, an element or a template. */
export type AreaContent = Backbone.View | HTMLElement | TemplateResult;

/** The area element as its handlers see it. */
export interface AreaHost extends HTMLElement {
  renderActivitiesPage(): Promise<void>;
  /** Settles once the area's first screen shows what it is for. */
  readonly firstContent?: Promise<void>;
}

/** One page of the area: whether it shows the first- and second-level navigation, and what builds it. */
export interface AreaPageRow {
  l1: boolean;
  l2: boolean;
  handler: (this: AreaHost) => Promise<AreaContent | undefined>;
}

export const dispatch = appStore.dispatch;
export const state = (): RootState => appStore.getState();
export const area = () => selectArea(state());

/** Changes the area's page: the one way to another page inside the area. */
export const goTo = (page: AreaPageName) => dispatch(appActivitiesSlice.pageUpdated(page));

/** The signed-in presenter as a model. */
export const currentUserModel = () => new User(selectUser(state()) as Partial<UserAttributes>);

export const ancestorsOf = () => state()["app-activities/explorer"]?.ancestors ?? [];
/** The folder the explorer shows; read from the store, so that pages that do not list go without its code. */
export const currentFolder = (): EntityRecord | undefined => ancestorsOf().at(-1);

/**
 * The folder the area shows: the slice's, a stub resolved from the explorer's path, else
 * `otherwise` (by default the explorer's current folder).
 */
export function resolveCurrentFolder(otherwise = currentFolder): EntityRecord | undefined {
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
  return otherwise();
}

/** Defines the chart element (`activity-visualization`) the area's views draw, through the visualizations. */
export const defineChart = async (): Promise<void> => {
  await provisions().visualizations?.defineRenderer();
};

/** A platform test evaluated once: phone-sized touch screens keep the first-level navigation off activity screens. */
export const startUpHidesL1 =
  typeof matchMedia === "function" && matchMedia("(max-width: 504px) and (pointer: coarse)").matches;

/** A screen that comes with later work: the stand-in, reached through the same table. */
export const notYet = (page: string) =>
  async function (this: AreaHost): Promise<AreaContent> {
    // The notice's code comes with the notice: the library never shows it.
    const { NotAvailableView } = await import("../../../shell/pages/common/not-available-view");
    const view = new NotAvailableView({ page });
    view.on("resolve", () => goTo("activities"));
    return view;
  };
