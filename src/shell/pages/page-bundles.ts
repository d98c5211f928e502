import { loadPageCode } from "./page-code";

/** The separately loaded code of the shell's own pages, by bundle name; features name their own. */
export const pageBundles = {
  "component-terms-agreement": () => import("./common/terms-agreement-view"),
  login: () => import("../session/cvc-login-page"),
  "reset-password": () => import("../session/reset/cvc-reset-password-page"),
  "component-static-content": () => import("./common/welcome-page"),
  "component-nps-feedback": () => import("./common/cv-nps-feedback"),
  "component-advisory": () => import("./common/advisory-view"),
} satisfies Record<string, () => Promise<unknown>>;

export type BundleName = keyof typeof pageBundles;
export type BundleModule<B extends BundleName> = Awaited<ReturnType<(typeof pageBundles)[B]>>;

/** Loads a page's code with the retries and time-outs of page code. */
export function loadBundle<B extends BundleName>(bundle: B): Promise<BundleModule<B>> {
  return loadPageCode(bundle, pageBundles[bundle] as () => Promise<BundleModule<B>>);
}
