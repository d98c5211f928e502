import { writeAddressIfChanged } from "../shell/routing/cv-router";
import type { RootState } from "../shell/store/app-store";
import { type ResponseHistoryAddress, responseHistoryAddress } from "./history/response-history-address";
import { selectRegistrationRequired } from "./registration/registration-status";
import { selectActivePresenter } from "./session/active-presenter-state";
import { selectCurrentActivity } from "./session/participant-response-state";

/** Every window title ends with the service's name. */
const TITLE_SUFFIX = " | Corvane";

/** What the response history's slice says of where the participant is in it. */
interface ResponseHistoryView {
  loading?: string;
  meta?: { current_page?: number };
  presenter?: string | null;
  focus?: { id?: string | number } | null;
}

/** The participant's address, the window title, and whether the address replaces the history entry. */
export interface ParticipantLocation {
  address?: string;
  title?: string;
  replace: boolean;
}

/** "reset_password" reads "Reset password". */
function routeTitle(route: string): string {
  const words = route.replace(/[_/-]/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The response history's address state, once its slice has finished loading. */
function responseHistoryState(state: RootState): ResponseHistoryAddress | undefined {
  const history = (state as { participantResponseHistory?: ResponseHistoryView }).participantResponseHistory;
  if (history?.loading !== "done") return undefined;
  const focused = history.focus?.id;
  return {
    page: history.meta?.current_page || 1,
    presenter: history.presenter || false,
    detail: focused === undefined || focused === null ? false : String(focused),
  };
}

/** Where the store says the participant is, by the first case that applies. */
export function participantLocation(
  state: RootState,
  routes: ReadonlyMap<string, string>,
  current?: string,
): ParticipantLocation {
  const { page, previousPage } = state.app;
  const login = selectActivePresenter(state).login;
  const route = page ? routes.get(page) : undefined;
  if (route) return { address: route, title: routeTitle(route), replace: false };
  switch (page) {
    case "live_response":
      return login
        ? { address: login, title: `${login}'s presentation`, replace: false }
        : { replace: false };
    case "static_response": {
      const activity = selectCurrentActivity(state);
      if (!login || !activity?.title) return { replace: false };
      const address =
        activity.type && activity.participantKey
          ? `${activity.type}s/${activity.participantKey}/respond`
          : undefined;
      return { address, title: activity.title, replace: false };
    }
    case "response_history": {
      const history = responseHistoryState(state);
      return {
        address: responseHistoryAddress(history, current),
        title: history?.detail ? "Response history detail" : "Response history",
        replace: false,
      };
    }
    case "register": {
      if (!login) return { replace: false };
      // A page that demands registration hands over to the registration without a step back to it.
      const fromResponse = previousPage === "live_response" || previousPage === "static_response";
      return {
        address: `${login}/register`,
        title: `Register with ${login}`,
        replace: fromResponse && Boolean(selectRegistrationRequired(state)),
      };
    }
    case "registrations": {
      const focused = (state as { participantRegistrations?: { focussedRegistration?: number } })
        .participantRegistrations?.focussedRegistration;
      return focused === undefined
        ? { address: "registrations", title: "Registrations", replace: false }
        : { address: `registrations/${focused}`, title: "Registration detail", replace: false };
    }
    default:
      return { replace: false };
  }
}

/**
 * Writes the participant's address and window title from the store. An address the history
 * already holds (the same page, perhaps with a query of its own) is left as it is.
 */
export function syncParticipantUrlAndTitle(state: RootState, routes: ReadonlyMap<string, string>): void {
  const { address, title, replace } = participantLocation(state, routes);
  const defaultPage = state.app.defaultPage;
  if (address) writeAddressIfChanged(address, { replace, rootRoute: defaultPage && routes.get(defaultPage) });
  const windowTitle = title && `${title}${TITLE_SUFFIX}`;
  if (windowTitle && document.title !== windowTitle) document.title = windowTitle;
}
