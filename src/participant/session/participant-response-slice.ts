/*
 * Holds the participant's response state: the current and pinned activity snapshots and the flags
 * that steer tabs, registration and the screen-name editor. Actions replace one field at a time,
 * and a shared reset action puts the whole state back. Importing the module adds the reducer to
 * the application's store, after which the re-exported selectors read live state.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { appStore } from "../../shell/store/app-store";
import { resetParticipantResponse } from "../../shell/store/shared-actions";
import type { ActivitySnapshot } from "./activity-snapshot";
import {
  initialState,
  selectCurrentActivity,
  selectForceRegister,
  selectPinnedActivity,
  selectShowPinned,
  selectSkipRegister,
} from "./participant-response-state";

export {
  selectCurrentActivity,
  selectForceRegister,
  selectOutOfBandPending,
  selectPinnedActivity,
  selectShowPinned,
  selectShowScreenNameEdit,
  selectSkipRegister,
} from "./participant-response-state";

/** An activity known only by type and key, which the participant must register to open. */
export interface LockedActivity {
  type: string;
  participantKey: string;
}

/**
 * The flag set here makes `snapshotRequiresRegistration` true, so a refused activity asks for
 * registration without its model ever being read. `inCompetition` is false because the snapshot
 * type demands a value.
 */
const locked = ({ type, participantKey }: LockedActivity): ActivitySnapshot => ({
  type,
  participantKey,
  registeredParticipantsOnly: true,
  inCompetition: false,
});

const slice = createSlice({
  name: "participantResponse",
  initialState,
  reducers: {
    setCurrentActivity(state, action: PayloadAction<ActivitySnapshot | undefined>) {
      state.current = action.payload;
    },
    // An undefined payload unpins. `showPinned` may stay true then, as `selectShowPinned` also
    // demands a pinned snapshot.
    setPinnedActivity(state, action: PayloadAction<ActivitySnapshot | undefined>) {
      state.pinned = action.payload;
    },
    setCurrentActivityLockedRequiringRegistration(state, action: PayloadAction<LockedActivity>) {
      state.current = locked(action.payload);
    },
    setPinnedActivityLockedRequiringRegistration(state, action: PayloadAction<LockedActivity>) {
      state.pinned = locked(action.payload);
    },
    togglePinned(state, action: PayloadAction<boolean>) {
      state.showPinned = action.payload;
    },
    /** Without a payload the editor flips. */
    toggleScreenNameEdit(state, action: PayloadAction<boolean | undefined>) {
      // With `??` an explicit false closes the editor; `||` would flip it instead.
      state.showScreenNameEdit = action.payload ?? !state.showScreenNameEdit;
    },
    toggleSkipRegister(state, action: PayloadAction<boolean>) {
      state.skipRegister = action.payload;
    },
    toggleForceRegister(state, action: PayloadAction<boolean>) {
      state.forceRegister = action.payload;
    },
    toggleOutOfBandPending(state, action: PayloadAction<boolean>) {
      state.outOfBandPending = action.payload;
    },
  },
  // The reset action is defined outside this slice, so it is handled here rather than among the
  // reducers. Returning `initialState` also drops both snapshots.
  extraReducers: (builder) => {
    builder.addCase(resetParticipantResponse, () => initialState);
  },
});

export const participantResponseSlice = {
  ...slice.actions,
  reset: resetParticipantResponse,
  name: slice.name,
  reducer: slice.reducer,
  initialState,
  selectCurrentActivity,
  selectPinnedActivity,
  selectShowPinned,
  selectForceRegister,
  selectSkipRegister,
};

appStore.addReducers({ [slice.name]: slice.reducer });
