/**
 * The features each role's page hosts, by their folder, in the order of their routers (a
 * feature's routers are tried before those of the features before it). A presenting page takes
 * the participant's role at "participate", so it hosts the participant's features too.
 * Plain data: the build reads it too, to preload the registrations a page loads on demand
 * beside its start-up code.
 */
export const ROLE_FEATURES = {
  presenter: ["activities", "visual-settings", "reports", "host-integration", "participant", "settings"],
  slideware: ["activities", "visual-settings", "reports", "host-integration", "participant", "settings"],
  agave: ["activities", "visual-settings", "host-integration", "settings"],
  webex: ["host-integration", "settings"],
  participant: ["participant", "settings"],
  embed: ["participant", "settings"],
  auth: ["settings"],
} as const;

/** A feature's folder, which holds its `register.ts`. */
export type FeatureName = (typeof ROLE_FEATURES)[keyof typeof ROLE_FEATURES][number];

/**
 * Features of a role's list that only pages the role reaches later need: a presenter's page
 * takes the participant's role only at "participate". They come with the features' routes,
 * after the start-up code, and the page's head does not name them for preloading.
 */
export const LATER_FEATURES: Partial<Record<keyof typeof ROLE_FEATURES, readonly FeatureName[]>> = {
  presenter: ["participant"],
};

/**
 * The start-up addresses (their first route) at which a role's page takes the role its
 * `LATER_FEATURES` serve before its first page: the presenter router's "participate". There
 * their code comes before the first page; anywhere else after it. Plain data, so that the
 * shell decides without their code.
 */
export const LATER_FEATURE_ROUTES: Partial<Record<keyof typeof ROLE_FEATURES, readonly string[]>> = {
  presenter: ["participate"],
};

/** The registration modules of the features a page of `role` hosts, as paths under src/. */
export function registrationModules(role: string): string[] {
  const names: readonly FeatureName[] = Object.hasOwn(ROLE_FEATURES, role)
    ? ROLE_FEATURES[role as keyof typeof ROLE_FEATURES]
    : [];
  const later: readonly string[] = LATER_FEATURES[role as keyof typeof ROLE_FEATURES] ?? [];
  return names.filter((name) => !later.includes(name)).map((name) => `/${name}/register.ts`);
}
