import { EnvConfig } from "../../core/config/env-config";

/**
 * The address of a history request: `api_url` with `path` and `query` in place of its own. With
 * `nginx_proxy_path` it goes to the page's own origin under that path, as the request chain's
 * proxy step sends every API request.
 */
export function historyApiUrl(path: string, query?: Record<string, string>): string {
  const api = new URL(EnvConfig.text("api_url") ?? location.origin, location.href);
  api.pathname = path;
  api.search = query ? new URLSearchParams(query).toString() : "";
  api.hash = "";
  const proxyPath = EnvConfig.text("nginx_proxy_path");
  if (!proxyPath) return api.href;
  const proxied = new URL(location.origin);
  proxied.pathname = proxyPath.replace(/\/$/, "") + api.pathname;
  proxied.search = api.search;
  return proxied.href;
}
