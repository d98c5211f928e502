import type Backbone from "backbone";
import { EnvConfig } from "../../core/config/env-config";
import { Model } from "../../core/models/model";
import type { User } from "../../core/models/user";
import { ajax } from "../../core/requests/ajax-chain";
import type { AjaxHandle } from "../../core/requests/ajax-steps";

/** The profile as GET /api/profile answers it. */
export interface SessionProfile {
  user?: Record<string, unknown>;
  participant?: Record<string, unknown>;
  account?: Record<string, unknown>;
}

export interface SessionOptions {
  /** Ask the service to make a participant-only person a presenter at sign-in. */
  upgradePresenter?: boolean;
}

export interface StartOptions {
  /** Profile parts to read (default: "account"). */
  includes?: string[];
  /** Never try a token sign-in, even for an anonymous profile. */
  skipAuthToken?: boolean;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Pause before the n-th repeat of a profile read that got no response. */
export const PROFILE_RETRY_STEP_MS = 2000;
const PROFILE_RETRIES = 3;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const statusOf = (failure: unknown) => Number((failure as { status?: unknown } | null)?.status ?? 0);

/** The one-time-token sign-in of the legacy session. */
export class LegacyAuthToken {
  /** The token to redeem. */
  token: string | undefined;

  authenticate(): PromiseLike<unknown> {
    if (!this.token) return Promise.reject(new Error("No sign-in token"));
    return ajax({
      url: "/api/participant_auth_token",
      type: "POST",
      data: { token: this.token },
      dataType: "json",
    });
  }

  /** The session's own sign-out ends the service session; the token is only forgotten. */
  logout(): Promise<void> {
    this.token = undefined;
    return Promise.resolve();
  }
}

/**
 * The older model-layer form of the session, kept in step with the store for the models that
 * still listen to it. Events: `session:started`, `session:stopped`, `authentication:success`,
 * `authentication:fail`.
 */
export class Session extends Model {
  /** The user model it fills (shared with the root state). */
  readonly user: User;
  /** The participant model it fills (shared with the root state). */
  readonly participant: Backbone.Model;
  readonly options: Required<SessionOptions>;
  #started: Deferred<SessionProfile> | undefined;
  #stopped: Deferred<void> | undefined;
  #authToken: LegacyAuthToken | undefined;

  constructor(user: User, participant: Backbone.Model, options: SessionOptions = {}) {
    super();
    this.user = user;
    this.participant = participant;
    this.options = { upgradePresenter: false, ...options };
  }

  override url = (): string => "/api/sessions";

  started(): Promise<SessionProfile> {
    this.#started ??= deferred();
    return this.#started.promise;
  }

  stopped(): Promise<void> {
    this.#stopped ??= deferred();
    return this.#stopped.promise;
  }

  authToken(): LegacyAuthToken {
    this.#authToken ??= new LegacyAuthToken();
    return this.#authToken;
  }

  /** Signs in with login and password. */
  authenticate(login: string, password: string): Promise<SessionProfile> {
    const query = this.options.upgradePresenter ? "?upgrade_presenter=true" : "";
    return this.authEvents(
      ajax({
        url: `${this.url()}${query}`,
        type: "POST",
        data: { login, password },
        dataType: "json",
      }),
    );
  }

  authenticateWithToken(): Promise<SessionProfile> {
    return this.authEvents(this.authToken().authenticate());
  }

  /** Raises the sign-in events of a request and, once it succeeded, reads and applies the profile. */
  async authEvents(request: PromiseLike<unknown>): Promise<SessionProfile> {
    try {
      await request;
    } catch (error) {
      this.trigger("authentication:fail", error);
      throw error;
    }
    this.trigger("authentication:success");
    const profile = await this.loadProfile();
    this.configure(profile.user, profile.participant, profile.account);
    return profile;
  }

  /** Reads the profile, sending a read that got no response again up to three times. */
  async loadProfile(includes: string[] = ["account"]): Promise<SessionProfile> {
    for (let attempt = 1; ; attempt++) {
      try {
        return (await ajax({
          url: "/api/profile",
          ...(includes.length ? { data: { include: includes.join(",") } } : {}),
          dataType: "json",
        })) as SessionProfile;
      } catch (failure) {
        if (statusOf(failure) !== 0 || attempt > PROFILE_RETRIES) throw failure;
        await sleep(PROFILE_RETRY_STEP_MS * attempt);
      }
    }
  }

  /** Fills the user (with the account, when given) and participant models from the records. */
  configure(
    user: Record<string, unknown> = {},
    participant: Record<string, unknown> = {},
    account?: Record<string, unknown>,
  ): void {
    const record = account ? { ...user, account } : user;
    this.user.set(this.user.parse(record));
    this.participant.set(this.participant.parse(participant));
    this.#stopped = undefined;
    this.trigger("session:started");
  }

  startWithToken(token: string): Promise<SessionProfile> {
    const started = this.#startedDeferred();
    this.authToken().token = token;
    this.authenticateWithToken().then(started.resolve, started.reject);
    return started.promise;
  }

  startWithProfile(profile: SessionProfile, options: StartOptions = {}): Promise<SessionProfile> {
    const started = this.#startedDeferred();
    const anonymous = Object.keys(profile.user ?? {}).length === 0;
    const tokenPossible = EnvConfig.get("token_auth_enabled") === true || Boolean(this.authToken().token);
    if (!options.skipAuthToken && anonymous && tokenPossible) {
      this.authenticateWithToken()
        .catch(() => this.configure(profile.user, profile.participant, profile.account))
        .then(() => started.resolve(profile));
    } else {
      this.configure(profile.user, profile.participant, profile.account);
      started.resolve(profile);
    }
    return started.promise;
  }

  start(options: StartOptions = {}): Promise<SessionProfile> {
    const started = this.#startedDeferred();
    this.loadProfile(options.includes).then(
      (profile) => this.startWithProfile(profile, options),
      started.reject,
    );
    return started.promise;
  }

  /** Signs out: the service session, and the token when the deployment signs in by token. */
  override destroy(): AjaxHandle {
    const tokenSignedOut =
      EnvConfig.get("token_auth_enabled") === true ? this.authToken().logout() : Promise.resolve();
    this.#stopped ??= deferred();
    const stopped = this.#stopped;
    const request = ajax({ url: this.url(), type: "DELETE", dataType: "json" });
    // Only this sign-out's own success raises the event: one that failed earlier raises none later.
    const signedOut = new Promise<void>((resolve) =>
      request.then(
        () => {
          this.user.clear();
          this.participant.clear();
          this.#started = undefined;
          stopped.resolve();
          resolve();
        },
        () => {
          // The caller holds the request and sees its failure; the session stays as it was.
        },
      ),
    );
    void Promise.all([signedOut, tokenSignedOut]).then(() => this.trigger("session:stopped"));
    return request;
  }

  /** Forgets the "started" promise: the next `started()` waits for a new start. */
  forgetStarted(): void {
    this.#started = undefined;
  }

  /** Forgets the "stopped" promise: a later stop makes a fresh one. */
  forgetStopped(): void {
    this.#stopped = undefined;
  }

  #startedDeferred(): Deferred<SessionProfile> {
    this.#started ??= deferred();
    return this.#started;
  }
}
