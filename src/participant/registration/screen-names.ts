import { createSelector } from "@reduxjs/toolkit";
import { appStore, type RootState } from "../../shell/store/app-store";
import { selectUser } from "../../shell/store/profile-slice";
import {
  selectIsExistingParticipant,
  selectNeedsScreenName,
  selectRegistrationInfo,
  updateScreenName,
} from "../session/active-presenter-slice";
import { participantResponseSlice, selectCurrentActivity } from "../session/participant-response-slice";
import { selectRegistrationRequired } from "./registration-status";

type State = Parameters<typeof selectRegistrationInfo>[0] & Parameters<typeof selectCurrentActivity>[0];

/** Whether the participant responds under a screen name with this presenter, for what is current now. */
export const selectScreenNamesActive = createSelector(
  [
    (state: State) => Boolean(selectRegistrationInfo(state)?.screenNamesEnabled),
    (state: State) => Boolean(selectRegistrationInfo(state)?.competitionScreenNamesEnabled),
    selectCurrentActivity,
  ],
  (enabled, inCompetitions, current) => {
    if (!current) return enabled;
    if (!enabled && !inCompetitions) return false;
    if (current.anonymous) return false;
    if (current.type === "competition" || current.inCompetition) return true;
    return enabled;
  },
);

/** The proposed name: the signed-in person's first name and last initial ("Ann S."); empty without a first name. */
export function defaultScreenName(state: Pick<RootState, "profile"> = appStore.getState()): string {
  const { first_name: first, last_name: last } = selectUser(state) as {
    first_name?: unknown;
    last_name?: unknown;
  };
  if (typeof first !== "string" || !first) return "";
  const initial = typeof last === "string" ? last.charAt(0) : "";
  return `${first} ${initial}.`;
}

/**
 * Asks for a screen name where the presenter wants one and the participant has none: the editor
 * opens, except for a registered participant whose current activity (if any) requires
 * registration, who is given the proposed name without being asked.
 */
export function promptForScreenName(store: Pick<typeof appStore, "getState" | "dispatch"> = appStore): void {
  const state = store.getState();
  if (!selectScreenNamesActive(state) || !selectNeedsScreenName(state)) return;
  const current = selectCurrentActivity(state);
  if (!selectIsExistingParticipant(state) || (current && !selectRegistrationRequired(state))) {
    store.dispatch(participantResponseSlice.toggleScreenNameEdit(true));
    return;
  }
  void store.dispatch(updateScreenName(defaultScreenName(state)));
}

/**
 * Loads the screen-name editor (`cvc-response-screen-name`), which most visits never show: a
 * page calls it when it shows the editor, whose element upgrades as the code arrives.
 */
export function loadScreenNameEditor(): void {
  import("./cvc-response-screen-name").catch((error: unknown) => {
    console.error("Unable to load the screen-name editor", error);
  });
}
