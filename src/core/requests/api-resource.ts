import { Address } from "../config/address";
import { EnvConfig } from "../config/env-config";
import { ajax } from "./ajax-chain";
import type { AjaxHandle } from "./ajax-steps";

type Query = Record<string, unknown>;

export interface ApiResource {
  /** POST of the body as JSON. */
  create(body?: unknown, options?: { query?: Query; headers?: Record<string, string> }): AjaxHandle;
  read(query?: Query): AjaxHandle;
  /** PATCH, sent as POST with `X-HTTP-Method-Override` as the service expects. */
  update(body?: unknown, options?: { query?: Query }): AjaxHandle;
  delete(body?: unknown, options?: { query?: Query }): AjaxHandle;
}

/** Small create, read, update and delete operations on `api_url` with the path `path`. */
export function apiResource(path: string): ApiResource {
  const address = (EnvConfig.get("api_url") ?? new Address("")).path(path);
  const at = (query: Query) => address.query(query as Record<string, string>).toString();
  const json = (body: unknown) => ({ contentType: "application/json", data: JSON.stringify(body) });
  return {
    create: (body = {}, { query = {}, headers = {} } = {}) =>
      ajax({ url: at(query), type: "POST", ...json(body), headers }),
    read: (query = {}) => ajax({ url: at(query), type: "GET" }),
    update: (body = {}, { query = {} } = {}) =>
      ajax({ url: at(query), type: "POST", ...json(body), headers: { "X-HTTP-Method-Override": "PATCH" } }),
    delete: (body = {}, { query = {} } = {}) => ajax({ url: at(query), type: "DELETE", ...json(body) }),
  };
}
