import URI from "urijs";
import { EnvConfig } from "./env-config";

let kept: string | undefined;

async function requestToken(): Promise<string> {
  const address = (EnvConfig.get("api_url") ?? new URI(location.href)).path("/api/csrf_token").search("");
  const response = await fetch(address.toString(), { credentials: "include", cache: "no-store" });
  const token = response.ok ? response.headers.get("X-CSRF-Token") : null;
  if (!token) throw new Error(`No CSRF token from /api/csrf_token (status ${response.status})`);
  kept = token;
  return token;
}

/** The token to use when the GraphQL client holds none: the one kept, else a fresh one. */
export function currentCsrfToken(): Promise<string> {
  return kept ? Promise.resolve(kept) : requestToken();
}

/** A new token from the service, after a refusal; it is kept for later callers. */
export function freshCsrfToken(): Promise<string> {
  return requestToken();
}

/** Forgets the kept token; for tests. */
export function resetCsrfTokens(): void {
  kept = undefined;
}
