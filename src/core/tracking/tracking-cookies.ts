// The visit cookies' side of the tracking client, apart from it: the consent cookie follows the
// same domain rule, and the visit tracker reads the visitor before the client has come.

import { readCookie, uuid4 } from "./cookie-values";

export { readCookie, uuid4 };

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/**
 * The cookie domain for a host: its last two labels, unless the browser refuses that domain.
 * Browsers refuse a public suffix ("co.uk" for "example.co.uk") and any domain on an IP address,
 * and a refused cookie is never stored, so every read would make a new id: such hosts, and
 * single-label ones, get cookies without a domain attribute (for the host alone).
 */
export function visitCookieDomain(host: string, accepts: (domain: string) => boolean): string | undefined {
  const name = host.toLowerCase().replace(/\.$/, "");
  if (!name || name.includes(":") || name.startsWith("[") || IPV4.test(name)) return undefined;
  const labels = name.split(".");
  if (labels.length < 2) return undefined;
  const domain = labels.slice(-2).join(".");
  return accepts(domain) ? domain : undefined;
}

const acceptedDomains = new Map<string, boolean>();

/** Whether the browser stores a cookie for `domain`, tried once per page with a probe cookie. */
function browserAcceptsDomain(domain: string): boolean {
  let accepted = acceptedDomains.get(domain);
  if (accepted === undefined) {
    const probe = `kestrow_probe_${uuid4().slice(0, 8)}`;
    setCookie(`${probe}=1; domain=${domain}; path=/`);
    accepted = readCookie(probe) !== undefined;
    if (accepted) setCookie(`${probe}=; expires=${new Date(0).toUTCString()}; domain=${domain}; path=/`);
    acceptedDomains.set(domain, accepted);
  }
  return accepted;
}

/** The domain the page's cookies of the whole site are written for, or undefined for the host alone. */
export function siteCookieDomain(host: string = location.hostname): string | undefined {
  return visitCookieDomain(host, browserAcceptsDomain);
}

export function writeCookie(name: string, value: string, hours: number): void {
  const parts = [`${name}=${value}`];
  if (hours) parts.push(`expires=${new Date(Date.now() + hours * 3_600_000).toUTCString()}`);
  const domain = siteCookieDomain();
  if (domain) parts.push(`domain=${domain}`);
  parts.push("path=/");
  setCookie(parts.join("; "));
}

function setCookie(text: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the probe must read back at once, which only the synchronous interface allows
  document.cookie = text;
}
