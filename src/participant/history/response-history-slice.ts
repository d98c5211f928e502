/*
 * Keeps the participant's response history in the store: one list page, the presenter filter, a
 * focused detail, and the progress of loading and of the export. List and detail requests share
 * one loading status and one current request id, so the request started last wins. The thunks turn
 * any reply other than status 200 into an error, and the reducers file the outcome. Importing the
 * module also registers its reducer with the app store.
 */
import {
  createAsyncThunk,
  createSlice,
  isFulfilled,
  isPending,
  isRejected,
  type PayloadAction,
  type ThunkDispatch,
  type UnknownAction,
} from "@reduxjs/toolkit";
import { ajax } from "../../core/requests/ajax-chain";
import type { HistoryDetailRecord, HistoryEntryRecord, HistoryPageRecord } from "../../core/wire/records";
import { apiAddress } from "../../shell/app/fetch-api";
import { appStore } from "../../shell/store/app-store";
import { loggedThunk } from "../session/thunk-failures";
import { historyApiUrl } from "./history-api-url";

/** State of the last list or detail request. */
export const HistoryLoadStatus = { pending: "pending", done: "done", error: "error" } as const;
export type HistoryLoadStatus = (typeof HistoryLoadStatus)[keyof typeof HistoryLoadStatus];

/** State of the e-mail export. */
export const HistoryExportStatus = {
  initial: "initial",
  pending: "pending",
  done: "done",
  error: "error",
} as const;
export type HistoryExportStatus = (typeof HistoryExportStatus)[keyof typeof HistoryExportStatus];

export type HistoryMeta = HistoryPageRecord["meta"];

export interface ResponseHistoryState {
  loading: HistoryLoadStatus;
  exportStatus: HistoryExportStatus;
  /** The list or detail request whose answer is awaited; an older one's answer is dropped. */
  currentRequestId?: string;
  /**
   * Message of the last failed request. A later success does not remove it, so read it only while
   * `loading` is "error".
   */
  error?: string;
  /** Login of the presenter whose responses are listed; empty: all. */
  presenter: string;
  meta: HistoryMeta;
  responses: HistoryEntryRecord[];
  focus?: HistoryDetailRecord;
}

/**
 * Loading starts as "pending", not "done", so that a total of 0 is not taken for an empty history
 * before the first answer.
 */
const initialState: ResponseHistoryState = {
  loading: "pending",
  exportStatus: "initial",
  presenter: "",
  meta: { per_page: 0, current_page: 0, total_pages: 0, total_count: 0 },
  responses: [],
};

type SliceState = { participantResponseHistory?: ResponseHistoryState };
/**
 * The fallback covers a root state without this slice. It is the same object on each call, so
 * comparisons by reference stay stable.
 */
const selectResponseHistory = (state: SliceState) => state.participantResponseHistory ?? initialState;

/** A reply read as JSON whatever its status; a body that is not JSON fails with the parser's message. */
async function readJson(address: string): Promise<{ status: number; body: unknown }> {
  // Including credentials sends cookies even when the API has another origin than the page.
  const response = await fetch(address, { credentials: "include", headers: { Accept: "application/json" } });
  return { status: response.status, body: await response.json() };
}

const serviceMessage = (body: unknown) => {
  // Accepts a body of any shape, null included. An empty message becomes undefined, because the
  // callers' `??` would let an empty string through in place of their fixed text.
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === "string" && message ? message : undefined;
};

/** A result id as the address or a list entry gives it: a positive whole number, else nothing. */
function resultId(id: unknown): string | undefined {
  // The number 7 and the text " 7 " both give "7"; "0", "-1", "007" and anything longer than 16
  // digits give nothing.
  const text = typeof id === "number" ? String(id) : typeof id === "string" ? id.trim() : "";
  return /^[1-9]\d{0,15}$/.test(text) ? text : undefined;
}

const fetchResponses = loggedThunk(
  "fetchResponses",
  createAsyncThunk<HistoryPageRecord, number | undefined>(
    "participantResponseHistory/fetchResponses",
    async (page = 1, { getState }) => {
      // The filter comes from the store, not from the argument, so it must be stored before this
      // thunk is dispatched, and it stays in force across page changes.
      const { presenter } = selectResponseHistory(getState() as SliceState);
      const { status, body } = await readJson(
        historyApiUrl("/api/results/history", { page: String(page), presenter }),
      );
      if (status !== 200) throw new Error(serviceMessage(body) ?? "Could not load responses");
      return body as HistoryPageRecord;
    },
  ),
);

const focusResponse = loggedThunk(
  "focusResponse",
  createAsyncThunk<HistoryDetailRecord, string | number>(
    "participantResponseHistory/focusResponse",
    async (id) => {
      // The id comes from the address bar: nothing but a result id goes into the request.
      const checked = resultId(id);
      // Throwing here comes before any fetch, yet still ends in the rejected case below, so the
      // state shows an error.
      if (!checked) throw new Error("Could not load response");
      const { status, body } = await readJson(historyApiUrl(`/api/results/${checked}`));
      if (status !== 200) throw new Error(serviceMessage(body) ?? "Could not load response");
      return body as HistoryDetailRecord;
    },
  ),
);

const exportResponses = loggedThunk(
  "exportResponses",
  createAsyncThunk<void, void>("participantResponseHistory/exportResponses", async () => {
    await ajax({ url: apiAddress("/api/results/history_export").toString(), type: "POST" });
  }),
);

const slice = createSlice({
  name: "participantResponseHistory",
  initialState,
  reducers: {
    focusCleared(state) {
      delete state.focus;
    },
    filterPresenterUpdated(state, action: PayloadAction<string>) {
      delete state.focus;
      state.presenter = action.payload;
    },
    // Starts again from the initial state, which also forgets the current request id: answers
    // still under way are then ignored.
    mockState: (_state, action: PayloadAction<Partial<ResponseHistoryState>>) => ({
      ...initialState,
      ...action.payload,
    }),
  },
  extraReducers: (builder) => {
    builder
      .addCase(exportResponses.pending, (state) => {
        // The export has its own status and takes no part in the request id check, so it can run
        // beside a list or detail request.
        state.exportStatus = "pending";
      })
      .addCase(exportResponses.fulfilled, (state) => {
        state.exportStatus = "done";
      })
      .addCase(exportResponses.rejected, (state) => {
        state.exportStatus = "error";
      })
      .addMatcher(isPending(fetchResponses, focusResponse), (state, action) => {
        state.loading = "pending";
        // Each new request takes over the id. If page 3 starts as "a" and a refresh as "b", the
        // answer to "a" no longer matches and is dropped, whichever arrives first.
        state.currentRequestId = action.meta.requestId;
      })
      .addMatcher(isFulfilled(fetchResponses, focusResponse), (state, action) => {
        if (action.meta.requestId !== state.currentRequestId) return;
        state.loading = "done";
        delete state.currentRequestId;
        if (fetchResponses.fulfilled.match(action)) {
          state.responses = action.payload.data;
          state.meta = action.payload.meta;
        } else {
          // The list and its meta stay untouched, so clearing the focus can show them again
          // without a request.
          state.focus = action.payload as HistoryDetailRecord;
        }
      })
      .addMatcher(isRejected(fetchResponses, focusResponse), (state, action) => {
        // A late failure of a superseded request must not put an error over the newer one.
        if (action.meta.requestId !== state.currentRequestId) return;
        state.loading = "error";
        state.error = action.error.message ?? "";
        delete state.currentRequestId;
      });
  },
});

/** Lists the responses to one presenter (empty: all), from page 1; any focused response goes. */
const filterPresenter =
  (login = "") =>
  (dispatch: ThunkDispatch<unknown, unknown, UnknownAction>) => {
    // This has to come first, since fetchResponses reads the presenter from the store.
    dispatch(slice.actions.filterPresenterUpdated(login));
    return dispatch(fetchResponses(undefined));
  };

export const responseHistorySlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  initialState,
  fetchResponses,
  focusResponse,
  exportResponses,
  filterPresenter,
  selectResponseHistory,
};

// The key must equal the property that selectResponseHistory reads; otherwise the selector would
// keep returning the initial state.
appStore.addReducers({ [slice.name]: slice.reducer });
