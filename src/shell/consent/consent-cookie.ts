import { siteCookieDomain } from "../../core/tracking/tracking-cookies";
import { isNativeShell } from "../entries/native-shell";
import type { Mode, Role } from "../store/app-slice";
import { appStore } from "../store/app-store";

/** The consent cookie's name; its value is "1". */
export const CONSENT_COOKIE = "accept_cookies";

/** How long the consent is kept: 365 days. */
export const CONSENT_LIFETIME_MS = 31_536_000_000;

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

/**
 * Writes the consent cookie for a year. Its domain follows the visit cookies' rule: the site's
 * last two labels, unless the browser refuses that domain (an IP address, a public suffix), in
 * which case the cookie belongs to the host alone, or the consent would never be kept.
 */
export function acceptCookies(now = Date.now()): void {
  const domain = siteCookieDomain();
  const parts = [`${CONSENT_COOKIE}=1`];
  if (domain) parts.push(`domain=${domain}`);
  parts.push(`expires=${new Date(now + CONSENT_LIFETIME_MS).toUTCString()}`, "path=/");
  // biome-ignore lint/suspicious/noDocumentCookie: the consent must read back at once
  document.cookie = parts.join(";");
}

/** Whether a page of this role and mode asks for consent: the participant's own pages only. */
export function consentRequiredFor(role: Role | undefined, mode: Mode = "standalone"): boolean {
  return mode !== "integration" && role === "participant";
}
