import { isNativeShell } from "../entries/native-shell";
import type { Mode, Role } from "../store/app-slice";
import { appStore } from "../store/app-store";

/** The consent cookie's name; its value is "1". */
export const CONSENT_COOKIE = "accept_cookies";

/** What the consent test reads of a root state. */
export interface ConsentState {
  user?: { isLoggedIn(): boolean };
}

/**
 * Whether cookies may be used: in the phone app, in the embed role, for a signed-in user, or
 * once the consent cookie is set.
 */
export function cookiesAllowed(state?: ConsentState): boolean {
  if (isNativeShell()) return true;
  if (appStore.getState().app.role === "embed") return true;
  if (state?.user?.isLoggedIn()) return true;
  return /(?:^|;)\s*accept_cookies=1(?:;|$)/.test(document.cookie);
}

/** Whether a page of this role and mode asks for consent: the participant's own pages only. */
export function consentRequiredFor(role: Role | undefined, mode: Mode = "standalone"): boolean {
  return mode !== "integration" && role === "participant";
}
