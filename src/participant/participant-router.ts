import { setPage } from "../shell/pages/set-page";
import {
  CvRouter,
  currentFragment,
  page,
  type RouteArg,
  type RoutedState,
  type RouteTable,
  writeBackReady,
} from "../shell/routing/cv-router";
import { urlSearchParams } from "../shell/start-up/client-platform";
import { appStore } from "../shell/store/app-store";
import { parseResponseHistoryFragment, rewriteToRespondAddress } from "./history/response-history-address";
import { syncParticipantUrlAndTitle } from "./participant-address";
import { rememberGroupKey } from "./registration/group-keys";

/**
 * An activity's address: a type, a participant key and exactly "respond", "web" or "intro" as
 * the third segment, after which anything may follow. The groups are the type, the key, the
 * word, the rest and the query.
 */
export const ACTIVITY_ROUTE = /^([^/?]+)\/([^/?]+)\/(respond|web|intro)(?:\/([^?]*))?(?:\?([\s\S]*))?$/;

/** The activity route's effect, shared by the participant and embed routers. */
export function showActivity(router: { state: RoutedState }, ...[type, key, word]: RouteArg[]): void {
  if (!type || !key) return;
  if (word !== "respond") rewriteToRespondAddress(type, key);
  router.state.showIndividualActivity(type, key);
}

/** The participant's addresses; a single segment that names no page joins that presenter. */
export class ParticipantRouter extends CvRouter {
  static override readonly routes: RouteTable<ParticipantRouter> = [
    ["home", page("home")],
    ["support", page("support")],
    ["profile", page("settings")],
    ["signup", page("signup")],
    ["reset_password", page("reset_password")],
    ["settings", page("settings")],
    [
      "settings(/:section)",
      ({ state }, section) => {
        state.appStates.settings?.set("page", section ?? "show");
        setPage("settings");
        state.changePage("settings");
      },
    ],
    [
      "response_history(/:id)(?*queryString)",
      ({ state }) => {
        setPage("response_history");
        state.changePage("response_history", { ...parseResponseHistoryFragment(currentFragment()) });
      },
    ],
    [
      "registrations(/:id)",
      ({ state }, id) => {
        setPage("registrations");
        if (id) state.changePage("registrations", { id });
      },
    ],
    ["keyword", page("legacy_vote")],
    ["vote", page("legacy_vote")],
    ["register", page("register_search")],
    ["present", page("present")],
    ["login", page("login")],
    ["logout", page("logout")],
    [ACTIVITY_ROUTE, showActivity],
    [
      ":presenter/register(?*queryString)",
      ({ state }, presenter) => {
        if (!presenter) return;
        // The page address's own query, also when it follows a "#".
        const groupKey = urlSearchParams().get("group_key");
        if (groupKey) rememberGroupKey({ presenter, groupKey });
        state.enterRegisterFlow(presenter);
      },
    ],
    [":presenter", ({ state }, presenter) => presenter && state.joinPresenterSession(presenter)],
  ];

  protected override bindState(): void {
    if (!this.updateURL) return;
    const sync = () => syncParticipantUrlAndTitle(appStore.getState(), this.pageRoutes());
    this.followStore(sync);
    const registrations = this.state.appStates.registrations;
    if (registrations) {
      this.listenTo(registrations, "change", () => {
        if (writeBackReady()) sync();
      });
    }
  }
}
