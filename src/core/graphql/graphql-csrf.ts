import { Address } from "../config/address";
import { EnvConfig } from "../config/env-config";
import { CsrfTokenStore } from "../requests/csrf-token-store";

// GraphQL shares the REST chain's tokens: both ask the same host, which hands out one per session.
const graphqlHost = () => EnvConfig.text("graphql_url") ?? EnvConfig.text("api_url") ?? location.href;

async function requestToken(): Promise<string> {
  const address = (EnvConfig.get("api_url") ?? new Address(location.href)).path("/api/csrf_token").search("");
  const response = await fetch(address.toString(), { credentials: "include", cache: "no-store" });
  const token = response.ok ? response.headers.get("X-CSRF-Token") : null;
  if (!token) throw new Error(`No CSRF token from /api/csrf_token (status ${response.status})`);
  CsrfTokenStore.set(address.toString(), token);
  CsrfTokenStore.set(graphqlHost(), token);
  return token;
}

/** The token to use when the GraphQL client holds none: the one the page holds, else a fresh one. */
export function currentCsrfToken(): Promise<string> {
  const held = CsrfTokenStore.get(graphqlHost());
  return held ? Promise.resolve(held) : requestToken();
}

/** A new token from the service, after a refusal; the page's token store keeps it. */
export function freshCsrfToken(): Promise<string> {
  return requestToken();
}

/** Forgets the held tokens; for tests. */
export function resetCsrfTokens(): void {
  CsrfTokenStore.reset();
}
