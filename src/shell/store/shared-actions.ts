import { createAction } from "@reduxjs/toolkit";

// Actions that a slice reacts to but another module sends, so that neither imports the other:
// the root state resets the participant's slices without loading their code, and the app slice
// turns the activity library's bulk outcomes into notices.

/** Empties the participant's response slice. */
export const resetParticipantResponse = createAction("participantResponse/reset");

/** Forgets the active presenter. */
export const resetActivePresenter = createAction("activePresenter/reset");

/** The activity library explorer's bulk thunks whose outcome becomes a notice. */
export const EXPLORER_THUNKS = ["duplicateItem", "copyItems", "trashItems", "deleteItems"] as const;
export type ExplorerThunk = (typeof EXPLORER_THUNKS)[number];
export type ExplorerOutcome = "fulfilled" | "rejected";

/**
 * The settled action of one explorer thunk, as the thunk itself sends it (`meta.arg` is what it
 * was called with); the explorer's thunks carry these types.
 */
export const explorerSettled = (thunk: ExplorerThunk, outcome: ExplorerOutcome) =>
  createAction(`app-activities/explorer/${thunk}/${outcome}`, (arg: unknown) => ({
    payload: undefined,
    meta: { arg },
  }));

/** Every explorer outcome with its action creator. */
export const explorerOutcomes = EXPLORER_THUNKS.flatMap((thunk) =>
  (["fulfilled", "rejected"] as const).map((outcome) => ({
    thunk,
    outcome,
    action: explorerSettled(thunk, outcome),
  })),
);
