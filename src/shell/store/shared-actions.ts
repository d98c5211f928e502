import { createAction } from "@reduxjs/toolkit";

// Actions that a slice reacts to but another module sends, so that neither imports the other:
// the root state resets the participant's slices without loading their code.

/** Empties the participant's response slice. */
export const resetParticipantResponse = createAction("participantResponse/reset");

/** Forgets the active presenter. */
export const resetActivePresenter = createAction("activePresenter/reset");
