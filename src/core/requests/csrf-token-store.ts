import { EnvConfig } from "../config/env-config";

const pageAddress = () => (typeof location === "undefined" ? undefined : location.href);

/** The host (with port) of an address made absolute against the page; "" when it has none. */
function hostOf(address: unknown): string {
  if (address === undefined || address === null) return "";
  try {
    // Without a page only absolute addresses have a host.
    return new URL(String(address), pageAddress()).host;
  } catch {
    return "";
  }
}

/**
 * The CSRF tokens of the page, one per host, taken from the service's replies. A token is only
 * ever sent back to the host that gave it.
 */
export const CsrfTokenStore = {
  /** Host (with port) to token. */
  cache: {} as Record<string, string>,

  has(url: unknown): boolean {
    const host = hostOf(url);
    return host !== "" && Object.hasOwn(this.cache, host);
  },

  get(url: unknown): string | undefined {
    const host = hostOf(url);
    return host !== "" && Object.hasOwn(this.cache, host) ? this.cache[host] : undefined;
  },

  set(url: unknown, token: string): string {
    const host = hostOf(url);
    if (host !== "") this.cache[host] = token;
    return token;
  },

  /**
   * Keeps the token a reply handed out, when the reply came from one of our hosts. Every path
   * that reads replies of the service calls this, so the next state change carries the token.
   */
  keep(url: unknown, token: string | null | undefined): void {
    if (token && this.expectedFor(url)) this.set(url, token);
  },

  reset(): void {
    this.cache = {};
  },

  /** Whether replies from the address's host hand out tokens: a held token, or one of our own hosts. */
  expectedFor(url: unknown): boolean {
    if (this.has(url)) return true;
    const host = hostOf(url);
    if (host === "") return false;
    const own = [EnvConfig.text("api_url"), EnvConfig.text("root_url"), pageAddress()];
    return own.some((address) => address !== undefined && hostOf(address) === host);
  },
};
