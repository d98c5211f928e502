import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { apiResource } from "../../core/requests/api-resource";
import { selectIsSessionStarted } from "../../shell/store/app-slice";
import { appStore, type RootState } from "../../shell/store/app-store";
import { selectIsLoggedIn } from "../../shell/store/profile-slice";
import {
  refreshRegistrationInfo,
  selectActivePresenter,
  selectIsExistingParticipant,
} from "../session/active-presenter-slice";
import { loggedThunk } from "../session/thunk-failures";
import { groupKeyFor } from "./group-keys";

/** The steps of the registration flow. */
export type RegisterPage = "intro" | "auth" | "registered" | "outOfBand" | "blocked" | "loading";

export interface RegisterFlowState {
  /**
   * The step the flow has reached by its own doing. "intro" is the start, where the store decides
   * the rest: no session yet, not signed in, or already registered (see `selectRegisterPage`).
   */
  page: RegisterPage;
  /** A registration request is under way. */
  inFlight: boolean;
  /** Why the last registration failed, when it failed for a reason the participant can retry. */
  error?: string;
}

const initialState: RegisterFlowState = { page: "intro", inFlight: false };

/** A refused request as an error: the service's message, and its status as the error's code. */
function refusal(failure: unknown): Error {
  const f = (failure ?? {}) as { status?: number; responseJSON?: { error?: { message?: unknown } } };
  const message = f.responseJSON?.error?.message;
  return Object.assign(new Error(typeof message === "string" ? message : ""), {
    code: String(f.status ?? 0),
  });
}

/**
 * Registers the signed-in participant with the active presenter's account. A group key that the
 * presenter's register address brought goes with it, so the new registration joins that group too.
 */
export const register = loggedThunk(
  "register",
  createAsyncThunk<void, void>("participantRegisterFlow/register", async (_arg, { getState, dispatch }) => {
    const { login } = selectActivePresenter(getState() as RootState);
    const groupKey = groupKeyFor(login);
    try {
      await apiResource("api/registrations").create({
        presenter: login,
        ...(groupKey ? { group_key: groupKey } : {}),
      });
    } catch (failure) {
      throw refusal(failure);
    }
    // The presenter's pages read the standing from the registration info.
    await dispatch(refreshRegistrationInfo());
  }),
);

const slice = createSlice({
  name: "participantRegisterFlow",
  initialState,
  reducers: {
    reset: () => initialState,
    pageRequested(state, action: PayloadAction<RegisterPage>) {
      state.page = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(register.pending, (state) => {
        state.inFlight = true;
        delete state.error;
      })
      .addCase(register.fulfilled, (state) => {
        state.inFlight = false;
        state.page = "registered";
      })
      .addCase(register.rejected, (state, action) => {
        state.inFlight = false;
        const status = Number(action.error.code ?? 0);
        if (status === 403) state.page = "blocked";
        else if (status === 401) state.page = "auth";
        else state.error = action.error.message || "Registration failed. Please try again.";
      });
  },
});

type SliceState = Pick<RootState, "app" | "profile"> & {
  participantRegisterFlow?: RegisterFlowState;
  activePresenter?: RootState["activePresenter"];
};

export const selectRegisterFlow = (state: SliceState) => state.participantRegisterFlow ?? initialState;

/**
 * The step to show. From the start the store decides: the session must have started, the
 * participant must be signed in, and one already registered with the presenter is done.
 */
export function selectRegisterPage(state: SliceState): RegisterPage {
  const { page } = selectRegisterFlow(state);
  if (page !== "intro") return page;
  if (!selectIsSessionStarted(state)) return "loading";
  if (!selectIsLoggedIn(state)) return "auth";
  if (selectIsExistingParticipant(state)) return "registered";
  return "intro";
}

export const registerFlowSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  initialState,
  register,
  selectRegisterFlow,
  selectRegisterPage,
};

appStore.addReducers({ [slice.name]: slice.reducer });
