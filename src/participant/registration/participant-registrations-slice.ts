/*
 * Keeps the participant's registrations in the store and changes them through the service. A thunk
 * sends its request through `request`, which turns a rejected request into an `Error` with a
 * readable message; the reducers then update the list, using the thunk's own argument where the
 * reply is not needed. Fetching and unregistering share `loading` and `error`, while an identifier
 * update touches neither. Importing the module adds the reducer to the application's store, and
 * the selectors also work on a state that does not have it yet.
 */
import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { apiResource } from "../../core/requests/api-resource";
import { appStore } from "../../shell/store/app-store";
import { loggedThunk } from "../session/thunk-failures";

/** A registration of the participant with a presenter's account, as the service sends it. */
export interface Registration {
  id: number;
  custom_reporting_identifier: string | null;
  account?: { id?: number; name?: string; total_account_users?: number };
  created_at?: string;
  /**
   * Fields not declared above can still be read, but as `unknown`, so callers have to narrow them
   * first.
   */
  [key: string]: unknown;
}

export interface ParticipantRegistrationsState {
  /** A fetch or an unregistration is under way. */
  loading: boolean;
  registrations: Registration[];
  /** `id` of the registration shown in detail. */
  focussedRegistration?: number;
  /** Message of the last failed fetch or unregistration. */
  error?: string;
}

/**
 * One object serves as the start, the reset value and the selector's fallback, so a state without
 * this slice gives the same reference each time and memoized selectors do not recompute.
 */
const initialState: ParticipantRegistrationsState = { loading: false, registrations: [] };

/** The failure's own message: the service's error message, else the request's. */
function failureMessage(failure: unknown): string | undefined {
  // A rejection with null or undefined is read as an empty object, which ends in undefined rather
  // than a second exception.
  const f = (failure ?? {}) as { responseJSON?: { error?: { message?: unknown } }; message?: unknown };
  // `??` moves on to the request's message only when the service's is null or absent. An empty or
  // non-string result counts as no message.
  const message = f.responseJSON?.error?.message ?? f.message;
  return typeof message === "string" && message ? message : undefined;
}

/** Request handles reject with the request, which carries no message of its own: lift it out. */
async function request<T>(handle: PromiseLike<T>): Promise<T> {
  try {
    return await handle;
  } catch (failure) {
    // Without a message the error gets an empty one, which the reducers turn into "Unknown error".
    const error = new Error(failureMessage(failure) ?? "");
    // The status goes along on the error, as 0 when the failure has none.
    throw Object.assign(error, { status: (failure as { status?: number } | null)?.status ?? 0 });
  }
}

const fetchRegistrations = loggedThunk(
  "fetch",
  createAsyncThunk("participantRegistrations/fetch", async () =>
    request(apiResource("api/registrations").read() as PromiseLike<Registration[]>),
  ),
);

const unregister = loggedThunk(
  "unregister",
  createAsyncThunk("participantRegistrations/unregister", async (id: number) => {
    // The reply is dropped: the fulfilled case takes the id to remove from `action.meta.arg`.
    await request(apiResource(`api/registrations/${encodeURIComponent(id)}`).delete());
  }),
);

export interface UpdateIdentifierArgs {
  registrationId: number;
  identifier: string;
}

const updateIdentifier = loggedThunk(
  "updateIdentifier",
  createAsyncThunk(
    "participantRegistrations/updateIdentifier",
    async ({ registrationId, identifier }: UpdateIdentifierArgs) => {
      await request(
        apiResource(`api/registrations/${encodeURIComponent(registrationId)}`).update({
          custom_reporting_identifier: identifier,
        }),
      );
    },
  ),
);

const slice = createSlice({
  name: "participantRegistrations",
  initialState,
  reducers: {
    reset: () => initialState,
    // Returning the payload replaces the state, so an optional field the payload lacks is gone
    // afterwards.
    manuallyUpdated: (_state, action: PayloadAction<ParticipantRegistrationsState>) => action.payload,
    focusRegistration(state, action: PayloadAction<number>) {
      state.focussedRegistration = action.payload;
    },
    clearFocus(state) {
      // Deleting the key, rather than setting it to undefined, brings the state back to the shape
      // of `initialState`.
      delete state.focussedRegistration;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchRegistrations.pending, (state) => {
        state.loading = true;
      })
      .addCase(fetchRegistrations.fulfilled, (state, action) => {
        // An earlier error stays until a reset.
        state.loading = false;
        state.registrations = action.payload;
      })
      .addCase(fetchRegistrations.rejected, (state, action) => {
        state.loading = false;
        // `||` is needed here because the message may be an empty string, which `??` would let
        // through.
        state.error = action.error.message || "Unknown error";
      })
      .addCase(unregister.pending, (state) => {
        state.loading = true;
      })
      .addCase(unregister.fulfilled, (state, action) => {
        state.loading = false;
        // With ids 1 and 2 in the list and 2 as the argument, only 1 is left. An id that is not in
        // the list removes nothing.
        state.registrations = state.registrations.filter(
          (registration) => registration.id !== action.meta.arg,
        );
        // The focus goes whichever registration it pointed to, and the rejected case below does
        // the same.
        delete state.focussedRegistration;
      })
      .addCase(unregister.rejected, (state, action) => {
        state.loading = false;
        state.error = action.error.message || "Unknown error";
        delete state.focussedRegistration;
      })
      .addCase(updateIdentifier.fulfilled, (state, action) => {
        const { registrationId, identifier } = action.meta.arg;
        const registration = state.registrations.find((entry) => entry.id === registrationId);
        // The list may have been replaced while the request ran; if the registration is no longer
        // in it, nothing is changed.
        if (registration) registration.custom_reporting_identifier = identifier;
      });
  },
});

type SliceState = { participantRegistrations?: ParticipantRegistrationsState };

export const selectParticipantRegistrations = (state: SliceState) =>
  state.participantRegistrations ?? initialState;

/**
 * Recomputes only when the slice's state object changes. Without a focus it compares ids with
 * undefined, matches none and returns undefined.
 */
const selectFocussedRegistration = createSelector(
  [selectParticipantRegistrations],
  ({ registrations, focussedRegistration }) =>
    registrations.find((registration) => registration.id === focussedRegistration),
);

export const participantRegistrationsSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  initialState,
  fetch: fetchRegistrations,
  unregister,
  updateIdentifier,
  selectParticipantRegistrations,
  selectFocussedRegistration,
};

// Runs on import, so a module that uses the slice needs no set-up call of its own.
appStore.addReducers({ [slice.name]: slice.reducer });
