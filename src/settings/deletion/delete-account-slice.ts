/*
 * Keeps what the service says about how a person may leave, and runs the requests around it:
 * reading the options, deleting the account and writing to support. Each request is a thunk whose
 * pending, fulfilled and rejected actions move the one shared state. Deleting and writing to
 * support also clear the old notice first and tell their outcome in a new one, while a failed read
 * shows only in the state. Importing the module adds the reducer to the app store.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { ajax } from "../../core/requests/ajax-chain";
import { type AppDispatch, appStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { supportEmail } from "../requests/support-address";
import { dismissNotice, tellNotice } from "./deletion-notices";
import { sendSupportRequest } from "./support-request";

/** How a person may leave, as the service answers it, and whether a request is out. */
export interface DeleteAccountState {
  /** "pending", "article", "contact", "contacted", "delete", "error" or another value of the service. */
  actionability: string;
  /**
   * Comes from the service's reply, or from the error when the read failed.
   */
  message: string;
  messageList: string[];
  article?: string;
  /**
   * True while a deletion or a support message is out; reading the options does not set it.
   */
  processing: boolean;
  /**
   * Further fields of the service's reply are kept under their own names.
   */
  [key: string]: unknown;
}

const initialState: DeleteAccountState = {
  actionability: "pending",
  message: "",
  messageList: [],
  processing: false,
};

const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : fallback;

/** Reads how the user `id` may leave. */
const fetchSuspension = createAsyncThunk<Record<string, unknown> & { messageList: string[] }, number>(
  "deleteAccount/fetch",
  async (id) => {
    const reply = (await Promise.resolve(
      ajax({ url: `/api/users/${id}/suspension`, type: "GET", dataType: "json", cache: false }),
    ).catch((failure: { responseJSON?: { error?: { message?: unknown }; message?: unknown } }) => {
      // The nested error message is preferred to the top-level one. With neither, the rejected
      // case below ends up with "Unknown error".
      const body = failure.responseJSON;
      throw new Error(String(body?.error?.message ?? body?.message ?? ""));
    })) as Record<string, unknown>;
    // Only this field is renamed; the rest passes through. A list like [1, "a"] becomes ["1",
    // "a"], and anything but an array becomes an empty list.
    const { message_list, ...rest } = reply;
    return { ...rest, messageList: Array.isArray(message_list) ? message_list.map(String) : [] };
  },
);

/** Deletes the account `id` with its password; a refusal shows the service's reason. */
const deleteUserAccount = createAsyncThunk<
  true,
  { id: number; password: string },
  { rejectValue: { status: number; message: string } }
>("deleteAccount/delete", async ({ id, password }, { dispatch, rejectWithValue }) => {
  dismissNotice(dispatch as AppDispatch);
  // Through the request chain: it carries the session's CSRF token and renews a stale one.
  const status = await Promise.resolve(
    ajax({ url: `/api/users/${id}/suspension`, type: "DELETE", data: { password } }),
  ).then(
    () => ({ ok: true as const }),
    (failure: { status?: number; responseJSON?: { error?: { message?: unknown }; message?: unknown } }) => ({
      ok: false as const,
      status: failure.status ?? 0,
      body: failure.responseJSON ?? {},
    }),
  );
  // Both outcomes arrive here as plain values, so a refused request does not throw and its status
  // and body stay at hand.
  if (status.ok) {
    // Not awaited: the thunk is fulfilled at once, while the success notice follows the profile
    // read.
    void Promise.resolve(dispatch(profileSlice.fetch(undefined))).then(() =>
      tellNotice(dispatch as AppDispatch, { type: "success", message: "Account deleted", content: null }),
    );
    return true;
  }
  const body = status.body;
  // `||` also skips an empty message, so the notice has text even when the body is {}.
  const message = String(body.error?.message || body.message || "Unknown error occurred");
  tellNotice(dispatch as AppDispatch, {
    type: "error",
    message: "Failed to delete account",
    content: message,
  });
  // Gives the caller status and message as the rejected action's payload; the reducer itself only
  // ends `processing`. A failure without a status counts as 0.
  return rejectWithValue({ status: status.status, message });
});

/** Asks support to delete the account, with the person's own words. */
const contactSupport = createAsyncThunk<unknown, string | undefined, { rejectValue: string }>(
  "deleteAccount/contactSupport",
  async (extra = "", { dispatch, rejectWithValue }) => {
    dismissNotice(dispatch as AppDispatch);
    try {
      const reply = await sendSupportRequest(
        "Delete account",
        `This user is requesting their account be deleted. They supplied the following extra information:\n\n${extra}`,
      );
      tellNotice(dispatch as AppDispatch, {
        type: "success",
        message: "Message sent",
        content: "We should get back to you within one business day.",
      });
      return reply;
    } catch (error) {
      // The same text goes into the notice and into the rejected payload.
      const text = messageOf(error, "Message failed to send");
      tellNotice(dispatch as AppDispatch, {
        type: "error",
        message: "Contact support failed",
        content: `${text} . Please email ${supportEmail()}`,
      });
      return rejectWithValue(text);
    }
  },
);

const slice = createSlice({
  name: "deleteAccount",
  initialState,
  reducers: {
    reset: () => initialState,
    // Replaces the whole state without merging, so the payload must be complete.
    manuallyUpdated: (_state, action: PayloadAction<DeleteAccountState>) => action.payload,
  },
  // A fulfilled read also replaces the state instead of merging, so no field of an earlier reply
  // survives. There the empty `message` stands before the spread, for the reply to override, while
  // the three fields after it win over the reply.
  extraReducers: (builder) => {
    builder
      .addCase(fetchSuspension.pending, (state) => {
        state.processing = false;
        // Hides the former answer during a new read; its messages stay until the reply comes.
        state.actionability = "pending";
      })
      .addCase(fetchSuspension.fulfilled, (_state, action) => ({
        message: "",
        ...(action.payload as Partial<DeleteAccountState>),
        actionability: String(action.payload.actionability ?? ""),
        messageList: action.payload.messageList,
        processing: false,
      }))
      .addCase(fetchSuspension.rejected, (state, action) => {
        state.actionability = "error";
        state.message = action.error.message || "Unknown error";
      })
      .addCase(deleteUserAccount.pending, (state) => {
        state.processing = true;
      })
      .addCase(deleteUserAccount.fulfilled, (state) => {
        state.processing = false;
        // The former answer no longer applies once the account is gone.
        state.actionability = "pending";
      })
      .addCase(deleteUserAccount.rejected, (state) => {
        // `actionability` is left alone, so a refused deletion can be tried again from the same
        // place.
        state.processing = false;
      })
      .addCase(contactSupport.pending, (state) => {
        state.processing = true;
      })
      .addCase(contactSupport.fulfilled, (state) => {
        state.processing = false;
        state.actionability = "contacted";
      })
      .addCase(contactSupport.rejected, (state) => {
        state.processing = false;
      });
  },
});

export const deleteAccountSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  fetch: fetchSuspension,
  delete: deleteUserAccount,
  contactSupport,
};

/** The slice's state; its initial state while the store does not hold it. */
export const selectDeleteAccount = (state: unknown): DeleteAccountState =>
  (state as { deleteAccount?: DeleteAccountState }).deleteAccount ?? initialState;

// Runs on import; until then the selector above answers with the initial state.
appStore.addReducers({ [slice.name]: slice.reducer });
