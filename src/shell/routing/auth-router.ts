import { pageScope } from "../pages/page-scope";
import { forceLogoutIfRequested } from "../session/session-start";
import { appSlice } from "../store/app-slice";
import { appStore } from "../store/app-store";
import { CvRouter, type RouteTable } from "./cv-router";

/**
 * The sign-in window's addresses. Its landing page makes sure the person about to sign in
 * there starts signed out (unless a one-time token just signed somebody in); the address of an
 * out-of-band code hands the code to the page that confirms it for the signed-in user.
 */
export class AuthRouter extends CvRouter {
  static override readonly routes: RouteTable<AuthRouter> = [
    ["(please_wait)", () => void forceLogoutIfRequested()],
    [
      "out_of_band_complete/:code",
      (_router, code) => {
        if (!code) return;
        pageScope.set("auth_code", code);
        appStore.dispatch(appSlice.pageUpdated("out_of_band_complete"));
      },
    ],
  ];
}
