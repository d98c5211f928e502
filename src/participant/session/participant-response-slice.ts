import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { appStore } from "../../shell/store/app-store";
import { resetParticipantResponse } from "../../shell/store/shared-actions";
import type { ActivitySnapshot } from "./activity-snapshot";

export interface ParticipantResponseState {
  /** The snapshot of the activity the presenter made current (or the single activity shown). */
  current?: ActivitySnapshot;
  /** The snapshot of the Q&A the presenter keeps pinned. */
  pinned?: ActivitySnapshot;
  /** The participant chose the pinned tab. */
  showPinned: boolean;
  /** The screen-name editor is open. */
  showScreenNameEdit: boolean;
  /** An out-of-band login is under way. */
  outOfBandPending: boolean;
  /** Set when the push channel refused the participant: registration comes first. */
  forceRegister: boolean;
  /** The participant chose "Skip for now" on a suggested registration. */
  skipRegister: boolean;
}

const initialState: ParticipantResponseState = {
  showPinned: false,
  showScreenNameEdit: false,
  outOfBandPending: false,
  forceRegister: false,
  skipRegister: false,
};

/** An activity known only by type and key, which the participant must register to open. */
export interface LockedActivity {
  type: string;
  participantKey: string;
}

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
  extraReducers: (builder) => {
    builder.addCase(resetParticipantResponse, () => initialState);
  },
});

type SliceState = { participantResponse?: ParticipantResponseState };

const responseOf = (state: SliceState) => state.participantResponse ?? initialState;

export const selectCurrentActivity = (state: SliceState) => responseOf(state).current;
export const selectPinnedActivity = (state: SliceState) => responseOf(state).pinned;
/** The pinned tab shows only while there is a pinned activity, so an unpinned Q&A leaves no empty tab. */
export const selectShowPinned = (state: SliceState) =>
  responseOf(state).showPinned && !!responseOf(state).pinned;
export const selectShowScreenNameEdit = (state: SliceState) => responseOf(state).showScreenNameEdit;
export const selectOutOfBandPending = (state: SliceState) => responseOf(state).outOfBandPending;
export const selectForceRegister = (state: SliceState) => responseOf(state).forceRegister;
export const selectSkipRegister = (state: SliceState) => responseOf(state).skipRegister;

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
