/*
 * Builds the library's list and turns its events into store actions, requests and page changes.
 * The view, the explorer and the groups API are loaded together when the page is shown. Ids sent
 * by the view are looked up among the explorer's items, and -1 means the root folder throughout.
 */
import { showToast } from "../../../core/errors/toasts";
import { type ActivityRecord, appActivitiesSlice, loadActivity, loadView } from "../../app-activities-slice";
import { type EntityRecord, stubFolder } from "../../library/entity-id";
import { bulkAction, folderCreating } from "../../state/follow-area";
import {
  type AreaContent,
  type AreaHost,
  type AreaPageRow,
  ancestorsOf,
  currentFolder,
  dispatch,
  goTo,
  state,
} from "./area-page";

async function showList(this: AreaHost): Promise<AreaContent> {
  const [{ ActivityExplorerView }, { activitiesExplorer }, { groupsApi }] = await Promise.all([
    import("../../library/activity-explorer-view"),
    import("../../area-explorer"),
    import("../../library/library-api"),
  ]);
  const view = new ActivityExplorerView();
  view.on("click:new-activity add", () => goTo("create"));
  view.on("bulk:action", (action: string | null) => bulkAction(action));
  view.on("click:new-folder", async () => {
    folderCreating("Untitled folder");
    const parent = currentFolder()?.id;
    // At the root, or with no current folder, the request carries no `parent_id`; inside folder 12
    // it carries 12.
    const parentId = parent === undefined || Number(parent) === -1 ? undefined : parent;
    try {
      await groupsApi().create({
        name: "Untitled folder",
        ...(parentId === undefined ? {} : { parent_id: parentId }),
      });
    } catch {
      // A failed request ends here, with neither a reload nor the success toast.
      return;
    }
    // The reload is not awaited, so the toast may appear before the new folder is in the list.
    void dispatch(loadView({ view: "activities", folderId: (parentId as number | undefined) ?? -1 }));
    showToast(this, {
      title: "New folder created",
      type: "success",
      content: "Folder is untitled by default. Open actions to rename it.",
    });
  });
  view.on("activity", ({ id, pageAction }: { id: string; pageAction?: string }) => {
    const item = activitiesExplorer.selectItemById(state(), id) as ActivityRecord | undefined;
    // An id the explorer no longer holds is ignored.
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
      Number(id) === -1 ? undefined : activitiesExplorer.selectItemById(state(), String(id));
    if (!folder) {
      // For a folder that is not among the items, the number is taken from behind the colon, so an
      // id ending in `:12` gives 12. The explorer's path is searched for it, and a stub is used if
      // it is not there either.
      const wanted = Number(id) === -1 ? -1 : Number(String(id).split(":")[1]);
      folder = ancestorsOf().find((entry) => Number(entry.id) === wanted) ?? stubFolder(wanted);
    }
    // The folder is set before the page changes, so "create" opens with it already in the slice.
    dispatch(appActivitiesSlice.folderUpdated(folder));
    if (action === "add") goTo("create");
  });
  return view;
}

/** The page "activities": the library's folder and view, with both levels of navigation. */
export const libraryPage: AreaPageRow = { l1: true, l2: true, handler: showList };
