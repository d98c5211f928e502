import { createAsyncThunk, createSlice, type PayloadAction, type UnknownAction } from "@reduxjs/toolkit";
import { activityResource } from "../core/models/activity-resource";
import { pluralize, singularize } from "../core/text/text-format";
import type { AppSliceState } from "../shell/store/app-slice";
import { appStore, type RootState } from "../shell/store/app-store";
import type { selectUserFeatures } from "../shell/store/profile-slice";
import type { AreaPageName } from "./area/activities-pages";
import { type EntityRecord, explorerRoots, parseEntityId, stubFolder } from "./library/entity-id";
import { SUPERSEDED_LOAD } from "./library/explorer-errors";
import type { ExplorerState } from "./library/explorer-state";

// The area's own slice, its addresses and selectors, apart from its explorer: the routes and the
// navigation use them from the first address on. The explorer's code comes with the library, the
// presentation and an activity's steps to its neighbours (its loads fetch it on their first use);
// an activity's own page goes without it until then.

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

export const EXPLORER_NAME = "app-activities/explorer";

export const initialAreaState: AppActivitiesState = {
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

type WithApp = { app?: Partial<AppSliceState> };

/** The root a library view lists from. */
export const rootOfView = (view: string) =>
  view === "shared"
    ? explorerRoots.shared
    : view === "trash"
      ? explorerRoots.trash
      : explorerRoots.activities;

/** Where the library keeps an activity: its folder (as a stub), else the view's root. */
export function activityPlace(activity: ActivityRecord, view: string): EntityRecord {
  const groupId = Number(activity.group_id);
  return groupId > 0 ? stubFolder(groupId) : rootOfView(view);
}

const explorerStateOf = (state: unknown) => (state as RootState)[EXPLORER_NAME];

/**
 * Sets up the explorer for the view and loads its root, or the folder; gives the view, or the
 * view chosen while it loaded: a later choice is not undone by an earlier load ending.
 */
export const loadView = createAsyncThunk(
  "app-activities/loadView",
  async (args: { view: string; folderId?: number | string }, api) =>
    (await import("./area-explorer")).loadViewOf(args, api),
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

/**
 * Reads an activity and gives its record. One in a folder waits for the explorer to reach the
 * folder, whose name its page's way back shows; one in no folder names its view's root, and the
 * explorer comes when the page steps to a neighbour.
 */
export const loadActivity = createAsyncThunk<
  ActivityRecord | undefined,
  LoadActivityArgs,
  { rejectValue: { status?: number; message: string } }
>("app-activities/loadActivity", async (args, { dispatch, getState, rejectWithValue }) => {
  if ((getState() as WithApp).app?.redirecting) return undefined;
  try {
    const record = (await activityResource({ type: singularize(args.type), shared_key: args.key }).read({
      include: "poll_instances",
    })) as ActivityRecord;
    if (Number(record.group_id) > 0)
      await (await import("./area-explorer")).bringExplorerTo(record, { dispatch, getState });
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

/** A failed folder load of the area's explorer. */
const isExplorerLoadFailure = (
  action: UnknownAction,
): action is UnknownAction & { error: { message?: string }; meta: { arg: string } } =>
  action.type === `${EXPLORER_NAME}/loadItem/rejected`;

const AREA_PAGES = new Set<string>(["edit", "moderate", "activity", "present"]);

/** Whether an activity may open on `page` as an address names it. */
const opensOn = (page: string | null | undefined): page is AreaPage => !!page && AREA_PAGES.has(page);

export const areaSlice = createSlice({
  name: "app-activities",
  initialState: initialAreaState,
  reducers: {
    fullReset: () => initialAreaState,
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
      })
      .addMatcher(isExplorerLoadFailure, (state, action) => {
        if (action.error.message === SUPERSEDED_LOAD) return;
        if (parseEntityId(action.meta.arg).type !== "folder") return;
        state.page = "error";
        state.error = { status: 404, entityType: "folder" };
      });
  },
});

type AreaState = { "app-activities"?: AppActivitiesState } & WithApp &
  Parameters<typeof selectUserFeatures>[0];

/** The area's state; its initial state before the slice is in the store. */
export const selectArea = (state: AreaState) => state["app-activities"] ?? initialAreaState;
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

/** The area's slice: its actions and its two loads. */
export const areaActions = { ...areaSlice.actions, loadView, loadActivity };

appStore.addReducers({ [areaSlice.name]: areaSlice.reducer });
