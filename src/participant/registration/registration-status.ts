import { createSelector } from "@reduxjs/toolkit";
import {
  selectIsExistingParticipant,
  selectRegistrationInfo,
  selectSelfRegistrationAllowed,
} from "../session/active-presenter-state";
import { snapshotRequiresRegistration } from "../session/activity-snapshot";
import {
  selectCurrentActivity,
  selectForceRegister,
  selectPinnedActivity,
  selectSkipRegister,
} from "../session/participant-response-state";

/**
 * Whether the participant may answer as is ("ok"), must register first ("required"), must be
 * registered by the presenter ("contact"), or is invited to register ("suggested").
 */
export type RegistrationStatus = "ok" | "required" | "contact" | "suggested";

/** The current or the pinned activity is for registered participants only, or registration was forced. */
export const selectRegistrationRequired = createSelector(
  [selectCurrentActivity, selectPinnedActivity, selectForceRegister],
  (current, pinned, forced) =>
    snapshotRequiresRegistration(current) || snapshotRequiresRegistration(pinned) || forced,
);

/** The presenter invites registration for a graded activity outside any competition. */
export const selectRegistrationSuggested = createSelector(
  [
    (state: Parameters<typeof selectRegistrationInfo>[0]) =>
      Boolean(selectRegistrationInfo(state)?.registrationSuggested),
    selectIsExistingParticipant,
    selectCurrentActivity,
  ],
  (suggested, existing, current) =>
    suggested &&
    !existing &&
    !!current &&
    !current.anonymous &&
    current.type !== "competition" &&
    !current.inCompetition &&
    !!current.gradingEnabled,
);

export const selectRegistrationStatus = createSelector(
  [
    selectRegistrationRequired,
    selectIsExistingParticipant,
    selectSelfRegistrationAllowed,
    selectRegistrationSuggested,
    selectSkipRegister,
  ],
  (required, existing, selfAllowed, suggested, skipped): RegistrationStatus => {
    if (required && !existing) return selfAllowed ? "required" : "contact";
    if (!required && suggested && !skipped) return "suggested";
    return "ok";
  },
);
