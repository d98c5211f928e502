import type Backbone from "backbone";
import { setPage } from "../shell/pages/set-page";
import { CvRouter, type RouteTable } from "../shell/routing/cv-router";
import { appStore } from "../shell/store/app-store";
import { areaActions as appActivitiesSlice } from "./area-slice";
import { followRoutePath } from "./follow-route-path";

let following = false;

/** The activity library's addresses: a folder and view, or one activity by plural type and key. */
export class ActivitiesRouter extends CvRouter {
  static override readonly routes: RouteTable<ActivitiesRouter> = [
    [
      "activities(/:view)(?group_id=:id)",
      (_router, view, id) => {
        appStore.dispatch(appActivitiesSlice.folderUpdated({ id: id ?? -1, name: "Stub" }));
        appStore.dispatch(appActivitiesSlice.viewUpdated(view ?? "activities"));
        appStore.dispatch(appActivitiesSlice.pageUpdated("activities"));
        setPage("activities");
      },
    ],
    [
      "office/index.html",
      () => {
        appStore.dispatch(appActivitiesSlice.viewUpdated("activities"));
        appStore.dispatch(appActivitiesSlice.pageUpdated("activities"));
        setPage("activities");
      },
    ],
    [
      ":type/:key(/:action)",
      (_router, type, key, action) => {
        if (!type || !key) return;
        void appStore.dispatch(
          appActivitiesSlice.loadActivity({ type, key, ...(action ? { page: action } : {}) }),
        );
        setPage("activities");
      },
    ],
  ];

  override initialize(options?: Backbone.RouterOptions): void {
    super.initialize(options);
    // One follower for the page's life: routers are installed again at each state reset.
    if (!following) {
      following = true;
      followRoutePath();
    }
  }

  /** The activities area's page state, once that area has one. */
  get activities() {
    return this.state.appStates.activities;
  }
}
