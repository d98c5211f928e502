// The root state resets these two slices, so they are in the store from the moment it loads.
import "../../participant/session/active-presenter-slice";
import "../../participant/session/participant-response-slice";
import type { AppState } from "../store/app-state";
import type { PageName } from "./page-types";

/** Attributes a loader hands the root state. */
export type PageStateAttributes = Record<string, unknown>;

/**
 * Loads the state of a page before it shows, with the root state as `this`. A promise is
 * applied only while no later `changePage` has happened; a plain record is applied at once.
 */
export type PageStateLoader = (
  this: AppState,
  params: Record<string, unknown>,
) => PromiseLike<PageStateAttributes> | PageStateAttributes | undefined;

// The participant's steps load with the first participant page, not with every role's start.
const participantStates = () => import("../../participant/pages/participant-page-states");

/**
 * The loaders by page. The registration flow's own slice and the response history join the
 * "register" and "response_history" loaders as those are built; until then the history resolves
 * at once with no state, in the form its real steps will have.
 */
export const pageStateLoaders: Partial<Record<PageName, PageStateLoader>> = {
  live_response: async (params) => (await participantStates()).liveResponseState(params),
  async static_response(params) {
    return (await participantStates()).staticResponseState.call(this, params);
  },
  register: async (params) => (await participantStates()).registerState(params),
  registrations: async (params) => (await participantStates()).registrationsState(params),
  // Synchronous: it only adds a slice and dispatches.
  response_history: () => ({}),
};

// Named, not imported: the participant's error classes live with the participant's slices.
const NOT_FOUND_ERRORS = new Set(["PresenterNotFoundError", "UnknownActivityError"]);

/** Whether a loader failure means the page's subject does not exist. */
export function isNotFoundError(error: unknown): boolean {
  const { name, status } = (error ?? {}) as { name?: unknown; status?: unknown };
  return (typeof name === "string" && NOT_FOUND_ERRORS.has(name)) || status === 404;
}

/** Whether a loader failure means no answer arrived (offline, network down). */
export const isOfflineError = (error: unknown) => (error as { status?: unknown } | null)?.status === 0;
