import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { CvRouter, page, type RouteTable } from "./cv-router";

/** The presenter's own addresses. */
export class PresenterRouter extends CvRouter {
  static override readonly routes: RouteTable<PresenterRouter> = [
    ["reports", page("reports")],
    // The role changes at once; the routers stay those of the presenter until the next reset.
    ["participate", () => appStore.dispatch(appSlice.roleUpdated("participant"))],
  ];
}
