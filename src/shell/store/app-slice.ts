/*
 * Keeps the shell's own Redux state: who is running it (role, mode, options), which page is shown,
 * and what is open or announced on top of it. Roles get their start page in steps:
 * `setRoleDefaultPages` fills a module variable, `roleUpdated` copies the role's entry into the
 * state, and `pageUpdatedToDefault` goes there, so the calls must come in that order.
 * `checkFullyLoggedIn` compares the sessions of two hosts and leaves its outcome in
 * `secondaryDomainAuth`. The session selectors at the end combine that outcome with the profile
 * slice, and count it just when `extraDomainAuth` is on.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { EnvConfig } from "../../core/config/env-config";
import { fetchApi } from "../app/fetch-api";
import type { PageName } from "../features/page-names";
import { ROLE_FEATURES } from "../features/role-feature-names";
import { selectIsLoggedIn, selectParticipant } from "./profile-slice";

export type Role = keyof typeof ROLE_FEATURES;
export type Mode = "standalone" | "integration";

/** The options `startApp` merges from the address and the entry page. */
export interface AppOptions {
  router: boolean;
  pushState: boolean;
  allowSignups: boolean;
  allowReports: boolean;
  allowTrash: boolean;
  allowRedirects: boolean;
  debug: boolean;
  sessionAuthToken: string | false;
  shouldStartSessionOnStart: boolean;
  serviceWorker: boolean;
  /**
   * Both true and "consent" are truthy, so code that must tell them apart has to compare the
   * value.
   */
  allowAnalyticsTracking: boolean | "consent";
  outOfBandAuth: boolean;
  extraDomainAuth: boolean;
  usePopupAuthCodeFlow?: boolean;
  typekit?: boolean;
  appName?: string;
}

/**
 * Closing clears `opened` alone; `name` and `args` keep their last values until the next opening
 * replaces them.
 */
export interface OpenRecord {
  args: Record<string, unknown>;
  name: string;
  opened: boolean;
}

export interface Notification {
  type: "success" | "error" | null;
  message: string | null;
  content: string | null;
}

export interface AppSliceState {
  options: AppOptions;
  mode: Mode;
  role?: Role;
  page?: PageName;
  defaultPage?: PageName;
  previousPage?: PageName;
  ready: boolean;
  action: OpenRecord & { explorer: string };
  dialog: OpenRecord;
  notification: Notification;
  showL1: boolean;
  showL2: boolean;
  openL2: boolean;
  externalScreenConnected: boolean;
  /**
   * Starts as "failed", so without a check a user is not fully logged in when `extraDomainAuth` is
   * on. "pending" holds back the session start too, while "failed" does not.
   */
  secondaryDomainAuth: "pending" | "failed" | "ok";
  redirecting: boolean;
}

export const DEFAULT_OPTIONS: AppOptions = {
  router: true,
  pushState: true,
  allowSignups: true,
  allowReports: true,
  allowTrash: true,
  allowRedirects: true,
  debug: false,
  sessionAuthToken: false,
  shouldStartSessionOnStart: true,
  serviceWorker: true,
  allowAnalyticsTracking: true,
  outOfBandAuth: false,
  extraDomainAuth: false,
};

/** Each role's default page, from the hosted features' records (`hostFeatures`). */
let roleDefaultPages: Partial<Record<Role, PageName>> = {};

/** Takes the roles' default pages; the next `roleUpdated` sets the role's. */
export function setRoleDefaultPages(pages: Partial<Record<Role, PageName>>): void {
  // Replaces the whole map instead of merging into it: a role missing from `pages` has no default
  // page at its next `roleUpdated`. A `defaultPage` already in the state stays as it is.
  roleDefaultPages = pages;
}

const emptyNotification: Notification = { type: null, message: null, content: null };

const initialState: AppSliceState = {
  options: DEFAULT_OPTIONS,
  mode: "standalone",
  ready: false,
  action: { args: {}, explorer: "actionExplorer", name: "", opened: false },
  dialog: { args: {}, name: "", opened: false },
  notification: emptyNotification,
  showL1: true,
  showL2: true,
  openL2: true,
  externalScreenConnected: false,
  secondaryDomainAuth: "failed",
  redirecting: false,
};

interface SessionCheck {
  authenticated?: boolean;
  vardex?: boolean;
  user_id?: number | null;
}

/** Whether the user also has a session on the visualization host. */
export const checkFullyLoggedIn = createAsyncThunk("app/checkFullyLoggedIn", async () => {
  // The error is reported and then thrown again, so the thunk ends in its rejected action and
  // still carries the failure.
  try {
    return await sessionChecksAgree();
  } catch (error) {
    window.errorReporter?.error("Vardex login check error", error);
    throw error;
  }
});

/**
 * Asks both hosts at once and resolves to true when they know the same user. Ids 7 and 7 with both
 * flags true give true; ids 7 and 8 give false. A missing address, a failed request or an
 * unreadable body rejects the whole check instead of giving false.
 */
async function sessionChecksAgree(): Promise<boolean> {
  const hosts = ["api_url", "viz_url"] as const;
  const replies = await Promise.all(
    hosts.map(async (key) => {
      const address = EnvConfig.get(key);
      if (!address) throw new Error(`No ${key} configured`);
      const response = await fetchApi(address.path("/sessions/check"));
      return (await response.json()) as SessionCheck;
    }),
  );
  const userId = replies[0]?.user_id;
  // Without this, two replies that both lack an id would count as agreeing, since undefined equals
  // undefined.
  if (!userId) return false;
  return replies.every(
    (reply) => reply.authenticated === true && reply.vardex === true && reply.user_id === userId,
  );
}

const slice = createSlice({
  name: "app",
  initialState,
  reducers: {
    // Also drops merged options, role and pages. The map behind `setRoleDefaultPages` lies outside
    // the state and survives.
    fullReset: () => initialState,
    pageUpdated(state, action: PayloadAction<PageName>) {
      // Setting the current page again must not touch `previousPage`: after home, settings,
      // settings it is still home.
      if (action.payload === state.page) return;
      state.previousPage = state.page;
      state.page = action.payload;
    },
    pageUpdatedToDefault(state) {
      // There is no check for an unchanged page here, so on the default page `previousPage`
      // becomes that same page. Before a role is set, `defaultPage` is undefined and the page is
      // cleared.
      state.previousPage = state.page;
      state.page = state.defaultPage;
    },
    appReady(state) {
      state.ready = true;
    },
    externalScreenConnected(state, action: PayloadAction<unknown>) {
      state.externalScreenConnected = Boolean(action.payload);
    },
    modeUpdated(state, action: PayloadAction<Mode>) {
      state.mode = action.payload;
    },
    optionsUpdated(state, action: PayloadAction<Partial<AppOptions>>) {
      // A shallow merge: options left out keep their value, but one given as undefined overwrites
      // it. `state` is an Immer draft, so `DEFAULT_OPTIONS` itself is not changed.
      Object.assign(state.options, action.payload);
    },
    roleUpdated: {
      reducer(state, action: PayloadAction<Role, string, { defaultPage: PageName | undefined }>) {
        // Own keys alone count, so an inherited name such as "toString" is refused too. The throw
        // comes before any assignment and leaves the state as it was. A known role without a
        // default page passes and gets undefined.
        if (!Object.hasOwn(ROLE_FEATURES, action.payload))
          throw new Error(`No default page defined by role: ${action.payload}`);
        state.role = action.payload;
        state.defaultPage = action.meta.defaultPage;
      },
      // Read as the action is made, so that the reducer stays a function of its action.
      prepare: (role: Role) => ({ payload: role, meta: { defaultPage: roleDefaultPages[role] } }),
    },
    toggledL1(state, action: PayloadAction<unknown>) {
      state.showL1 = Boolean(action.payload);
    },
    toggledL2(state, action: PayloadAction<unknown>) {
      state.showL2 = Boolean(action.payload);
    },
    openL2(state, action: PayloadAction<unknown>) {
      state.openL2 = Boolean(action.payload);
    },
    notificationDismissed(state) {
      state.notification = emptyNotification;
    },
    /** The notice a feature hands the shell to show; the shell knows nothing of what it tells. */
    notificationDispatched(state, action: PayloadAction<Partial<Notification>>) {
      // Fields left out become null, so nothing of an earlier notice shows through: `{ message:
      // "Saved" }` clears `type` and `content`.
      const { type = null, message = null, content = null } = action.payload;
      state.notification = { type, message, content };
    },
    actionClosed(state) {
      state.action.opened = false;
    },
    actionOpened(state, action: PayloadAction<{ name: string; args?: Record<string, unknown> }>) {
      state.action.name = action.payload.name;
      // An opening without `args` must not inherit those of the one before.
      state.action.args = action.payload.args ?? {};
      state.action.opened = true;
    },
    dialogClosed(state) {
      state.dialog.opened = false;
    },
    dialogOpened(state, action: PayloadAction<{ name: string; args?: Record<string, unknown> }>) {
      state.dialog.name = action.payload.name;
      state.dialog.args = action.payload.args ?? {};
      state.dialog.opened = true;
    },
    markRedirecting(state) {
      state.redirecting = true;
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(checkFullyLoggedIn.pending, (state) => {
        state.secondaryDomainAuth = "pending";
      })
      .addCase(checkFullyLoggedIn.fulfilled, (state, action) => {
        state.secondaryDomainAuth = action.payload ? "ok" : "failed";
      })
      .addCase(checkFullyLoggedIn.rejected, (state) => {
        state.secondaryDomainAuth = "failed";
      });
  },
});

type State = Parameters<typeof selectIsLoggedIn>[0] & { app: AppSliceState };

export const selectApp = (state: { app: AppSliceState }) => state.app;
export const selectPage = (state: { app: AppSliceState }) => state.app.page;
export const selectRole = (state: { app: AppSliceState }) => state.app.role;
export const selectOptions = (state: { app: AppSliceState }) => state.app.options;
/**
 * Excludes two roles rather than naming the allowed ones, so it is also true while no role is set.
 */
export const selectAutomaticPresenterUpgrade = (state: { app: AppSliceState }) =>
  state.app.role !== "participant" && state.app.role !== "embed";
/**
 * Waits only for a check under way: with a participant id and `extraDomainAuth` on, "failed" still
 * counts as started.
 */
export const selectIsSessionStarted = (state: State) =>
  Boolean(selectParticipant(state)?.id) &&
  !(state.app.options.extraDomainAuth && state.app.secondaryDomainAuth === "pending");
/**
 * Stricter than `selectIsSessionStarted`: with `extraDomainAuth` on, nothing but "ok" will do, so
 * it turns false again while a repeated check is pending.
 */
export const selectIsFullyLoggedIn = (state: State) =>
  selectIsLoggedIn(state) && !(state.app.options.extraDomainAuth && state.app.secondaryDomainAuth !== "ok");

export const appSlice = {
  ...slice.actions,
  name: slice.name,
  reducer: slice.reducer,
  checkFullyLoggedIn,
  selectApp,
  selectPage,
  selectRole,
  selectOptions,
  selectAutomaticPresenterUpgrade,
  selectIsSessionStarted,
  selectIsFullyLoggedIn,
};

/** The reducer the root reducer holds under "app". */
export const appSliceReducer = slice.reducer;
