import type { Address } from "../../core/config/address";
import { EnvConfig } from "../../core/config/env-config";
import { openExternalUrl } from "../app/external-url";
import { apiAddress, fetchApi } from "../app/fetch-api";
import { isNativeShell } from "../entries/native-shell";
import { appStore } from "../store/app-store";
import { currentUsrc } from "./usrc";

/** The sign-in window: resizable, with scroll bars and a status bar. */
const WINDOW_FEATURES = ["resizable", "scrollbars", "status"];
const DEVICE_GRANT = "urn:ietf:params:oauth:grant-type:device_code";
const SLOW_DOWN_STEP_S = 5;
const SESSION_POLL_MS = 1000;
const SESSION_WAIT_MS = 60_000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The configuration key of the identity service's client id for a role and platform. */
export function oauthClientKey(role: string | undefined, native: boolean): string {
  if (role === "presenter" && native) return "vardex_presenter_app_client_id";
  if (role === "participant")
    return native ? "vardex_participant_app_client_id" : "vardex_participant_client_id";
  if (role === "embed") return "vardex_embed_client_id";
  if (role === "webex") return "vardex_webex_client_id";
  return "vardex_presenter_client_id";
}

const currentRole = () => appStore.getState().app.role;

/** `vardex_url` with its whole path replaced. */
function identityAddress(path: string): string {
  const address = EnvConfig.get("vardex_url");
  if (!address) throw new Error("No vardex_url configured");
  return address.path(path).toString();
}

/**
 * The deployment's secure scheme (`secure_protocol`, "https" unless set): the visualization
 * host's session is always asked for over it.
 */
function secureVizAddress(path: string): Address {
  const address = EnvConfig.get("viz_url");
  if (!address) throw new Error("No viz_url configured");
  const scheme = (EnvConfig.text("secure_protocol") ?? "").replace(/:$/, "") || "https";
  return address.scheme(scheme).path(path);
}

async function postForm(address: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  const response = await fetch(address, { method: "POST", body, headers: { Accept: "application/json" } });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * One attempt of the OAuth device authorization grant against the identity service: a device
 * code, a person approving it in another window, the token, and the sessions made from it.
 */
export class DeviceAuthorization {
  #clientId: string | undefined;
  #deviceCode: string | undefined;
  #interval = 5;
  #expiresAt = 0;
  #verificationUriComplete: string | undefined;
  #token: string | undefined;
  #tokenMeta: Record<string, unknown> | undefined;

  /** The client id of the page's role, fixed at first use. */
  get clientId(): string {
    this.#clientId ??= EnvConfig.text(oauthClientKey(currentRole(), isNativeShell())) ?? "";
    return this.#clientId;
  }

  /** The address the person opens to approve the code, naming where the sign-in started. */
  get verificationUri(): string | undefined {
    if (!this.#verificationUriComplete) return undefined;
    const address = new URL(this.#verificationUriComplete);
    address.searchParams.set("usrc", currentUsrc());
    return address.toString();
  }

  /** The whole token answer, once there is one. */
  get tokenMeta(): Record<string, unknown> | undefined {
    return this.#tokenMeta;
  }

  async requestCode(): Promise<void> {
    const answer = await postForm(identityAddress("/oauth/authorize_device"), {
      client_id: this.clientId,
      scope: "authorization:login",
    });
    this.#deviceCode = typeof answer.device_code === "string" ? answer.device_code : undefined;
    this.#interval = Number(answer.interval) || this.#interval;
    this.#expiresAt = Date.now() + Number(answer.expires_in) * 1000;
    this.#verificationUriComplete =
      typeof answer.verification_uri_complete === "string" ? answer.verification_uri_complete : undefined;
  }

  /** Polls (one request at a time) until the code is approved, refused or expired. */
  async waitForToken(): Promise<string> {
    const deviceCode = this.#deviceCode;
    if (!deviceCode) throw new Error("Missing device code");
    while (Date.now() < this.#expiresAt) {
      const answer = await postForm(identityAddress("/oauth/token"), {
        grant_type: DEVICE_GRANT,
        client_id: this.clientId,
        device_code: deviceCode,
      });
      if (typeof answer.access_token === "string" && answer.access_token) {
        this.#token = answer.access_token;
        this.#tokenMeta = answer;
        return answer.access_token;
      }
      const error = String(answer.error);
      if (error === "slow_down") {
        this.#interval += SLOW_DOWN_STEP_S;
      } else if (error === "expired_token") {
        throw new Error("Request expired");
      } else if (error !== "authorization_pending") {
        console.error("DeviceAuthorization error", error);
        throw new Error(`Unknown error: ${error}`);
      }
      await sleep(this.#interval * 1000);
    }
    throw new Error("Request expired");
  }

  /**
   * Turns the token into sessions: on the API host, and for presenter-side roles on the
   * visualization host too (both at once); then revokes the token, which has served.
   */
  async buildSession(): Promise<void> {
    const token = this.#token;
    if (!token) throw new Error("Missing token");
    const role = currentRole();
    const addresses = [apiAddress("/sessions/from_token")];
    if (role !== "participant" && role !== "embed") addresses.push(secureVizAddress("/sessions/from_token"));
    const replies = await Promise.all(
      addresses.map((address) => fetchApi(address, { headers: { Authorization: `Bearer ${token}` } })),
    );
    if (replies.some((reply) => reply.status !== 200)) throw new Error("Failed to sync session");
    const body = new FormData();
    body.append("client_id", this.clientId);
    body.append("token", token);
    const revoked = await fetch(identityAddress("/oauth/revoke"), { method: "POST", body });
    if (revoked.status !== 200) throw new Error("Failed to revoke token");
    this.#token = undefined;
  }
}

/** One attempt of the pop-up sign-in: the site's login page, then the site's session check. */
export class PopupSessionAuthorization {
  #expiresAt = 0;

  /** The site's login page, returning through the visualization host's session page. */
  get loginUri(): string {
    return apiAddress("/login", { redirect: secureVizAddress("/sessions/required").toString() }).toString();
  }

  /** Checks the session every second until it is signed in, for one minute from the call. */
  async waitForSession(): Promise<true> {
    this.#expiresAt = Date.now() + SESSION_WAIT_MS;
    while (Date.now() < this.#expiresAt) {
      const reply = await fetchApi(apiAddress("/sessions/check"));
      const check = (await reply.json()) as { authenticated?: unknown; vardex?: unknown };
      if (check.authenticated === true && check.vardex === true) return true;
      await sleep(SESSION_POLL_MS);
    }
    throw new Error("Request expired");
  }
}

export interface SignInOutOfBandOptions {
  /** The pop-up flow instead of the device grant. */
  usePopupAuthCodeFlow?: boolean;
}

/**
 * Signs the user in in another window while this page waits; resolves to true once this page
 * holds a session of its own, and rejects with the error of the step that failed.
 */
export async function signInOutOfBand(options: SignInOutOfBandOptions = {}): Promise<true> {
  if (options.usePopupAuthCodeFlow) {
    const popup = new PopupSessionAuthorization();
    openExternalUrl(popup.loginUri, { features: WINDOW_FEATURES });
    return popup.waitForSession();
  }
  const device = new DeviceAuthorization();
  await device.requestCode();
  // Without a code there is nothing to approve; waiting then fails with "Missing device code".
  const verification = device.verificationUri;
  if (verification) openExternalUrl(verification, { features: WINDOW_FEATURES });
  await device.waitForToken();
  await device.buildSession();
  return true;
}
