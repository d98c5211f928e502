import { appStore } from "../store/app-store";

/**
 * Where a sign-in or sign-up started, sent with it as `usrc`: the role and the page, such as
 * "participant_registrations".
 */
export function currentUsrc(): string {
  const { role, page } = appStore.getState().app;
  return [role ?? "unknown", page ?? "unknown"].join("_").replace(/[^a-z0-9_]+/gi, "_");
}
