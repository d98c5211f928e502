import Backbone from "backbone";
import {
  currentActivityChannel,
  pushServiceOptions,
  readCurrentActivity,
} from "../../core/push/current-activity-channel";
import {
  type ChannelError,
  type ChannelSubscription,
  type KeepAlive,
  type Received,
  subscribeChannel,
} from "../../core/push/push-client";
import type { CurrentActivityMessage } from "../../core/wire/records";
import { appStore } from "../../shell/store/app-store";
import { activeActivityTracker } from "./active-activity-tracker";
import {
  refreshRegistrationInfo,
  selectActivePresenter,
  selectPushTokenFresh,
  selectRegistrationInfo,
} from "./active-presenter-slice";
import { ActivityFetchError, LoginRequiredError, UnknownActivityError } from "./activity-load-errors";
import { takeCurrentActivity } from "./current-activity-head-start";
import { loadParticipantActivity } from "./load-participant-activity";

/** What went wrong, as the live page decides what the participant sees. */
export type PresenterSessionError =
  /** The push service refused the subscriber: registration comes first. */
  | { type: "unauthorized" }
  /** The announced activity needs a login and a registration with its presenter. */
  | { type: "unauthorized"; activityType: string; presenterLogin: string }
  /** The announced type has no model in this client. */
  | { type: "upgrade"; activityType: string }
  /** The activity could not be fetched; `status` is the reply's, or 0. */
  | { type: "fetch"; status: number }
  | { type: "unknown"; original: unknown };

export interface PresenterSessionEvents {
  /** Whole seconds from `start()` to the first connection; later reconnections raise nothing. */
  "transport:connected": number;
  "transport:error": { error: ChannelError };
  "transport:failed": { error: ChannelError };
  error: PresenterSessionError;
  /** An announcement has taken effect: its activity is current (`type`), or none is (null). */
  announced: { type: string | null };
  /** The activity the presenter's reply told is shown, or could not be. */
  "told:settled": undefined;
}

type Handler<E extends keyof PresenterSessionEvents> = (payload: PresenterSessionEvents[E]) => void;

const UNAUTHORIZED = "UnauthorizedSubscription";

function errorPayload(failure: unknown, activityType: string): PresenterSessionError {
  if (failure instanceof UnknownActivityError) return { type: "upgrade", activityType };
  if (failure instanceof ActivityFetchError) return { type: "fetch", status: failure.status };
  if (failure instanceof LoginRequiredError) {
    return { type: "unauthorized", activityType, presenterLogin: failure.presenterLogin };
  }
  return { type: "unknown", original: failure };
}

/**
 * Follows the active presenter's current activity over the push channel: each announcement
 * becomes the participant-side model of the activity, which the tracker makes current.
 */
export class PresenterSession {
  /** The subscription while the session holds one. */
  _subscriptionChannel: ChannelSubscription<CurrentActivityMessage> | undefined;
  readonly #events: Backbone.Events = Object.assign({}, Backbone.Events);
  /** Raised by every announcement and by `stop()`: a load that began earlier takes no effect. */
  #ticket = 0;
  /** The activity the presenter's reply told, shown before the channel's first message. */
  #toldActivity: { type: string; uid: string } | undefined;
  /** Whether the channel has spoken since the subscription began. */
  #heard = false;
  #toldLoading = false;

  /** Whether the activity the presenter's reply told is still being made ready to show. */
  get showingToldActivity(): boolean {
    return this.#toldLoading;
  }

  on<E extends keyof PresenterSessionEvents>(event: E, handler: Handler<E>, context?: unknown): this {
    this.#events.on(event, handler, context);
    return this;
  }

  once<E extends keyof PresenterSessionEvents>(event: E, handler: Handler<E>, context?: unknown): this {
    this.#events.once(event, handler, context);
    return this;
  }

  off<E extends keyof PresenterSessionEvents>(event?: E, handler?: Handler<E>, context?: unknown): this {
    this.#events.off(event, handler, context);
    return this;
  }

  trigger<E extends keyof PresenterSessionEvents>(event: E, payload: PresenterSessionEvents[E]): this {
    this.#events.trigger(event, payload);
    return this;
  }

  /**
   * Subscribes to the active presenter's channel. Resolves at the first connection; rejects with
   * the client's failure when the subscription fails before it.
   */
  start(): Promise<void> {
    if (this._subscriptionChannel) throw new Error("already subscribed");
    const started = Date.now();
    const { login } = selectActivePresenter(appStore.getState());
    let first = true;
    const refresh = () => appStore.dispatch(refreshRegistrationInfo());
    const subscription = subscribeChannel(currentActivityChannel(login), {
      ...pushServiceOptions(),
      // Read at every subscription, after the preflight, so a refreshed token is the one sent.
      params: (): Record<string, string> => {
        const token = selectRegistrationInfo(appStore.getState())?.flumerToken;
        return token ? { flumer_token: token } : {};
      },
      // The live page subscribes right after loading the presenter: a token that has just arrived
      // is not asked for again. Every reconnection refreshes it, however new: the connection may
      // have dropped because the service restarted, which ends every token it signed.
      preflight: () => {
        const reuse = first && selectPushTokenFresh(appStore.getState());
        first = false;
        return reuse ? Promise.resolve() : refresh();
      },
      // A token that was good when it came may have ended since (a restart in between).
      renew: refresh,
    });
    this._subscriptionChannel = subscription;
    this.#heard = false;
    this.#showToldActivity(login);
    return new Promise<void>((resolve, reject) => {
      let unsettled = true;
      subscription.once("connected", () => {
        unsettled = false;
        resolve();
        this.trigger("transport:connected", Math.round((Date.now() - started) / 1000));
      });
      // Nobody awaits it: a failure of an "error" handler reaches the page's unhandled failures.
      subscription.on("message", (message) => void this._processMessage(message));
      subscription.on("error", (error) => this.#transportTrouble("transport:error", error));
      subscription.on("failed", (error) => {
        if (unsettled) {
          unsettled = false;
          reject(error);
        }
        this.#transportTrouble("transport:failed", error);
      });
    });
  }

  /** Ends the subscription; loads under way no longer become current. `start()` may follow. */
  stop(): void {
    if (!this._subscriptionChannel) return;
    this.#ticket += 1;
    this._subscriptionChannel.unsubscribe();
    this._subscriptionChannel = undefined;
  }

  /**
   * Shows the activity the presenter's reply said is current, from the record that came with it,
   * while the channel connects: its first message then names the same activity, which is shown.
   */
  #showToldActivity(login: string): void {
    const told = takeCurrentActivity(login);
    this.#toldActivity = undefined;
    if (!told?.record) return;
    let record: object;
    try {
      record = JSON.parse(told.record) as object;
    } catch {
      return;
    }
    this.#toldActivity = { type: told.type, uid: told.uid };
    this.#toldLoading = true;
    const ticket = ++this.#ticket;
    loadParticipantActivity(told.type, told.uid, record)
      .then(async (model) => {
        if (ticket !== this.#ticket) return;
        await activeActivityTracker.setCurrent(model);
        if (ticket === this.#ticket) this.trigger("announced", { type: told.type });
      })
      .catch(() => {
        // The channel's first message reads the activity again, and meets its own failure.
        if (ticket === this.#ticket) this.#toldActivity = undefined;
      })
      .finally(() => {
        this.#toldLoading = false;
        this.trigger("told:settled", undefined);
      });
  }

  /** Handles one channel message: keep-alive, an announcement, or none current. */
  async _processMessage(message: Received<CurrentActivityMessage | KeepAlive>): Promise<void> {
    const news = readCurrentActivity(message);
    if (news.kind === "keep-alive") return;
    const first = !this.#heard;
    this.#heard = true;
    const told = this.#toldActivity;
    this.#toldActivity = undefined;
    // The channel's first word on what the reply already showed: nothing to read again.
    if (first && told && news.kind === "activity" && news.type === told.type && news.uid === told.uid) return;
    // Loads of successive messages overlap; only the latest message may take effect.
    const ticket = ++this.#ticket;
    if (news.kind === "none") {
      activeActivityTracker.clearCurrent();
      this.trigger("announced", { type: null });
      return;
    }
    try {
      const model = await loadParticipantActivity(news.type, news.uid);
      if (ticket !== this.#ticket) return;
      await activeActivityTracker.setCurrent(model);
      if (ticket === this.#ticket) this.trigger("announced", { type: news.type });
    } catch (failure) {
      if (ticket !== this.#ticket) return;
      this.trigger("error", errorPayload(failure, news.type));
    }
  }

  #transportTrouble(event: "transport:error" | "transport:failed", error: ChannelError): void {
    if (error.type === UNAUTHORIZED) this.trigger("error", { type: "unauthorized" });
    else this.trigger(event, { error });
  }
}
