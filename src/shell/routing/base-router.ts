import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import {
  CvRouter,
  currentFragment,
  isHistoryRunning,
  page,
  type RouteTable,
  writeAddress,
  writeAddressIfChanged,
} from "./cv-router";

const toDefaultPage = () => appStore.dispatch(appSlice.pageUpdatedToDefault());

/** The addresses every role with pages of its own shares; its catch-all leads to "not_found". */
export class BaseRouter extends CvRouter {
  static override readonly routes: RouteTable<BaseRouter> = [
    ["home", page("home")],
    ["logout", page("logout")],
    ["support", page("support")],
    ["feedback", page("feedback")],
    ["profile", page("settings")],
    ["settings", page("settings")],
    ["signup", page("signup")],
    ["reset_password", page("reset_password")],
    ["login", page("login")],
    ["", toDefaultPage],
    ["office/index.html", toDefaultPage],
    ["*args", () => appStore.dispatch(appSlice.pageUpdated("not_found"))],
  ];

  protected override bindState(): void {
    // A signed-out user's address must not lead back to the page they signed out of; the
    // sign-out address itself leaves the history, or going back would sign out again.
    this.listenTo(this.state, "session:logout", () => {
      if (isHistoryRunning()) writeAddress("", { replace: /^logout(\?|$)/.test(currentFragment()) });
    });
    if (this.updateURL) this.followStore(() => this.syncAddress());
  }

  /** Writes the address of the app page, when this table has one. */
  syncAddress(): void {
    const { page, defaultPage } = appStore.getState().app;
    if (!page) return;
    const routes = this.pageRoutes();
    const address = page === "log in" ? "login" : routes.get(page);
    if (address) writeAddressIfChanged(address, { rootRoute: defaultPage && routes.get(defaultPage) });
  }
}
