import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { ajax } from "../../core/requests/ajax-chain";
import { CsrfTokenStore } from "../../core/requests/csrf-token-store";
import { normalizeXhrError, type RequestError } from "../../core/requests/xhr-error";
import { apiAddress, fetchApi } from "../app/fetch-api";
import { takeProfileReadAhead } from "../session/profile-read-ahead";

/** The signed-in person as the profile gives it; an empty record when nobody is signed in. */
export interface ProfileUser {
  id?: number;
  login?: string;
  name?: string;
  email?: string;
  phone_number?: string;
  account_id?: number | null;
  folders_enabled?: boolean;
  features?: Record<string, boolean>;
  [key: string]: unknown;
}

/** The visitor as a participant; every visitor gets one once the session has started. */
export interface ProfileParticipant {
  id?: number | string;
  must_consent?: boolean;
  [key: string]: unknown;
}

export type ProfileAccount = Record<string, unknown>;

export interface ProfileState {
  user: ProfileUser;
  participant: ProfileParticipant;
  account: ProfileAccount;
}

/** The reply of GET /api/profile. */
export interface ProfileReply {
  user?: ProfileUser;
  participant?: ProfileParticipant;
  account?: ProfileAccount;
}

/** A refused request as the sign-in thunks reject with it. */
export type ProfileRequestError = RequestError;

/** Records to replace; an absent or null one keeps the old record. */
export interface ProfileUpdate {
  account?: ProfileAccount | null;
  participant?: ProfileParticipant | null;
  user?: ProfileUser | null;
}

const initialState: ProfileState = { account: {}, participant: {}, user: {} };

/** The answer of the read the entry script sent ahead, with its CSRF token kept; none where it failed. */
async function aheadOf(address: string): Promise<Response | undefined> {
  const response = await takeProfileReadAhead(address)?.catch(() => undefined);
  if (response) CsrfTokenStore.keep(address, response.headers.get("X-CSRF-Token"));
  return response;
}

async function readProfile(includeAccount: boolean): Promise<ProfileReply> {
  const address = apiAddress("/api/profile", { include: includeAccount ? ["account"] : [] });
  const response = (await aheadOf(address.toString())) ?? (await fetchApi(address, { retries: 2 }));
  // A reply that is not the profile must not read as "nobody is signed in".
  if (!response.ok) throw new Error(`Profile read failed with status ${response.status}`);
  return (await response.json()) as ProfileReply;
}

export interface FetchProfileArgs {
  includeAccount?: boolean;
  /** Keep the records while reading (a refresh, not a new session). */
  updateCurrent?: boolean;
}

/** Reads the profile; the fulfilled payload is the reply. */
export const fetchProfile = createAsyncThunk("profile/fetch", async (args: FetchProfileArgs | undefined) =>
  readProfile(args?.includeAccount ?? false),
);

type FetchAction = Awaited<ReturnType<ReturnType<typeof fetchProfile>>>;

/** Ends in the final action of the profile read, rejecting when the read failed. */
async function finalProfileRead(
  dispatch: (thunk: ReturnType<typeof fetchProfile>) => Promise<FetchAction>,
  includeAccount: boolean,
): Promise<FetchAction> {
  const final = await dispatch(fetchProfile({ includeAccount }));
  if (fetchProfile.rejected.match(final)) throw final.error;
  return final;
}

export interface AuthWithTokenArgs {
  token: string;
  includeAccount?: boolean;
}

/** Signs in with a one-time token: profile, token, profile. The payload is the last read's action. */
export const authWithToken = createAsyncThunk<
  FetchAction,
  AuthWithTokenArgs,
  { rejectValue: ProfileRequestError }
>("profile/authWithToken", async ({ token, includeAccount = false }, { dispatch, rejectWithValue }) => {
  // The first read gives the browser its session before the token is redeemed in it.
  await readProfile(false);
  try {
    await ajax({
      url: "/api/participant_auth_token",
      type: "POST",
      data: { token },
      dataType: "json",
    });
  } catch (failure) {
    return rejectWithValue(normalizeXhrError(failure));
  }
  return finalProfileRead(dispatch, includeAccount);
});

export interface AuthWithPasswordArgs {
  login: string;
  password: string;
  upgradePresenter?: boolean;
  includeAccount?: boolean;
  /** Where the sign-in started, for the service's records. */
  usrc?: string;
}

/** Signs in with login and password, then reads the profile; a refusal's payload is the service's error. */
export const authWithPassword = createAsyncThunk<
  FetchAction,
  AuthWithPasswordArgs,
  { rejectValue: ProfileRequestError }
>(
  "profile/authWithPassword",
  async (
    { login, password, upgradePresenter = false, includeAccount = false, usrc },
    { dispatch, rejectWithValue },
  ) => {
    const source = usrc ? `&usrc=${encodeURIComponent(usrc)}` : "";
    try {
      await ajax({
        url: `/api/sessions?upgrade_presenter=${upgradePresenter ? "true" : "false"}${source}`,
        type: "POST",
        data: { login, password },
        dataType: "json",
      });
    } catch (failure) {
      return rejectWithValue(normalizeXhrError(failure));
    }
    return finalProfileRead(dispatch, includeAccount);
  },
);

/** Ends the session on the service. */
export const logout = createAsyncThunk<void, void, { rejectValue: ProfileRequestError }>(
  "profile/logout",
  async (_arg, { rejectWithValue }) => {
    try {
      // A page opened at /logout has read nothing yet, so holds no token: without one first,
      // the sign-out would be refused and only its retry would end the session.
      if (!CsrfTokenStore.has(apiAddress("/api/sessions").toString())) {
        await ajax({ url: "/api/csrf_token", type: "GET", cache: false });
      }
      await ajax({ url: "/api/sessions", type: "DELETE", dataType: "json" });
    } catch (failure) {
      return rejectWithValue(normalizeXhrError(failure));
    }
  },
);

const slice = createSlice({
  name: "profile",
  initialState,
  reducers: {
    /** Replaces each given record; an absent or null one keeps the old record. */
    manuallyUpdated(state, action: PayloadAction<ProfileUpdate>) {
      const { account, participant, user } = action.payload;
      if (account) state.account = account;
      if (participant) state.participant = participant;
      if (user) state.user = user;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchProfile.pending, (state, action) =>
        action.meta.arg?.updateCurrent ? state : initialState,
      )
      .addCase(fetchProfile.fulfilled, (_state, action) => ({
        account: action.payload.account ?? {},
        participant: action.payload.participant ?? {},
        user: action.payload.user ?? {},
      }))
      .addCase(fetchProfile.rejected, (state, action) => {
        console.error("Failed loading profile", action);
        return action.meta.arg?.updateCurrent ? state : initialState;
      })
      .addCase(authWithToken.pending, () => initialState)
      .addCase(authWithPassword.pending, () => initialState)
      .addCase(logout.fulfilled, () => initialState);
  },
});

type WithProfile = { profile?: ProfileState };

export const selectUser = (state: WithProfile): ProfileUser => state.profile?.user ?? {};
export const selectParticipant = (state: WithProfile): ProfileParticipant => state.profile?.participant ?? {};
export const selectAccount = (state: WithProfile): ProfileAccount => state.profile?.account ?? {};
/** The user's id is a number above 0. */
export const selectIsLoggedIn = (state: WithProfile): boolean => {
  const id = state.profile?.user?.id;
  return typeof id === "number" && id > 0;
};
export const selectUserFeatures = (state: WithProfile): Record<string, boolean> =>
  state.profile?.user?.features ?? {};

export const profileSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  fetch: fetchProfile,
  authWithToken,
  authWithPassword,
  logout,
  selectUser,
  selectParticipant,
  selectAccount,
  selectIsLoggedIn,
  selectUserFeatures,
};

/** The reducer the root reducer holds under "profile". */
export const profileSliceReducer = slice.reducer;
