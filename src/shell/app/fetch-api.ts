import { Address } from "../../core/config/address";
import { EnvConfig } from "../../core/config/env-config";
import { CsrfTokenStore } from "../../core/requests/csrf-token-store";

/** The address of `api_url` with its path replaced by `path` and `query` as its parameters. */
export function apiAddress(path: string, query?: Record<string, unknown>): Address {
  const address = EnvConfig.get("api_url") ?? new Address(location.origin);
  address.path(path);
  if (query) address.query(query as Record<string, string>);
  return address;
}

export interface FetchApiOptions {
  method?: string;
  body?: Record<string, unknown> | FormData | URLSearchParams;
  headers?: Record<string, string>;
  /** How often a request that got no response is sent again. */
  retries?: number;
}

const RETRY_PAUSE_MS = 500;

/**
 * One request with the browser's credentials, outside the request chain. It resolves with the
 * response whatever its status and rejects only when no response arrives. A CSRF token in the
 * reply is kept as the chain keeps it: the profile read at start-up is the first reply a page
 * gets, and without its token the first sign-in would be refused before its retry.
 */
export async function fetchApi(address: string | Address, options: FetchApiOptions = {}): Promise<Response> {
  const { method = "GET", body, headers = {}, retries = 0 } = options;
  const init: RequestInit = {
    method,
    credentials: "include",
    headers: { Accept: "application/json", ...headers },
  };
  if (body instanceof FormData || body instanceof URLSearchParams) {
    init.body = body;
  } else if (body !== undefined) {
    init.body = JSON.stringify(body);
    (init.headers as Record<string, string>)["Content-Type"] = "application/json";
  }
  for (let attempt = 0; ; attempt++) {
    try {
      const response = await fetch(address.toString(), init);
      CsrfTokenStore.keep(address.toString(), response.headers.get("X-CSRF-Token"));
      return response;
    } catch (error) {
      if (attempt >= retries) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
    }
  }
}
