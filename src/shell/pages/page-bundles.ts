import { loadPageCode } from "./page-code";

/**
 * The separately loaded code of each page, by bundle name. A page whose screens are not built
 * yet loads the stand-in view (`not-available-view`) until its own module takes its place.
 */
export const pageBundles = {
  "component-terms-agreement": () => import("./common/terms-agreement-view"),
  // Not built yet: the account settings.
  settings: () => import("./common/not-available-view"),
  login: () => import("../session/cvc-login-page"),
  "reset-password": () => import("../session/cvc-reset-password-page"),
  // Not built yet: the support page.
  "component-support": () => import("./common/not-available-view"),
  "component-static-content": () => import("./common/welcome-page"),
  "corv-home": () => import("../../participant/pages/participant-home-page"),
  "corv-live-response": () => import("../../participant/pages/live-response-page"),
  "corv-static-response": () => import("../../participant/pages/static-response-page"),
  // Not built yet: the participant's other pages.
  "corv-legacy-vote": () => import("./common/not-available-view"),
  "corv-history": () => import("./common/not-available-view"),
  "corv-registrations": () => import("./common/not-available-view"),
  "corv-register": () => import("./common/not-available-view"),
  "corv-register-search": () => import("./common/not-available-view"),
  "corv-become-presenter": () => import("./common/not-available-view"),
  // Not built yet: the presenter's dashboard and activities, the reports, the slide hosts' pages.
  "component-dashboard": () => import("./common/not-available-view"),
  activities: () => import("./common/not-available-view"),
  reports: () => import("./common/not-available-view"),
  "app-slideware": () => import("./common/not-available-view"),
  "agave-presenter": () => import("./common/not-available-view"),
  "app-viz": () => import("./common/not-available-view"),
} satisfies Record<string, () => Promise<unknown>>;

export type BundleName = keyof typeof pageBundles;
export type BundleModule<B extends BundleName> = Awaited<ReturnType<(typeof pageBundles)[B]>>;

/** Loads a page's code with the retries and time-outs of page code. */
export function loadBundle<B extends BundleName>(bundle: B): Promise<BundleModule<B>> {
  return loadPageCode(bundle, pageBundles[bundle] as () => Promise<BundleModule<B>>);
}
