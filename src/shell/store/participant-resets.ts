import type { UnknownAction } from "@reduxjs/toolkit";

// The participant's slices react to these by their `reset` reducers; sent by type so that the
// root state need not load the participant's code.

/** Empties the participant's response slice. */
export const resetParticipantResponse = (): UnknownAction => ({ type: "participantResponse/reset" });

/** Forgets the active presenter. */
export const resetActivePresenter = (): UnknownAction => ({ type: "activePresenter/reset" });
