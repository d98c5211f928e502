import { appSlice } from "./app-slice";
import { appStore } from "./app-store";
import { pageScope } from "./page-scope";
import { CvRouter, type RouteTable } from "./router-base";
import { forceLogoutIfRequested } from "./session-start";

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
