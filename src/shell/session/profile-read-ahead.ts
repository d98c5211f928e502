import { buildValues } from "../../core/config/build-values";

// Free of the page's request and configuration code: the entry script sends the read before the
// start-up code has arrived.

let ahead: { address: string; response: Promise<Response> } | undefined;

const sameAddress = (a: string, b: string) => {
  try {
    return new URL(a, location.href).href === new URL(b, location.href).href;
  } catch {
    return false;
  }
};

/**
 * Sends the session's profile read as the start-up sends it (`readProfile`) from the entry
 * script, beside the start-up code instead of after it; the session's start takes the answer
 * (`takeProfileReadAhead`). None where the start-up reads it otherwise: a one-time sign-in token
 * in the address is redeemed first.
 */
export function sendProfileReadAhead(page: Pick<Location, "href" | "origin">): Promise<Response> | undefined {
  if (page.href.includes("cv_auth_token")) return undefined;
  let address: string;
  try {
    address = new URL("/api/profile?include=account", buildValues().api_url ?? page.origin).href;
  } catch {
    return undefined;
  }
  const response = fetch(address, { credentials: "include", headers: { Accept: "application/json" } });
  response.catch(() => undefined);
  ahead = { address, response };
  return response;
}

/**
 * The response of the read sent ahead to `address`, once; it rejects where no response came.
 * A read of another address takes nothing.
 */
export function takeProfileReadAhead(address: string): Promise<Response> | undefined {
  if (!ahead || !sameAddress(ahead.address, address)) return undefined;
  const { response } = ahead;
  ahead = undefined;
  return response;
}
