import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { appStore } from "../shell/app-store";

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

declare module "../shell/app-store" {
  interface RootState {
    "app-activities": AppActivitiesState;
  }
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

export const selectActivitiesPage = (state: { "app-activities"?: AppActivitiesState }) =>
  state["app-activities"]?.page;
export const selectActivitiesView = (state: { "app-activities"?: AppActivitiesState }) =>
  state["app-activities"]?.view;

/** The store slice of the activities area; the rest of the area builds on it. */
export const appActivitiesSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  selectActivitiesPage,
  selectActivitiesView,
};

appStore.addReducers({ [slice.name]: slice.reducer });
