import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { ajax } from "../core/requests/ajax-chain";
import { appStore } from "../shell/store/app-store";

/** A folder of the library, or the placeholder {id, name: "Stub"} an address names. */
export interface ActivitiesFolder {
  id: number | string;
  name: string;
}

/** The attributes of the activity the area shows. */
export type ActivityRecord = Record<string, unknown> & { type?: string; shared_key?: string };

export interface AppActivitiesState {
  folder: ActivitiesFolder;
  /** "activities", "shared" or "trash". */
  view: string;
  /** The area's page: "activities", "activity", "present" and others. */
  page: string;
  activity: ActivityRecord | null;
}

const initialState: AppActivitiesState = {
  folder: { id: -1, name: "Stub" },
  view: "activities",
  page: "activities",
  activity: null,
};

const slice = createSlice({
  name: "app-activities",
  initialState,
  reducers: {
    folderUpdated(state, action: PayloadAction<ActivitiesFolder>) {
      state.folder = action.payload;
    },
    viewUpdated(state, action: PayloadAction<string>) {
      state.view = action.payload;
    },
    pageUpdated(state, action: PayloadAction<string>) {
      state.page = action.payload;
    },
    /** The activity to show, or null to leave it. */
    activityUpdated(state, action: PayloadAction<ActivityRecord | null>) {
      state.activity = action.payload;
    },
  },
});

export interface LoadActivityArgs {
  /** The plural type, as addresses name it. */
  type: string;
  /** The activity's shared key. */
  key: string;
  /** The area's page to open it on; "activity" when not given. */
  page?: string;
}

/** Reads an activity by its plural type and shared key and opens it on the page. */
export const loadActivity = createAsyncThunk(
  "app-activities/loadActivity",
  async ({ type, key, page }: LoadActivityArgs, { dispatch }) => {
    const activity = (await ajax({
      url: `/api/${encodeURIComponent(type)}/${encodeURIComponent(key)}`,
      dataType: "json",
    })) as ActivityRecord;
    dispatch(slice.actions.activityUpdated(activity));
    dispatch(slice.actions.pageUpdated(page ?? "activity"));
    return activity;
  },
);

/** The store slice of the activities area; the rest of the area builds on it. */
export const appActivitiesSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  loadActivity,
};

appStore.addReducers({ [slice.name]: slice.reducer });
