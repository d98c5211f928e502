import { Address } from "./address";

/** A configuration value: text, boolean, or (for `_url` keys) an address. */
export type EnvValue = string | boolean | Address;
type Stored = string | boolean;

const isUrlKey = (key: string) => key.endsWith("_url");

/** Keys the client reads; a deployment may set others. */
export interface EnvValues {
  agave_url?: string;
  tallimor_url?: string;
  api_url?: string;
  vardex_url?: string;
  api_server_url?: string;
  auth_fqdn?: string;
  cdn_url?: string;
  kestrow_base_url?: string;
  flumer_ssl?: boolean;
  flumer_url?: string;
  google_sso_web_client_id?: string;
  google_tag_manager_id?: string;
  graphql_url?: string;
  participant_fqdn?: string;
  mobile_url?: string;
  embed_fqdn?: string;
  presenter_redirect_enabled?: boolean;
  proxy_enabled?: boolean;
  proxy_xdomain_api?: boolean;
  error_report_access_token?: string;
  error_report_environment?: string;
  error_report_url?: string;
  root_url?: string;
  orbisan_url?: string;
  slide_server_url?: string;
  typekit_id?: string;
  typekit_url?: string;
  viz_url?: string;
  /** The service's own domains, comma-separated: render addresses may point only at https hosts under them. */
  service_domains?: string;
  imgix_url?: string;
  nginx_proxy_path?: string;
  secure_protocol?: string;
  token_auth_enabled?: boolean;
  image_bucket_url?: string;
  participant_embed_url?: string;
  /** The participant site's domain as participants read it (the same letters, capitals where the brand has them). */
  participant_display_domain?: string;
  /** The support desk's e-mail address, shown where a request failed. */
  support_email?: string;
  /** The support desk's request interface: new tickets go to "api/v2/requests.json" under it. */
  support_desk_url?: string;
  /** The support desk's field for the user id (a number written as text). */
  support_desk_user_field_id?: string;
  active_tour?: boolean;
  /** The identity service's OAuth client ids, by role and platform. */
  vardex_presenter_client_id?: string;
  vardex_presenter_app_client_id?: string;
  vardex_participant_client_id?: string;
  vardex_participant_app_client_id?: string;
  vardex_embed_client_id?: string;
  vardex_webex_client_id?: string;
  [key: string]: string | boolean | undefined;
}

const store = new Map<string, Stored>();

function toStored(key: string, value: EnvValue): Stored {
  // Any address object is kept as its text, the address library's included.
  if (typeof value === "object" || (isUrlKey(key) && typeof value !== "string")) return String(value);
  return value;
}

/**
 * The process-wide store of deployment values. Every handle reads and writes the one map;
 * a `_url` key hands out a fresh address object on each read, so callers may change theirs.
 */
/** Settings a page never keeps, whatever its configuration hands it. */
const PAGE_SECRETS = new Set(["imgix_token"]);

export const EnvConfig = {
  get: ((key: string): EnvValue | undefined => {
    const value = store.get(key);
    if (value === undefined) return undefined;
    return isUrlKey(key) && typeof value === "string" ? new Address(value) : value;
  }) as {
    (key: `${string}_url`): Address | undefined;
    (key: string): EnvValue | undefined;
  },

  /** The stored text of a key, without making an address object. */
  text(key: string): string | undefined {
    const value = store.get(key);
    return value === undefined ? undefined : String(value);
  },

  set(values: Record<string, EnvValue | undefined> | string, value?: EnvValue): void {
    const record = typeof values === "string" ? { [values]: value } : values;
    for (const [key, v] of Object.entries(record)) {
      // The image CDN's signing token is the service's: a page that held it could sign any address.
      if (PAGE_SECRETS.has(key)) continue;
      if (v === undefined || v === null) store.delete(key);
      else store.set(key, toStored(key, v));
    }
  },

  has(key: string): boolean {
    return store.has(key);
  },

  /** The keys that have a value. */
  keys(): string[] {
    return [...store.keys()];
  },

  /** Empties the store; for tests. */
  clear(): void {
    store.clear();
  },
};
