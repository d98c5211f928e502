/*
 * Keeps the signed-in user, the visitor's participant and the account in the app store, and adds
 * its reducer to that store as a side effect of being imported. Updates merge into the state field
 * by field; the selectors also accept a state that has no profile yet.
 */
import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { appStore } from "./app-store";

/** The signed-in person as the profile endpoint gives it. */
export interface ProfileUser {
  id: number;
  login: string;
  name?: string;
  email?: string;
  features?: Record<string, boolean>;
  [key: string]: unknown;
}

/** The visitor as a participant; every visitor gets one. */
export interface ProfileParticipant {
  id?: number | string;
  [key: string]: unknown;
}

export interface ProfileState {
  user: ProfileUser | null;
  participant: ProfileParticipant | null;
  account: Record<string, unknown> | null;
}

declare module "./app-store" {
  interface RootState {
    profile: ProfileState;
  }
}

const initialState: ProfileState = { user: null, participant: null, account: null };

const slice = createSlice({
  name: "profile",
  initialState,
  reducers: {
    profileUpdated(state, action: PayloadAction<Partial<ProfileState>>) {
      // The merge is shallow: a payload of { user } replaces the whole user, features included,
      // and leaves participant and account as they were.
      Object.assign(state, action.payload);
    },
    profileCleared() {
      return initialState;
    },
  },
});

type WithProfile = { profile?: ProfileState };

export const selectUser = (state: WithProfile) => state.profile?.user ?? null;
export const selectParticipant = (state: WithProfile) => state.profile?.participant ?? null;
/**
 * The id decides, not the presence of a user: a user whose id is 0 counts as signed out.
 */
export const selectIsLoggedIn = (state: WithProfile) => Boolean(state.profile?.user?.id);
export const selectUserFeatures = (state: WithProfile) => state.profile?.user?.features ?? {};

export const profileSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  selectUser,
  selectParticipant,
  selectIsLoggedIn,
  selectUserFeatures,
};

appStore.addReducers({ [slice.name]: slice.reducer });
