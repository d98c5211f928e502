import { html } from "lit";
import { state } from "lit/decorators.js";
import { EnvConfig } from "../../core/config/env-config";
import { LightElement } from "../../core/elements/light-element";
import { registerElement } from "../../core/elements/register-element";
import { createActivityModel } from "../../core/models/activity-model-factory";
import {
  currentActivityChannel,
  pushServiceOptions,
  readCurrentActivity,
} from "../../core/push/current-activity-channel";
import { type ChannelSubscription, subscribeChannel } from "../../core/push/push-client";
import { prefixTrackingEvents } from "../../core/tracking/tracking-events";
import type { CurrentActivityMessage } from "../../core/wire/records";
import { openExternalUrl } from "../../shell/app/external-url";
import { apiAddress, fetchApi } from "../../shell/app/fetch-api";
import { setPage } from "../../shell/pages/set-page";
import { signInOutOfBand } from "../../shell/session/out-of-band-sign-in";
import type { RootState } from "../../shell/store/app-store";
import { connectStore } from "../../shell/store/connect-store";
import { selectUser } from "../../shell/store/profile-slice";
import { type LiveActivity, startActivityUpdates, stopActivityUpdates } from "./activity-updates";
import "../../core/elements/cv-graphic";
import "./cv-webex-auth";
import "./cv-webex-home";
import "./app-webex.css";

const TAG = "app-webex";
const HELP_TEXT = "Getting started with Corvane and Webex";

/** Fetches a push token for the presenter's current-activity channel. */
async function fetchChannelToken(login: string): Promise<string> {
  const reply = await fetchApi(apiAddress("/api/flumer_tokens/current_activity", { presenter: login }));
  const body = (await reply.json().catch(() => ({}))) as { flumer_token?: unknown };
  if (!reply.ok || typeof body.flumer_token !== "string") {
    throw new Error(`Unable to get a push token for ${login} (${reply.status})`);
  }
  return body.flumer_token;
}

/**
 * The meeting app's page: signed out, the sign-in with the getting-started help; signed in,
 * the presenter's current activity, followed live over the presenter's channel.
 */
export class AppWebex extends connectStore(LightElement) {
  static readonly tagName = TAG;

  /** The signed-in user's login; absent when nobody is signed in. */
  @state() accessor login: string | undefined;

  /** The subscription to the presenter's current-activity channel, or null. */
  channel: ChannelSubscription<CurrentActivityMessage> | null = null;

  /** Counts the follows started, so that a token arriving for an earlier login is dropped. */
  #follows = 0;
  /** Counts the activity loads started: only the newest may show. */
  #loads = 0;

  constructor() {
    super();
    prefixTrackingEvents(this, TAG);
    const shell = document.querySelector<HTMLElement & { theme: string }>("cv-application");
    if (shell) shell.theme = "light";
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopFollowing();
  }

  override stateChanged(state: RootState): void {
    this.login = selectUser(state).login || undefined;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (!changed.has("login")) return;
    // Another presenter signed in (or nobody is): the earlier presenter's channel is left.
    this.stopFollowing();
    if (this.login) void this.followCurrentActivity();
  }

  override render() {
    return html`
      <header class="app-webex__header">
        <cv-graphic type="illustration" name="logotype-blue"></cv-graphic>
      </header>
      <section class="app-webex__content">
        ${
          this.login
            ? html`<cv-webex-home @click:logout=${this._onLogout}></cv-webex-home>`
            : html`<cv-webex-auth @click:button=${this._onSignIn}>
                <a class="app-webex__help" href=${EnvConfig.text("webex_help_url") ?? ""} target="_blank" rel="noopener"
                  @click=${this._onHelp}>${HELP_TEXT}</a>
              </cv-webex-auth>`
        }
      </section>
    `;
  }

  _onLogout = (): void => {
    setPage("logout");
  };

  _onSignIn = (): void => {
    void this.signInFromWebex();
  };

  _onHelp = (event: MouseEvent): void => {
    event.preventDefault();
    const link = event.currentTarget as HTMLAnchorElement;
    openExternalUrl(link.href, { features: ["width=1400", "height=900"] });
  };

  /** Subscribes to the signed-in presenter's current-activity channel. */
  async followCurrentActivity(): Promise<void> {
    const login = this.login;
    if (!login) return;
    const follow = ++this.#follows;
    let token: string;
    try {
      token = await fetchChannelToken(login);
    } catch (error) {
      console.error("Unable to follow the current activity", error);
      return;
    }
    if (follow !== this.#follows || !this.isConnected) return;
    let first = true;
    const channel = subscribeChannel<CurrentActivityMessage>(currentActivityChannel(login), {
      ...pushServiceOptions(),
      params: () => ({ flumer_token: token }),
      // The token just fetched serves the first connection; every later one fetches a new one.
      preflight: async () => {
        if (first) {
          first = false;
          return;
        }
        token = await fetchChannelToken(login);
      },
    });
    channel.on("message", (message) => void this.showCurrentActivity(message));
    this.channel = channel;
  }

  /** Shows the activity a channel message names, or none for an empty message. */
  async showCurrentActivity(message: Parameters<typeof readCurrentActivity>[0]): Promise<void> {
    const home = this.querySelector("cv-webex-home");
    if (!home) return;
    const news = readCurrentActivity(message);
    if (news.kind === "keep-alive") return;
    stopActivityUpdates(home.activity);
    const load = ++this.#loads;
    if (news.kind === "none") {
      home.activity = null;
      return;
    }
    try {
      const model = createActivityModel({ type: news.type, participant_key: news.uid });
      if (!model) throw new Error(`Unknown activity type ${news.type}`);
      await model.fetch();
      model.unset("participant_key");
      await model.fetch();
      // A message that came later has the say, whichever load ends first.
      if (load !== this.#loads || !this.isConnected) return;
      const activity = model as unknown as LiveActivity & { set(key: string, value: unknown): unknown };
      home.activity = activity;
      if (news.type === "competition") activity.set("display_state", "welcome");
      else startActivityUpdates(activity);
    } catch (error) {
      console.error("Unable to show the current activity", error);
    }
  }

  /** Signs in in another window, then starts the page again signed in. */
  async signInFromWebex(): Promise<void> {
    try {
      await signInOutOfBand();
      location.reload();
    } catch (error) {
      console.error("OOB ERROR", error);
    }
  }

  /** Leaves the channel and stops the shown activity's updates. */
  stopFollowing(): void {
    this.#follows += 1;
    this.#loads += 1;
    this.channel?.unsubscribe();
    this.channel = null;
    stopActivityUpdates(this.querySelector("cv-webex-home")?.activity);
  }
}

registerElement(import.meta, AppWebex.tagName, AppWebex);

declare global {
  interface HTMLElementTagNameMap {
    "app-webex": AppWebex;
  }
}
