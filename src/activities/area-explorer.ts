import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import type { AppSliceState } from "../shell/store/app-slice";
import { appStore, type RootState } from "../shell/store/app-store";
import {
  type ActivityRecord,
  activityPlace,
  EXPLORER_NAME,
  initialAreaState,
  rootOfView,
} from "./area-slice";
import { type EntityRecord, entityId, stubFolder } from "./library/entity-id";
import { createExplorer } from "./library/explorer";
import { withNotices } from "./library/explorer-notices";

/** The explorer of the activities area; its bulk outcomes become the shell's notice. */
export const activitiesExplorer = withNotices(createExplorer(EXPLORER_NAME));

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
type WithApp = { app?: Partial<AppSliceState> };
type Store = { dispatch: Dispatch; getState: () => unknown };

const touchScreen = () => typeof navigator !== "undefined" && (navigator.maxTouchPoints ?? 0) > 0;

/** Sets the area's explorer up for a library view. */
function configureExplorerView(view: string, dispatch: Dispatch, state: WithApp = {}): void {
  const touch = touchScreen();
  const common = { disableTooltips: touch, sortOrder: "asc", sortField: "order" };
  const { role, mode } = state.app ?? {};
  if (view === "activities" && role === "agave") {
    dispatch(activitiesExplorer.initAgaveView(common));
  } else if (view === "activities") {
    dispatch(
      activitiesExplorer.initActivitiesView({
        ...common,
        dragActions: !touch,
        presentationOrder: !touch,
        fields: [],
      }),
    );
    const inserting = mode === "integration" || role === "slideware";
    const actions = ["move", "copy", "clear", "trash", "sendCopy", "report", "changeOwner"];
    dispatch(activitiesExplorer.selectActionsUpdated(inserting ? ["insertSlides", ...actions] : actions));
  } else if (view === "shared") {
    dispatch(activitiesExplorer.initSharedView());
  } else if (view === "trash") {
    dispatch(activitiesExplorer.initTrashView());
  }
}

const explorerStateOf = (state: unknown) => (state as RootState)[EXPLORER_NAME];

const areaViewOf = (state: unknown) => (state as RootState)["app-activities"]?.view;

/** What `loadView` does: the explorer set up for the view, its root or the folder loaded. */
export async function loadViewOf(
  { view, folderId = -1 }: { view: string; folderId?: number | string },
  { dispatch, getState }: Store,
): Promise<string> {
  const before = areaViewOf(getState());
  configureExplorerView(view, dispatch, getState() as WithApp);
  const target = Number(folderId) === -1 ? rootOfView(view) : stubFolder(folderId);
  await dispatch(activitiesExplorer.loadItem(entityId(target)));
  const now = areaViewOf(getState());
  return now !== undefined && now !== before ? now : view;
}

const sameRecord = (a: EntityRecord | undefined, b: EntityRecord) => {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]));
};

/** The activities whose folder the explorer has been brought to, or is being brought to. */
const brought = new WeakMap<ActivityRecord, Promise<void>>();

/**
 * Brings the explorer to the activity's folder (its view's root for one in no folder), unless it
 * already lists that folder: Next and Previous step through its list, in the library's order.
 * Once per record: the page and its loads may all ask for the same one.
 */
export function bringExplorerTo(record: ActivityRecord, { dispatch, getState }: Store): Promise<void> {
  const known = brought.get(record);
  if (known) return known;
  const area = (getState() as RootState)["app-activities"] ?? initialAreaState;
  const target = activityPlace(record, area.view);
  const explorer = explorerStateOf(getState());
  const current = explorer?.ancestors[explorer.ancestors.length - 1];
  const loading =
    !explorer?.items.ids.length ||
    (!record.owned_by_presenter && area.view !== "shared") ||
    !sameRecord(current, target)
      ? dispatch(activitiesExplorer.loadItem(entityId(target))).then((action) => {
          // A failed load is tried again at the next step.
          if (activitiesExplorer.loadItem.rejected.match(action)) brought.delete(record);
        })
      : Promise.resolve();
  brought.set(record, loading);
  return loading;
}

appStore.addReducers({ [EXPLORER_NAME]: activitiesExplorer.reducer });
