import {
  createAsyncThunk,
  createSlice,
  type PayloadAction,
  type ThunkDispatch,
  type UnknownAction,
} from "@reduxjs/toolkit";
import { activityResource } from "../core/models/activity-resource";
import { pluralize, singularize } from "../core/text/text-format";
import type { AppSliceState } from "../shell/store/app-slice";
import { appStore, type RootState } from "../shell/store/app-store";
import type { selectUserFeatures } from "../shell/store/profile-slice";
import type { AreaPageName } from "./area/activities-pages";
import { type EntityRecord, entityId, explorerRoots, parseEntityId, stubFolder } from "./library/entity-id";
import { createExplorer } from "./library/explorer";
import { withNotices } from "./library/explorer-notices";
import type { ExplorerState } from "./library/explorer-state";
import { SUPERSEDED_LOAD } from "./library/explorer-thunks";

/** A folder or root record the list shows, or the stub {id, name "Stub"} an address names. */
export type ActivitiesFolder = EntityRecord;

/** The attributes of the activity the area shows, as read. */
export type ActivityRecord = Record<string, unknown> & { id?: unknown; type?: string; shared_key?: string };

/** A page of the area, as its page table names them. */
export type AreaPage = AreaPageName;
export type LibraryView = "activities" | "shared" | "trash";

export interface AppActivitiesState {
  page: AreaPage;
  /** A view is being set up and loaded. */
  initializing: boolean;
  view: LibraryView | string;
  pageScrollPosition: number;
  /** A sub-action of the activity page, written into the address. */
  pageAction: string | null;
  activity: ActivityRecord | null;
  folder: ActivitiesFolder | null;
  /** The kind of loading skeleton: "chart" while an activity loads. */
  skeleton: string | null;
  error: { status?: number; entityType?: "folder" | "activity" };
}

const EXPLORER_NAME = "app-activities/explorer";

/** The explorer of the activities area; its bulk outcomes become the shell's notice. */
export const activitiesExplorer = withNotices(createExplorer(EXPLORER_NAME));

const initialState: AppActivitiesState = {
  page: "activities",
  initializing: false,
  view: "activities",
  pageScrollPosition: 0,
  pageAction: null,
  activity: null,
  folder: null,
  skeleton: null,
  error: {},
};

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
type WithApp = { app?: Partial<AppSliceState> };

const rootOfView = (view: string) =>
  view === "shared"
    ? explorerRoots.shared
    : view === "trash"
      ? explorerRoots.trash
      : explorerRoots.activities;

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

/**
 * Sets up the explorer for the view and loads its root, or the folder; gives the view, or the
 * view chosen while it loaded: a later choice is not undone by an earlier load ending.
 */
export const loadView = createAsyncThunk(
  "app-activities/loadView",
  async ({ view, folderId = -1 }: { view: string; folderId?: number | string }, { dispatch, getState }) => {
    const before = areaViewOf(getState());
    configureExplorerView(view, dispatch as Dispatch, getState() as WithApp);
    const target = Number(folderId) === -1 ? rootOfView(view) : stubFolder(folderId);
    await dispatch(activitiesExplorer.loadItem(entityId(target)));
    const now = areaViewOf(getState());
    return now !== undefined && now !== before ? now : view;
  },
  { condition: (_arg, { getState }) => !explorerStateOf(getState())?.loading },
);

export interface LoadActivityArgs {
  /** The type, plural as addresses name it, or singular. */
  type: string;
  /** The activity's shared key. */
  key: string;
  /** The area's page to open it on ("activity" for any other); null leaves the page as it is. */
  page?: string | null;
}

const sameRecord = (a: EntityRecord | undefined, b: EntityRecord) => {
  if (!a) return false;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((key) => JSON.stringify(a[key]) === JSON.stringify(b[key]));
};

/** Reads an activity and brings the explorer to its folder where needed; gives its record. */
export const loadActivity = createAsyncThunk<
  ActivityRecord | undefined,
  LoadActivityArgs,
  { rejectValue: { status?: number; message: string } }
>("app-activities/loadActivity", async ({ type, key }, { dispatch, getState, rejectWithValue }) => {
  const state = getState() as RootState & WithApp;
  if (state.app?.redirecting) return undefined;
  try {
    const record = (await activityResource({ type: singularize(type), shared_key: key }).read({
      include: "poll_instances",
    })) as ActivityRecord;
    const groupId = Number(record.group_id);
    const area = (getState() as RootState)["app-activities"] ?? initialState;
    const target = groupId > 0 ? stubFolder(groupId) : rootOfView(area.view);
    const explorer = explorerStateOf(getState());
    const current = explorer?.ancestors[explorer.ancestors.length - 1];
    if (
      !explorer?.items.ids.length ||
      (!record.owned_by_presenter && area.view !== "shared") ||
      !sameRecord(current, target)
    ) {
      await dispatch(activitiesExplorer.loadItem(entityId(target)));
    }
    return record;
  } catch (failure) {
    const request = failure as {
      status?: number;
      responseJSON?: { error?: { message?: string } };
      message?: string;
    };
    return rejectWithValue({
      status: request.status,
      message: request.responseJSON?.error?.message || request.message || "Unknown error occurred",
    });
  }
});

const AREA_PAGES = new Set<string>(["edit", "moderate", "activity", "present"]);

/** Whether an activity may open on `page` as an address names it. */
const opensOn = (page: string | null | undefined): page is AreaPage => !!page && AREA_PAGES.has(page);

const slice = createSlice({
  name: "app-activities",
  initialState,
  reducers: {
    fullReset: () => initialState,
    activityUpdated(state, action: PayloadAction<ActivityRecord | null>) {
      state.activity = action.payload;
    },
    pageUpdated(state, action: PayloadAction<AreaPage>) {
      state.page = action.payload;
    },
    pageActionUpdated(state, action: PayloadAction<string | null>) {
      state.pageAction = action.payload;
    },
    viewUpdated(state, action: PayloadAction<string>) {
      state.view = action.payload;
    },
    folderUpdated(state, action: PayloadAction<ActivitiesFolder | null>) {
      state.folder = action.payload;
    },
    errorUpdated(state, action: PayloadAction<AppActivitiesState["error"]>) {
      state.error = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(activitiesExplorer.loadItem.rejected, (state, action) => {
        if (action.error.message === SUPERSEDED_LOAD) return;
        if (parseEntityId(action.meta.arg).type !== "folder") return;
        state.page = "error";
        state.error = { status: 404, entityType: "folder" };
      })
      .addCase(loadView.pending, (state) => {
        state.initializing = true;
      })
      .addCase(loadView.fulfilled, (state, action) => {
        state.view = action.payload;
        state.initializing = false;
      })
      .addCase(loadView.rejected, (state) => {
        state.initializing = false;
      })
      .addCase(loadActivity.pending, (state, action) => {
        if (action.meta.arg.page === null) return;
        state.page = "skeleton";
        state.skeleton = "chart";
      })
      .addCase(loadActivity.fulfilled, (state, action) => {
        state.activity = action.payload ?? null;
        const { page } = action.meta.arg;
        if (page === null) return;
        state.page = opensOn(page) ? page : "activity";
      })
      .addCase(loadActivity.rejected, (state, action) => {
        // The moderator screen says itself that there are no responses to moderate.
        if (action.meta.arg.page === "moderate" && action.payload?.status === 404) {
          state.page = "moderate";
          state.activity = null;
          return;
        }
        state.page = "error";
        state.error = { status: action.payload?.status === 404 ? 404 : 500, entityType: "activity" };
      });
  },
});

type AreaState = { "app-activities"?: AppActivitiesState } & WithApp &
  Parameters<typeof selectUserFeatures>[0];

/** The area's state; its initial state before the slice is in the store. */
export const selectArea = (state: AreaState) => state["app-activities"] ?? initialState;
export const selectActivity = (state: AreaState) => selectArea(state).activity;

/** How the presenter presents: inserting into a host, on a remote screen, or projecting. */
export const selectPresenterMode = (state: WithApp): "insert" | "remote" | "projector" => {
  if (state.app?.mode === "integration" || state.app?.role === "slideware") return "insert";
  return state.app?.externalScreenConnected ? "remote" : "projector";
};

/** The activity's address: plural type and presenter key (else permalink), and the page action. */
export function activityPath(activity: ActivityRecord | null, pageAction: string | null): string | undefined {
  const key = activity?.presenter_key ?? activity?.permalink;
  if (!activity?.type || !key) return undefined;
  const path = `${pluralize(2, activity.type)}/${key}`;
  return pageAction ? `${path}/${pageAction}` : path;
}

/** The address of the area's current page, or nothing. */
export const selectRoutePath = (state: AreaState): string | undefined => {
  const area = selectArea(state);
  switch (area.page) {
    case "activity":
      return activityPath(area.activity, area.pageAction);
    case "moderate": {
      const path = activityPath(area.activity, area.pageAction);
      return path && `${path}/moderate`;
    }
    case "activities": {
      const view = area.view && area.view !== "activities" ? `/${area.view}` : "";
      const explorer = (state as Record<string, unknown>)[EXPLORER_NAME] as ExplorerState | undefined;
      const folder = explorer?.ancestors[explorer.ancestors.length - 1];
      const folderId = Number(folder?.id);
      return `activities${view}${folderId > 0 ? `?group_id=${folderId}` : ""}`;
    }
    default:
      return undefined;
  }
};

/** The store slice of the activities area, with its explorer beside it. */
export const appActivitiesSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  explorer: activitiesExplorer,
  loadView,
  loadActivity,
  selectPresenterMode,
  selectRoutePath,
  configureExplorerView,
};

appStore.addReducers({ [EXPLORER_NAME]: activitiesExplorer.reducer, [slice.name]: slice.reducer });
