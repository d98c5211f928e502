import { siteCookieDomain } from "../../core/tracking/tracking-cookies";
import { CONSENT_COOKIE } from "./consent-cookie";

/** How long the consent is kept: 365 days. */
export const CONSENT_LIFETIME_MS = 31_536_000_000;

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
