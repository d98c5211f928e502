import { buildValues } from "../../core/config/build-values";

// Free of the page's request and configuration code: the entry script sends the read before the
// start-up code has arrived.

/** The registration info and relationship of a presenter: its read asks them, and so does their refresh. */
export const REGISTRATION_INFO = `
  participantRegistrationInfo(username: $username) {
    existingParticipant
    organization
    participantSelfRegistration
    preregistrationMessage
    flumerToken
    samlLogins {
      loginLabel
      loginUrl
    }
    registrationSuggested
    screenNamesEnabled
    competitionScreenNamesEnabled
  }
  participantPresenterRelationship(username: $username) {
    id
    screenName
  }`;

/** The presenter, its current activity and the participant's registration with it. */
export const ACTIVE_PRESENTER = `
  query activePresenter($username: String!) {
    activityPresenter(username: $username) {
      id
      login
      name
      webBranded
      pinnedParticipantKey
      customStyle {
        placeholderLogo
        placeholderTitle
        placeholderContent
        mobileTheme
        javascriptUrl
        stylesheetUrl
      }
      currentActivity {
        type
        uid
        record
      }
    }
    ${REGISTRATION_INFO}
  }
`;

/** How long a read sent ahead stays worth taking: past it, the page asks again. */
const FRESH_MS = 10_000;

const ahead = new Map<string, { data: Promise<unknown>; at: number }>();

/**
 * Sends the presenter's read before the page's GraphQL client has loaded: a plain POST with the
 * session's cookie, as the client sends a query; once while a read sent earlier is fresh. Only an answer with data and without errors is
 * kept; anything else leaves the page to ask (and to report) on its own.
 */
export function sendPresenterReadAhead(username: string): void {
  const fresh = ahead.get(username);
  if (fresh && Date.now() - fresh.at < FRESH_MS) return;
  const address = buildValues().graphql_url ?? new URL("/graphql", location.href).toString();
  const data = fetch(address, {
    method: "POST",
    credentials: "include",
    headers: {
      Accept: "application/graphql-response+json, application/graphql+json, application/json",
      "Content-Type": "text/plain;charset=UTF-8",
    },
    body: JSON.stringify({
      operationName: "activePresenter",
      query: ACTIVE_PRESENTER,
      variables: { username },
    }),
  })
    .then((response) => (response.ok ? response.json() : undefined))
    .then((payload: { data?: unknown; errors?: unknown } | undefined) => {
      if (!payload?.data || payload.errors !== undefined)
        throw new Error("The read ahead found no presenter");
      return payload.data;
    });
  data.catch(() => undefined);
  ahead.set(username, { data, at: Date.now() });
}

/**
 * The data of the read sent ahead for `username`, once, while it is fresh; it rejects where the
 * read failed or was refused.
 */
export function takePresenterReadAhead(username: string): Promise<unknown> | undefined {
  const entry = ahead.get(username);
  ahead.delete(username);
  return entry && Date.now() - entry.at < FRESH_MS ? entry.data : undefined;
}
