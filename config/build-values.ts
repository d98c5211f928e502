import { readFileSync } from "node:fs";

/** Every key a deployment may supply; each can come from the JSON file or from CORVANE_<KEY>. */
const BUILD_KEYS = [
  "agave_url",
  "tallimor_url",
  "api_url",
  "vardex_url",
  "api_server_url",
  "auth_fqdn",
  "cdn_url",
  "kestrow_base_url",
  "flumer_ssl",
  "flumer_url",
  "google_sso_web_client_id",
  "google_tag_manager_id",
  "graphql_url",
  "participant_fqdn",
  "mobile_url",
  "embed_fqdn",
  "presenter_redirect_enabled",
  "proxy_enabled",
  "proxy_xdomain_api",
  "error_report_access_token",
  "error_report_environment",
  "error_report_url",
  "root_url",
  "orbisan_url",
  "slide_server_url",
  "typekit_id",
  "typekit_url",
  "viz_url",
  "service_domains",
  "imgix_url",
  "nginx_proxy_path",
  "secure_protocol",
  "token_auth_enabled",
  "image_bucket_url",
  "participant_embed_url",
  "participant_display_domain",
  "support_email",
  "support_desk_url",
  "support_desk_user_field_id",
  "vardex_presenter_client_id",
  "vardex_presenter_app_client_id",
  "vardex_participant_client_id",
  "vardex_participant_app_client_id",
  "vardex_embed_client_id",
  "vardex_webex_client_id",
  "webex_help_url",
] as const;

/** Values that are secrets: they come from the environment only, never from a file in the sources. */
const SECRET_KEYS = new Set<string>(["error_report_access_token"]);

/** The local service's deployment: every role under one port, told apart by host name. */
export function localBuildValues(port: number | string): Record<string, string> {
  const site = (host: string) => `http://${host}:${port}`;
  return {
    api_url: `${site("corvane.localhost")}/`,
    graphql_url: `${site("corvane.localhost")}/graphql`,
    api_server_url: `ws://corvane.localhost:${port}/socket`,
    flumer_url: `//push.corvane.localhost:${port}`,
    flumer_ssl: "false",
    mobile_url: `${site("m.corvane.localhost")}/`,
    participant_fqdn: `m.corvane.localhost:${port}`,
    embed_fqdn: `embed.corvane.localhost:${port}`,
    auth_fqdn: `auth.corvane.localhost:${port}`,
    viz_url: `${site("viz.corvane.localhost")}/`,
    // The domains whose https addresses a render address may point the client at.
    service_domains: "corvane.localhost",
    vardex_url: `${site("id.corvane.localhost")}/`,
    // The local identity service knows these clients (service/src/device-grant.ts).
    vardex_presenter_client_id: "corvane-presenter",
    vardex_presenter_app_client_id: "corvane-presenter-app",
    vardex_participant_client_id: "corvane-participant",
    vardex_participant_app_client_id: "corvane-participant-app",
    vardex_embed_client_id: "corvane-embed",
    vardex_webex_client_id: "corvane-webex",
    // Nothing local speaks TLS: the scheme that sign-in and participant links force is plain.
    secure_protocol: "http",
    kestrow_base_url: `${site("track.corvane.localhost")}/`,
    tallimor_url: `${site("corvane.localhost")}/tallimor/`,
    // The local service plays the image CDN: option pictures reach the pages only through it.
    imgix_url: `${site("img.corvane.localhost")}/`,
    // Pictures presenters upload are kept and served by the local service.
    image_bucket_url: `${site("corvane.localhost")}/api/images/`,
    orbisan_url: `${site("corvane.localhost")}/`,
    agave_url: `${site("agave.corvane.localhost")}/`,
    slide_server_url: `${site("corvane.localhost")}/slides/`,
    root_url: `${site("corvane.localhost")}/`,
    // The local service stands in for the support desk too, under a path of its own.
    support_desk_url: `${site("support.corvane.localhost")}/_support/`,
    support_desk_user_field_id: "360000000001",
    support_email: "support@corvane.localhost",
    // The meeting app's getting-started help: locally the support page.
    webex_help_url: `${site("corvane.localhost")}/support`,
    error_report_url: `${site("corvane.localhost")}/_sinks/error-reports`,
    error_report_environment: "local",
    google_tag_manager_id: "development",
    presenter_redirect_enabled: "false",
    proxy_enabled: "true",
    proxy_xdomain_api: "false",
  };
}

export interface BuildValueSources {
  /** Path of a JSON file with the deployment's values (CORVANE_BUILD_VALUES). */
  file?: string;
  env: Record<string, string | undefined>;
  /** Port of the local service, used when no file is given. */
  localPort: number | string;
  warn?: (message: string) => void;
}

/**
 * The build values: the local deployment's, or a deployment's JSON file, then CORVANE_<KEY>
 * variables over them. Secrets in a file are refused; a file that does not parse is named.
 */
export function resolveBuildValues({
  file,
  env,
  localPort,
  warn = console.warn,
}: BuildValueSources): Record<string, string> {
  let values: Record<string, string> = file ? {} : localBuildValues(localPort);
  if (file) {
    try {
      const parsed = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
      for (const [key, value] of Object.entries(parsed)) {
        if (SECRET_KEYS.has(key)) {
          warn(
            `Build value ${key} is a secret and is taken only from CORVANE_${key.toUpperCase()}; the file's value is ignored`,
          );
        } else if (value !== null && value !== undefined) {
          values[key] = String(value);
        }
      }
    } catch (error) {
      warn(`Build values file ${file} could not be read: ${(error as Error).message}`);
      values = localBuildValues(localPort);
    }
  }
  for (const key of BUILD_KEYS) {
    const fromEnv = env[`CORVANE_${key.toUpperCase()}`];
    if (fromEnv !== undefined) values[key] = fromEnv;
  }
  return values;
}
