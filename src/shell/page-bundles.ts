import { loadPageCode } from "./page-code";

/**
 * The separately loaded code of each page, by bundle name. A page whose screens are not built
 * yet loads the stand-in view (`not-available-view`) until its own module takes its place.
 */
export const pageBundles = {
  "component-terms-agreement": () => import("./terms-agreement-view"),
  // Not built yet: the account settings.
  settings: () => import("./not-available-view"),
  login: () => import("./cvc-login-page"),
  "reset-password": () => import("./cvc-reset-password-page"),
  // Not built yet: the support page.
  "component-support": () => import("./not-available-view"),
  "component-static-content": () => import("./welcome-page"),
  "corv-home": () => import("../participant/participant-home-page"),
  "corv-live-response": () => import("../participant/live-response-page"),
  "corv-static-response": () => import("../participant/static-response-page"),
  // Not built yet: the participant's other pages.
  "corv-legacy-vote": () => import("./not-available-view"),
  "corv-history": () => import("./not-available-view"),
  "corv-registrations": () => import("./not-available-view"),
  "corv-register": () => import("./not-available-view"),
  "corv-register-search": () => import("./not-available-view"),
  "corv-become-presenter": () => import("./not-available-view"),
  // Not built yet: the presenter's dashboard and activities, the reports, the slide hosts' pages.
  "component-dashboard": () => import("./not-available-view"),
  activities: () => import("./not-available-view"),
  reports: () => import("./not-available-view"),
  "app-slideware": () => import("./not-available-view"),
  "agave-presenter": () => import("./not-available-view"),
  "app-viz": () => import("./not-available-view"),
} satisfies Record<string, () => Promise<unknown>>;

export type BundleName = keyof typeof pageBundles;
export type BundleModule<B extends BundleName> = Awaited<ReturnType<(typeof pageBundles)[B]>>;

/** Loads a page's code with the retries and time-outs of page code. */
export function loadBundle<B extends BundleName>(bundle: B): Promise<BundleModule<B>> {
  return loadPageCode(bundle, pageBundles[bundle] as () => Promise<BundleModule<B>>);
}
