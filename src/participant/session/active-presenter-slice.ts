import {
  createAsyncThunk,
  createSlice,
  type PayloadAction,
  type ThunkDispatch,
  type UnknownAction,
} from "@reduxjs/toolkit";
import { graphqlRunner } from "../../core/graphql/graphql-runner";
import { appStore } from "../../shell/store/app-store";
import { resetActivePresenter } from "../../shell/store/shared-actions";
import {
  type ActivePresenterState,
  initialRegistrationInfo,
  initialState,
  type PresenterRelationship,
  type RegistrationInfo,
  type SliceState,
  selectAccountIdentifier,
  selectActivePresenter,
  selectIsExistingParticipant,
  selectIsRegistered,
  selectSelfRegistrationAllowed,
} from "./active-presenter-state";
import { type CurrentActivityHeadStart, rememberCurrentActivity } from "./current-activity-head-start";
import { ACTIVE_PRESENTER, REGISTRATION_INFO, takePresenterReadAhead } from "./presenter-read";
import { loggedThunk, thunkRejected } from "./thunk-failures";

export {
  type ActivePresenterState,
  type CustomStyle,
  type PresenterRelationship,
  type RegistrationInfo,
  selectAccountIdentifier,
  selectActivePresenter,
  selectIsExistingParticipant,
  selectIsRegistered,
  selectNeedsScreenName,
  selectPushTokenFresh,
  selectRegistrationInfo,
  selectScreenName,
  selectSelfRegistrationAllowed,
} from "./active-presenter-state";

// The page's GraphQL client loads with the first request (`graphqlRunner`): the slice itself
// loads with the root state on every page, also on those that never ask for a presenter.
async function run<Data>(kind: "query" | "mutation", query: string, variables: Record<string, unknown>) {
  const runner = await graphqlRunner();
  const { data } = await runner[kind]({ query, variables });
  return data as Data;
}

const REFRESH_REGISTRATION_INFO = `
  query refreshRegistrationInfo($username: String!) {
    ${REGISTRATION_INFO}
  }
`;

const UPDATE_SCREEN_NAME = `
  mutation updateScreenName($input: ScreenNameInput!) {
    updateScreenName(input: $input) {
      id
      screenName
    }
  }
`;

interface RegistrationReply {
  participantRegistrationInfo: RegistrationInfo;
  participantPresenterRelationship: PresenterRelationship | null;
}

interface ActivePresenterReply extends RegistrationReply {
  activityPresenter: Omit<
    ActivePresenterState,
    "registrationInfo" | "relationship" | "loadRequestId" | "registrationInfoAt"
  >;
}

/** The presenter the participant asked for does not exist. */
export class PresenterNotFoundError extends Error {
  override name = "PresenterNotFoundError";
}

/** The error a failed load makes known to the caller of `loadPresenter`. */
function presenterLoadError(message: string | undefined): Error {
  const text = message || "Unknown";
  return text.includes("could not find")
    ? new PresenterNotFoundError(text)
    : new Error(`Unable to load presenter: ${text}`);
}

const requestPresenter = createAsyncThunk("activePresenter/loadPresenter", async (username: string) => {
  type Reply = ActivePresenterReply & { activityPresenter: { currentActivity?: unknown } };
  const ask = () => run<Reply>("query", ACTIVE_PRESENTER, { username });
  // A read sent ahead that failed is asked again here, so that its failure is this one's.
  const ahead = takePresenterReadAhead(username);
  const reply = ahead ? await (ahead as Promise<Reply>).catch(ask) : await ask();
  // The current activity goes to the live page, not into the presenter's state.
  const { currentActivity, ...presenter } = reply.activityPresenter ?? {};
  if (reply.activityPresenter) {
    rememberCurrentActivity(String(presenter.login ?? username), headStartOf(currentActivity));
  }
  const activityPresenter = (
    reply.activityPresenter ? presenter : reply.activityPresenter
  ) as ActivePresenterReply["activityPresenter"];
  return { ...reply, activityPresenter, receivedAt: Date.now() };
});

function headStartOf(value: unknown): CurrentActivityHeadStart | null {
  if (!value || typeof value !== "object") return null;
  const { type, uid, record } = value as Record<string, unknown>;
  if (typeof type !== "string" || typeof uid !== "string") return null;
  return { type, uid, record: typeof record === "string" ? record : null };
}

/**
 * Loads the presenter with the participant's registration info and relationship. Unlike the other
 * thunks its dispatch fails: with `PresenterNotFoundError`, or an Error "Unable to load presenter: ".
 */
export const loadPresenter = Object.assign(
  (username: string) =>
    async (dispatch: ThunkDispatch<unknown, unknown, UnknownAction>, getState: () => unknown) => {
      const action = await dispatch(requestPresenter(username));
      if (requestPresenter.rejected.match(action)) {
        thunkRejected("loadPresenter", action, getState(), { report: false });
        throw presenterLoadError(action.error.message);
      }
      return action;
    },
  {
    typePrefix: requestPresenter.typePrefix,
    pending: requestPresenter.pending,
    fulfilled: requestPresenter.fulfilled,
    rejected: requestPresenter.rejected,
  },
);

/** Reads the registration info and relationship again; the push token may have changed. */
export const refreshRegistrationInfo = loggedThunk(
  "refreshRegistrationInfo",
  createAsyncThunk<RegistrationReply & { login: string; receivedAt: number }, void>(
    "activePresenter/refreshRegistrationInfo",
    async (_arg, { getState }) => {
      const { login } = selectActivePresenter(getState() as SliceState);
      const data = await run<RegistrationReply>("query", REFRESH_REGISTRATION_INFO, { username: login });
      return { login, ...data, receivedAt: Date.now() };
    },
  ),
);

/** Sets the participant's screen name with the presenter; without a value the service picks one. */
export const updateScreenName = loggedThunk(
  "updateScreenName",
  createAsyncThunk("activePresenter/updateScreenName", async (value: string | undefined, { getState }) => {
    const { login } = selectActivePresenter(getState() as SliceState);
    const input = value === undefined ? { username: login } : { username: login, value };
    const data = await run<{ updateScreenName: PresenterRelationship }>("mutation", UPDATE_SCREEN_NAME, {
      input,
    });
    return { login, relationship: data.updateScreenName };
  }),
);

const isEmpty = (record: object | null | undefined) => !record || Object.keys(record).length === 0;

const slice = createSlice({
  name: "activePresenter",
  initialState,
  reducers: {
    /** Merges the registration info, and a non-empty relationship or custom style; replaces the rest. */
    manuallyUpdated(state, action: PayloadAction<Partial<ActivePresenterState>>) {
      for (const [key, value] of Object.entries(action.payload)) {
        if (key === "registrationInfo") {
          state.registrationInfo = { ...state.registrationInfo, ...(value as RegistrationInfo) };
        } else if (key === "relationship" || key === "customStyle") {
          if (!isEmpty(value as object | null)) {
            (state as Record<string, unknown>)[key] = { ...(state[key] ?? {}), ...(value as object) };
          }
        } else {
          (state as Record<string, unknown>)[key] = value;
        }
      }
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(resetActivePresenter, () => initialState)
      .addCase(requestPresenter.pending, (_state, action) => ({
        ...initialState,
        loadRequestId: action.meta.requestId,
      }))
      .addCase(requestPresenter.fulfilled, (state, action) => {
        // A participant who moved on to another presenter keeps that one.
        if (state.loadRequestId !== action.meta.requestId) return state;
        const reply = action.payload;
        return {
          ...initialState,
          ...reply.activityPresenter,
          registrationInfo: { ...initialRegistrationInfo, ...reply.participantRegistrationInfo },
          relationship: { ...(reply.participantPresenterRelationship ?? {}) },
          registrationInfoAt: reply.receivedAt,
        };
      })
      .addCase(requestPresenter.rejected, (state, action) =>
        state.loadRequestId === action.meta.requestId ? initialState : state,
      )
      .addCase(refreshRegistrationInfo.fulfilled, (state, action) => {
        // A reply about the presenter the participant left must not replace the new one's token.
        if (action.payload.login !== state.login) return;
        state.registrationInfo = action.payload.participantRegistrationInfo;
        state.relationship = action.payload.participantPresenterRelationship;
        state.registrationInfoAt = action.payload.receivedAt;
      })
      .addCase(updateScreenName.fulfilled, (state, action) => {
        if (action.payload.login !== state.login) return;
        const { id, screenName } = action.payload.relationship;
        state.relationship = { id, screenName };
      });
  },
});

export const activePresenterSlice = {
  ...slice.actions,
  reset: resetActivePresenter,
  name: slice.name,
  reducer: slice.reducer,
  initialState,
  loadPresenter,
  refreshRegistrationInfo,
  updateScreenName,
  selectActivePresenter,
  selectSelfRegistrationAllowed,
  selectIsExistingParticipant,
  selectIsRegistered,
  selectAccountIdentifier,
};

appStore.addReducers({ [slice.name]: slice.reducer });
