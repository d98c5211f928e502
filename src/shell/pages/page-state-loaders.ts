import type { AppState } from "../store/app-state";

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

/** The loaders by page, as the hosted features' page records give them (`hostFeatures`). */
export const pageStateLoaders: Record<string, PageStateLoader | undefined> = {};

// Named, not imported: the participant's error classes live with the participant's slices.
const NOT_FOUND_ERRORS = new Set(["PresenterNotFoundError", "UnknownActivityError"]);

/** Whether a loader failure means the page's subject does not exist. */
export function isNotFoundError(error: unknown): boolean {
  const { name, status } = (error ?? {}) as { name?: unknown; status?: unknown };
  return (typeof name === "string" && NOT_FOUND_ERRORS.has(name)) || status === 404;
}

/** Whether a loader failure means no answer arrived (offline, network down). */
export const isOfflineError = (error: unknown) => (error as { status?: unknown } | null)?.status === 0;
