import type { ActivitySnapshot } from "./activity-snapshot";

// The state and selectors of the participant's response slice, apart from its reducers: the
// participant's router reads them on every page, and the slice's own code comes with the
// participant's page code (until then the state reads as its initial value).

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

export const initialState: ParticipantResponseState = {
  showPinned: false,
  showScreenNameEdit: false,
  outOfBandPending: false,
  forceRegister: false,
  skipRegister: false,
};

/** The part of the root state the selectors read. */
export type SliceState = { participantResponse?: ParticipantResponseState };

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
