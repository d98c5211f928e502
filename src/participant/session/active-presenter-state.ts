import { createSelector } from "@reduxjs/toolkit";

// The state and selectors of the active presenter's slice, apart from its reducers and
// requests: the participant's router reads them on every page, and the slice's own code
// comes with the participant's page code (until then the state reads as its initial value).

/** The presenter's own look of the participant pages; applied by a start-up plugin. */
export interface CustomStyle {
  placeholderLogo?: string | null;
  placeholderTitle?: string | null;
  placeholderContent?: string | null;
  mobileTheme?: string | null;
  javascriptUrl?: string | null;
  stylesheetUrl?: string | null;
}

/** A single sign-on entry of the presenter's organisation. */
export interface SamlLogin {
  loginLabel: string;
  loginUrl: string;
}

/** The participant's registration standing with the presenter, and the presenter's rules for it. */
export interface RegistrationInfo {
  existingParticipant: boolean;
  organization: string;
  participantSelfRegistration: boolean;
  preregistrationMessage?: string | null;
  /** The participant's push token for the presenter's current-activity channel. */
  flumerToken?: string | null;
  samlLogins?: SamlLogin[] | null;
  registrationSuggested: boolean;
  screenNamesEnabled: boolean;
  competitionScreenNamesEnabled: boolean;
}

/** The participant's relationship with the presenter. */
export interface PresenterRelationship {
  id?: string | number | null;
  screenName?: string | null;
}

export interface ActivePresenterState {
  id?: string | number;
  login: string;
  name: string;
  webBranded: boolean;
  /** Participant key of the Q&A the presenter keeps pinned. */
  pinnedParticipantKey?: string | null;
  customStyle?: CustomStyle | null;
  registrationInfo: RegistrationInfo;
  relationship?: PresenterRelationship | null;
  /** The load whose reply may still become the state; an older reply is dropped. */
  loadRequestId?: string;
  /** When the registration info (with its push token) arrived, in ms since the epoch. */
  registrationInfoAt?: number;
}

export const initialRegistrationInfo: RegistrationInfo = {
  existingParticipant: false,
  organization: "",
  participantSelfRegistration: true,
  registrationSuggested: false,
  screenNamesEnabled: false,
  competitionScreenNamesEnabled: false,
};

export const initialState: ActivePresenterState = {
  login: "",
  name: "",
  webBranded: false,
  registrationInfo: initialRegistrationInfo,
};

/** The part of the root state the selectors read. */
export type SliceState = { activePresenter?: ActivePresenterState };

export const selectActivePresenter = (state: SliceState) => state.activePresenter ?? initialState;
export const selectRegistrationInfo = (state: SliceState) => selectActivePresenter(state).registrationInfo;

/** How long a push token counts as just received: a subscription then needs no fresh one. */
const FRESH_TOKEN_MS = 30_000;

/** Whether the push token arrived so recently that asking for it again would bring the same. */
export const selectPushTokenFresh = (state: SliceState, now = Date.now()) => {
  const presenter = selectActivePresenter(state);
  const at = presenter.registrationInfoAt;
  return !!presenter.registrationInfo?.flumerToken && at !== undefined && now - at < FRESH_TOKEN_MS;
};
export const selectSelfRegistrationAllowed = (state: SliceState) =>
  Boolean(selectRegistrationInfo(state)?.participantSelfRegistration);
export const selectIsExistingParticipant = (state: SliceState) =>
  Boolean(selectRegistrationInfo(state)?.existingParticipant);
export const selectIsRegistered = selectIsExistingParticipant;
export const selectScreenName = (state: SliceState) =>
  selectActivePresenter(state).relationship?.screenName ?? undefined;
export const selectNeedsScreenName = (state: SliceState) => {
  const relationship = selectActivePresenter(state).relationship;
  return !relationship?.id || !relationship.screenName;
};

/** Who may see a registration, as the registration intro's sentence goes on after it. */
export const selectAccountIdentifier = createSelector(
  [
    (state: SliceState) => selectRegistrationInfo(state)?.organization,
    (state: SliceState) => selectActivePresenter(state).name,
  ],
  (organization, name) =>
    `${name}, and additional users on ${organization ? `${organization}'s account` : "their account"}, `,
);
